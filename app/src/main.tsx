import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AplikasiMarvo } from './AplikasiMarvo';

/** Shows the root as the whole app; restoring the session is the start screen's job. */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from index.html');
  document.documentElement.lang = 'id';
  createRoot(root).render(
    <StrictMode>
      <AplikasiMarvo />
    </StrictMode>,
  );
}

main();
