import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import {
  Navigasi,
  useKembaliMenutup,
  useMasihTampil,
  useNavigasi,
  type NavigasiApi,
  type PetaLayar,
} from './Navigasi';

// Screens are given as elements under one name.
type LayarUji = { el: ReactNode };
const petaUji: PetaLayar = { buat: (_nama, param) => param as ReactNode };

// Each screen registers its navigator and still-shown test under its name.
const layar: Record<string, { nav: NavigasiApi<LayarUji>; masih: () => boolean }> = {};

function Layar({ nama }: { nama: string }) {
  const [n, setN] = useState(0);
  layar[nama] = { nav: useNavigasi<LayarUji>(), masih: useMasihTampil() };
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {nama}:{n}
    </button>
  );
}

const lapisan = (nama: string) =>
  screen.getByText(new RegExp(`^${nama}:`)).closest('[data-layar]') as HTMLElement;
const tampak = (nama: string) =>
  lapisan(nama).style.visibility !== 'hidden' && !lapisan(nama).hasAttribute('inert');
const ada = (nama: string) => screen.queryByText(new RegExp(`^${nama}:`)) !== null;
const depth = () => (window.history.state as { marvoLayar?: number } | null)?.marvoLayar;

async function kembali() {
  const sebelum = popstate.length;
  act(() => window.history.back());
  await waitFor(() => expect(popstate.length).toBe(sebelum + 1));
}

// Depths of every history step the page went through.
const popstate: number[] = [];
window.addEventListener('popstate', (e) =>
  popstate.push((e.state as { marvoLayar?: number } | null)?.marvoLayar ?? -1),
);

beforeEach(() => {
  popstate.length = 0;
  for (const k of Object.keys(layar)) delete layar[k];
  window.history.replaceState(null, '');
});

describe('Navigasi', () => {
  it('push keeps the lower screen mounted but hidden; back pops the top screen', async () => {
    render(<Navigasi peta={petaUji} awal="el" paramAwal={<Layar nama="A" />} />);
    act(() => screen.getByText('A:0').click());
    const panjang = window.history.length;
    let tutup = false;
    act(() => void layar.A.nav.push('el', <Layar nama="B" />).then(() => (tutup = true)));
    expect(window.history.length).toBe(panjang + 1);
    expect(depth()).toBe(1);
    await waitFor(() => expect(tampak('A')).toBe(false));
    expect(tampak('B')).toBe(true);
    expect(screen.getByText('A:1')).toBeInTheDocument();

    const b = layar.B;
    await kembali();
    await waitFor(() => expect(tutup).toBe(true));
    expect(b.masih()).toBe(false);
    expect(layar.A.masih()).toBe(true);
    expect(tampak('A')).toBe(true);
    expect(screen.getByText('A:1')).toBeInTheDocument();
    await waitFor(() => expect(ada('B')).toBe(false));
    expect(depth()).toBe(0);
  });

  it('pop hands its value to the opener and rewinds the history; the last screen is never popped', async () => {
    render(<Navigasi peta={petaUji} awal="el" paramAwal={<Layar nama="A" />} />);
    let hasil: unknown;
    act(() => void layar.A.nav.push('el', <Layar nama="B" />).then((h) => (hasil = h)));
    act(() => layar.B.nav.pop({ id: 7 }));
    await waitFor(() => expect(hasil).toEqual({ id: 7 }));
    await waitFor(() => expect(depth()).toBe(0));
    act(() => layar.A.nav.pop());
    await waitFor(() => expect(ada('A')).toBe(true));
    expect(layar.A.masih()).toBe(true);
  });

  it('replace with a fade covers the old screen, then removes it for good', async () => {
    render(<Navigasi peta={petaUji} awal="el" paramAwal={<Layar nama="A" />} />);
    act(() => void layar.A.nav.push('el', <Layar nama="B" />));
    const b = layar.B;
    act(() => b.nav.replace('el', <Layar nama="C" />, { transisi: 'fade' }));
    expect(b.masih()).toBe(false);
    expect(lapisan('C').className).toContain('nav-masuk-pudar');
    // B stays drawn under the fade but can no longer be touched.
    expect(lapisan('B').style.visibility).not.toBe('hidden');
    expect(lapisan('B').hasAttribute('inert')).toBe(true);
    await waitFor(() => expect(ada('B')).toBe(false));
    expect(depth()).toBe(1);

    await kembali();
    await waitFor(() => expect(ada('C')).toBe(false));
    expect(tampak('A')).toBe(true);
    expect(depth()).toBe(0);
  });

  it('clear-and-show removes every screen and leaves no history entry leading back to them', async () => {
    render(<Navigasi peta={petaUji} awal="el" paramAwal={<Layar nama="A" />} />);
    act(() => void layar.A.nav.push('el', <Layar nama="B" />));
    act(() => void layar.B.nav.push('el', <Layar nama="C" />));
    expect(depth()).toBe(2);
    const lama = [layar.A, layar.B, layar.C];
    act(() => layar.C.nav.hapusSemuaDanTampilkan('el', <Layar nama="D" />, { transisi: 'fade' }));
    expect(lama.map((l) => l.masih())).toEqual([false, false, false]);
    await waitFor(() => expect(depth()).toBe(0));
    await waitFor(() => expect(['A', 'B', 'C'].some(ada)).toBe(false));

    // Forward onto an entry of a removed screen bounces straight back.
    popstate.length = 0;
    act(() => window.history.forward());
    await waitFor(() => expect(popstate).toEqual([1, 0]));
    expect(tampak('D')).toBe(true);
    expect(['A', 'B', 'C'].some(ada)).toBe(false);

    // The stack works on as usual afterwards.
    act(() => void layar.D.nav.push('el', <Layar nama="E" />));
    expect(depth()).toBe(1);
    await kembali();
    await waitFor(() => expect(ada('E')).toBe(false));
    expect(tampak('D')).toBe(true);
  });

  it('a push right after a clear waits for the rewind, so back from it returns to the new screen', async () => {
    render(<Navigasi peta={petaUji} awal="el" paramAwal={<Layar nama="A" />} />);
    act(() => void layar.A.nav.push('el', <Layar nama="B" />));
    act(() => {
      layar.B.nav.hapusSemuaDanTampilkan('el', <Layar nama="S" />);
      void layar.B.nav.push('el', <Layar nama="T" />);
    });
    // The rewind lands first, then T gets its own entry.
    await waitFor(() => expect(popstate).toEqual([0]));
    expect(depth()).toBe(1);
    await kembali();
    await waitFor(() => expect(ada('T')).toBe(false));
    expect(tampak('S')).toBe(true);
    expect(ada('A')).toBe(false);
  });
});

