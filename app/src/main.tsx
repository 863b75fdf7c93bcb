import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AplikasiMarvo } from './AplikasiMarvo';
import { Navigasi } from './platform/navigasi';
import { daftarPekerjaLayanan } from './platform/pwa/pekerjaLayanan';
import { petaLayar } from './rute';
import { ambilAlihBingkaiAwal } from './Splash';

/**
 * The sponsor's code of an invitation link (the download page opens the app
 * as "/?ref=CODE"). It is taken out of the address, so that a reload or a
 * shortcut made later does not open registration again.
 */
export function kodeDariAlamat(): string | undefined {
  const url = new URL(window.location.href);
  const kode = url.searchParams.get('ref')?.trim() ?? '';
  if (!url.searchParams.has('ref')) return undefined;
  url.searchParams.delete('ref');
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return kode === '' ? undefined : kode;
}

/** Shows the root as the whole app; restoring the session is the start screen's job. */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from index.html');
  document.documentElement.lang = 'id';
  const kodeReferral = kodeDariAlamat();
  ambilAlihBingkaiAwal();
  // As a transition the first render is done in short slices, so the page
  // (already showing the splash's first frame) never stops answering.
  const reactRoot = createRoot(root);
  startTransition(() =>
    reactRoot.render(
      <StrictMode>
        <AplikasiMarvo
          layarPertama={
            <div style={{ height: '100dvh' }}>
              <Navigasi
                peta={petaLayar}
                awal="splash"
                paramAwal={kodeReferral ? { kodeReferral } : undefined}
              />
            </div>
          }
        />
      </StrictMode>,
    ),
  );
}

main();
if (import.meta.env.PROD) daftarPekerjaLayanan();
