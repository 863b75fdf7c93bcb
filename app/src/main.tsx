import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Placeholder root until the theme and splash land.
function AplikasiMarvo() {
  return <div>Marvo Lestari</div>;
}

export function main(): void {
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<StrictMode><AplikasiMarvo /></StrictMode>);
}

main();
