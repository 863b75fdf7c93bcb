// Test page: the whole app against the server named by ?api=, with a hook
// window.bukaLayar(name) that opens a screen by name over the shell, for
// journeys to screens that no tab opens yet.
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AplikasiMarvo } from '../src/AplikasiMarvo';
import { Api } from '../src/api';
import { Navigasi, useNavigasi, type DaftarLayar, type PetaLayar } from '../src/platform/navigasi';
import { petaLayar } from '../src/rute';

function Kait() {
  const nav = useNavigasi();
  useEffect(() => {
    Object.assign(window, { bukaLayar: (nama: keyof DaftarLayar) => void nav.push(nama) });
  }, [nav]);
  return null;
}

const peta: PetaLayar = {
  buat: (nama, param): ReactNode =>
    nama === 'shell' ? (
      <>
        <Kait />
        {petaLayar.buat(nama, param)}
      </>
    ) : (
      petaLayar.buat(nama, param)
    ),
  pramuat: (nama) => petaLayar.pramuat?.(nama),
};

// Every wallet screen's code is fetched at once, so the dev server has seen all of it before a journey runs.
for (const nama of ['isiSaldo', 'tarikDana', 'riwayat', 'rekening', 'kontak'] as const) peta.pramuat?.(nama);

const api = new URLSearchParams(location.search).get('api');
const root = document.getElementById('root')!;
if (api) {
  Api.i.baseUrl = api;
  createRoot(root).render(
    <AplikasiMarvo
      layarPertama={
        <div style={{ height: '100dvh' }}>
          <Navigasi peta={peta} awal="splash" />
        </div>
      }
    />,
  );
} else {
  root.textContent = 'Buka dengan ?api=<alamat API>.';
}
