// Development-only page to try the navigation stack in a real browser.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { Navigasi, useNavigasi, type PetaLayar } from '../src/platform/navigasi';

// Screens are given as elements under one name.
const peta: PetaLayar = { buat: (_nama, param) => param as ReactNode };

/**
 * The index wraps at five, so Layar 7 takes entry 2. "Ganti" adds 10 and therefore keeps the
 * colour; only the heading shows that the screen changed.
 */
const WARNA = ['#8B0F14', '#C9A227', '#2E7D32', '#1565C0', '#6A1B9A'];

/**
 * The buttons pass a finished element as the parameter, and peta hands it back to be drawn.
 * Starting from 0, "Buka" gives 1, "Ganti" gives 10 and "Bersihkan" gives 100.
 */
function Layar({ n }: { n: number }) {
  const nav = useNavigasi<{ el: ReactNode }>();
  // The count belongs to this mounted instance: if it survives opening and closing another screen,
  // this one stayed mounted underneath.
  const [klik, setKlik] = useState(0);
  return (
    <div
      style={{
        height: '100%',
        background: WARNA[n % WARNA.length],
        color: 'white',
        padding: 24,
        boxSizing: 'border-box',
        fontFamily: 'sans-serif',
      }}
    >
      <h1 id={`layar-${n}`}>Layar {n}</h1>
      <p>Ketukan: {klik}</p>
      <button onClick={() => setKlik(klik + 1)}>Ketuk</button>{' '}
      <button onClick={() => void nav.push('el', <Layar n={n + 1} />)}>Buka</button>{' '}
      <button onClick={() => nav.replace('el', <Layar n={n + 10} />, { transisi: 'fade' })}>Ganti</button>{' '}
      <button onClick={() => nav.hapusSemuaDanTampilkan('el', <Layar n={100} />, { transisi: 'fade' })}>
        Bersihkan
      </button>{' '}
      <button onClick={() => nav.pop()}>Tutup</button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <Navigasi peta={peta} awal="el" paramAwal={<Layar n={0} />} />,
);
