import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AplikasiMarvo } from './AplikasiMarvo';
import { Navigasi } from './platform/navigasi';
import { daftarPekerjaLayanan, dengarPekerjaLayanan } from './platform/pwa/pekerjaLayanan';
import { mintaLayar } from './platform/pemberitahuan/layarDiminta';
import { LAYAR_PEMBERITAHUAN, petaLayar } from './rute';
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

/**
 * The screen a tapped notification asks for, "/?layar=NAME" (a known name
 * only), taken out of the address like the referral code.
 */
export function layarDariAlamat(): string | undefined {
  const url = new URL(window.location.href);
  if (!url.searchParams.has('layar')) return undefined;
  const nama = url.searchParams.get('layar') ?? '';
  url.searchParams.delete('layar');
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return LAYAR_PEMBERITAHUAN.has(nama) ? nama : undefined;
}

/** Shows the root as the whole app; restoring the session is the start screen's job. */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from index.html');
  document.documentElement.lang = 'id';
  const kodeReferral = kodeDariAlamat();
  const layar = layarDariAlamat();
  if (layar) mintaLayar(layar);
  // A notification tapped while the app is open: its worker says which screen.
  dengarPekerjaLayanan((pesan) => {
    const nama = (pesan as { layar?: unknown } | null)?.layar;
    if (typeof nama === 'string' && LAYAR_PEMBERITAHUAN.has(nama)) mintaLayar(nama);
  });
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
