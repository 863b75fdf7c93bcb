import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AplikasiMarvo } from './AplikasiMarvo';
import { Navigasi } from './platform/navigasi';
import { daftarPekerjaLayanan } from './platform/pwa/pekerjaLayanan';
import { petaLayar } from './rute';

/** Shows the root as the whole app; restoring the session is the start screen's job. */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from index.html');
  document.documentElement.lang = 'id';
  createRoot(root).render(
    <StrictMode>
      <AplikasiMarvo
        layarPertama={
          <div style={{ height: '100dvh' }}>
            <Navigasi peta={petaLayar} awal="splash" />
          </div>
        }
      />
    </StrictMode>,
  );
}

main();
if (import.meta.env.PROD) daftarPekerjaLayanan();
