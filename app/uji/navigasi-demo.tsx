// Development-only page to try the navigation stack in a real browser.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigasi, useNavigasi } from '../src/platform/navigasi';

const WARNA = ['#8B0F14', '#C9A227', '#2E7D32', '#1565C0', '#6A1B9A'];

function Layar({ n }: { n: number }) {
  const nav = useNavigasi();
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
      <button onClick={() => void nav.push(<Layar n={n + 1} />)}>Buka</button>{' '}
      <button onClick={() => nav.replace(<Layar n={n + 10} />, { transisi: 'fade' })}>Ganti</button>{' '}
      <button onClick={() => nav.hapusSemuaDanTampilkan(<Layar n={100} />, { transisi: 'fade' })}>
        Bersihkan
      </button>{' '}
      <button onClick={() => nav.pop()}>Tutup</button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Navigasi awal={<Layar n={0} />} />);