describe('useKembaliMenutup', () => {
  // A screen with a dialog stand-in that the back action may close.
  const ditutup: string[] = [];
  function LayarDialog({ nama }: { nama: string }) {
    const [buka, setBuka] = useState(false);
    layar[nama] = { nav: useNavigasi<LayarUji>(), masih: useMasihTampil() };
    useKembaliMenutup(buka, () => {
      ditutup.push(nama);
      setBuka(false);
    });
    return (
      <button type="button" onClick={() => setBuka(!buka)}>
        {nama}:{buka ? 'dialog' : 'tanpa'}
      </button>
    );
  }
  beforeEach(() => {
    ditutup.length = 0;
  });

  it('back closes the open dialog and leaves its screen; the next back pops the screen', async () => {
    render(<Navigasi peta={petaUji} awal="el" paramAwal={<Layar nama="A" />} />);
    act(() => void layar.A.nav.push('el', <LayarDialog nama="B" />));
    act(() => screen.getByText('B:tanpa').click());
    expect(depth()).toBe(2);

    await kembali();
    await waitFor(() => expect(screen.getByText('B:tanpa')).toBeInTheDocument());
    expect(ditutup).toEqual(['B']);
    expect(layar.B.masih()).toBe(true);
    expect(depth()).toBe(1);

    await kembali();
    await waitFor(() => expect(ada('B')).toBe(false));
    expect(ditutup).toEqual(['B']);
    expect(tampak('A')).toBe(true);
  });

  it('a dialog closed by the screen gives its entry back, so back then pops the screen', async () => {
    render(<Navigasi peta={petaUji} awal="el" paramAwal={<Layar nama="A" />} />);
    act(() => void layar.A.nav.push('el', <LayarDialog nama="B" />));
    act(() => screen.getByText('B:tanpa').click());
    expect(depth()).toBe(2);
    act(() => screen.getByText('B:dialog').click());
    await waitFor(() => expect(depth()).toBe(1));

    await kembali();
    await waitFor(() => expect(ada('B')).toBe(false));
    expect(ditutup).toEqual([]);
  });
});

it('useMasihTampil turns false when its component unmounts', () => {
  let masih: () => boolean = () => true;
  function Bagian() {
    masih = useMasihTampil();
    return null;
  }
  const { unmount } = render(<Bagian />);
  expect(masih()).toBe(true);
  unmount();
  expect(masih()).toBe(false);
});
