import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { onlineManager } from '@tanstack/react-query';
import { ApiError } from './ApiError';
import { Navigasi, useNavigasi, type NavigasiApi, type PetaLayar } from '../platform/navigasi';
import { bersamaan, useMuat, type Muatan, type OpsiMuat } from './muat';

/** A promise settled from outside the call that made it. */
function tertahan<T>() {
  let lepas!: (v: T) => void;
  let tolak!: (e: unknown) => void;
  const janji = new Promise<T>((a, b) => {
    lepas = a;
    tolak = b;
  });
  return { janji, lepas, tolak };
}

/** A screen that shows what its load holds, and hands out its reload. */
function pasang(ambil: () => Promise<string>, opsi: OpsiMuat = {}) {
  const kini: { m?: Muatan<string> } = {};
  function Layar() {
    const m = useMuat(ambil, opsi);
    kini.m = m;
    return <output>{`${m.data ?? '-'}|${m.galat ?? '-'}|${m.memuat ? 'memuat' : 'diam'}`}</output>;
  }
  const hasil = render(<Layar />);
  return { ...hasil, muatUlang: (o?: { gabung?: boolean }) => kini.m!.muatUlang(o) };
}

const tampil = () => screen.getByRole('status').textContent;

afterEach(() => onlineManager.setOnline(true));

describe('useMuat', () => {
  it('a failure is reported once and never retried; a failed reload keeps the answer before', async () => {
    const lapor = vi.fn();
    const ambil = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new ApiError('Server sedang sibuk.', 503))
      .mockResolvedValueOnce('satu')
      .mockRejectedValueOnce(new ApiError('Tidak dapat terhubung.'));
    const { muatUlang } = pasang(ambil, { laporGalat: lapor });
    await waitFor(() => expect(tampil()).toBe('-|Server sedang sibuk.|diam'));
    await new Promise((r) => setTimeout(r, 50));
    expect(ambil).toHaveBeenCalledTimes(1);
    expect(lapor.mock.calls).toEqual([['Server sedang sibuk.']]);

    await muatUlang();
    await waitFor(() => expect(tampil()).toBe('satu|-|diam'));
    await muatUlang();
    await waitFor(() => expect(tampil()).toBe('satu|Tidak dapat terhubung.|diam'));
    expect(lapor.mock.calls).toEqual([['Server sedang sibuk.'], ['Tidak dapat terhubung.']]);
    expect(ambil).toHaveBeenCalledTimes(3);
  });

  it('loads with the phone offline: the exchange fails with its own message instead of waiting', async () => {
    onlineManager.setOnline(false);
    const ambil = vi.fn(() => Promise.reject(new ApiError('Tidak dapat terhubung ke server.')));
    pasang(ambil);
    await waitFor(() => expect(tampil()).toBe('-|Tidak dapat terhubung ke server.|diam'));
    expect(ambil).toHaveBeenCalledTimes(1);
  });

  it('a reload while an answer shows replaces the load before: its late answer or failure never lands', async () => {
    const lapor = vi.fn();
    const jawaban = [tertahan<string>(), tertahan<string>(), tertahan<string>(), tertahan<string>()];
    let n = 0;
    const { muatUlang } = pasang(() => jawaban[n++].janji, { laporGalat: lapor });
    jawaban[0].lepas('awal');
    await waitFor(() => expect(tampil()).toBe('awal|-|diam'));

    void muatUlang();
    void muatUlang();
    void muatUlang();
    expect(n).toBe(4);
    jawaban[3].lepas('baru');
    await waitFor(() => expect(tampil()).toBe('baru|-|diam'));
    jawaban[1].lepas('lama');
    jawaban[2].tolak(new ApiError('terlambat'));
    await new Promise((r) => setTimeout(r, 50));
    expect(tampil()).toBe('baru|-|diam');
    expect(lapor).not.toHaveBeenCalled();
  });

  it('a reload asked for before the first answer joins that load, as does one that asks to join', async () => {
    const pertama = tertahan<string>();
    const ambil = vi.fn(() => pertama.janji);
    const { muatUlang } = pasang(ambil);
    void muatUlang();
    void muatUlang({ gabung: true });
    pertama.lepas('satu');
    expect(ambil).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(tampil()).toBe('satu|-|diam'));

    const kedua = tertahan<string>();
    ambil.mockImplementation(() => kedua.janji);
    void muatUlang();
    void muatUlang({ gabung: true });
    expect(ambil).toHaveBeenCalledTimes(2);
    kedua.lepas('dua');
    await waitFor(() => expect(tampil()).toBe('dua|-|diam'));
  });

  it('a screen created again starts empty and loads afresh; two at once do not share', async () => {
    const satu = pasang(() => Promise.resolve('lama'));
    await waitFor(() => expect(tampil()).toBe('lama|-|diam'));
    satu.unmount();

    const baru = tertahan<string>();
    const ambil = vi.fn(() => baru.janji);
    pasang(ambil);
    expect(tampil()).toBe('-|-|memuat');
    pasang(() => Promise.resolve('lain'));
    await waitFor(() =>
      expect(screen.getAllByRole('status').map((o) => o.textContent)).toContain('lain|-|diam'),
    );
    expect(screen.getAllByRole('status')[0].textContent).toBe('-|-|memuat');
    expect(ambil).toHaveBeenCalledTimes(1);
  });

  it('an answer or a failure after the screen is gone lands nowhere and says nothing', async () => {
    const lapor = vi.fn();
    const [a, b] = [tertahan<string>(), tertahan<string>()];
    pasang(() => a.janji, { laporGalat: lapor }).unmount();
    pasang(() => b.janji, { laporGalat: lapor }).unmount();
    await act(async () => {
      a.lepas('terlambat');
      b.tolak(new ApiError('terlambat'));
    });
    expect(lapor).not.toHaveBeenCalled();
  });

  it('a screen on its way out keeps what it showed: a late answer is not drawn, a failure says nothing', async () => {
    const lapor = vi.fn();
    const jawaban = [tertahan<string>(), tertahan<string>()];
    const digambar: string[] = [];
    let navDasar: NavigasiApi<{ atas: number }> | undefined;
    let atas: { nav: ReturnType<typeof useNavigasi>; m: Muatan<string> } | undefined;
    function Dasar() {
      navDasar = useNavigasi<{ atas: number }>();
      return <p>dasar</p>;
    }
    function Atas({ ke }: { ke: number }) {
      const m = useMuat(() => jawaban[ke].janji, { laporGalat: lapor });
      atas = { nav: useNavigasi(), m };
      digambar.push(m.data ?? '-');
      return <output>{m.data ?? '-'}</output>;
    }
    const peta: PetaLayar = {
      buat: (nama, ke) => (nama === 'atas' ? <Atas ke={ke as number} /> : <Dasar />),
    };
    render(<Navigasi peta={peta} awal="dasar" riwayat={false} />);

    // Closed while its first load runs; the answer comes during the exit.
    act(() => void navDasar!.push('atas', 0));
    await screen.findByRole('status');
    act(() => atas!.nav.pop());
    jawaban[0].lepas('terlambat');
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());

    // Closed while a failing load runs.
    act(() => void navDasar!.push('atas', 1));
    await screen.findByRole('status');
    act(() => atas!.nav.pop());
    jawaban[1].tolak(new ApiError('terlambat'));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    await new Promise((r) => setTimeout(r, 20));

    expect(digambar.every((d) => d === '-')).toBe(true);
    expect(lapor).not.toHaveBeenCalled();
  });

  it('with "diminta" nothing loads until asked', async () => {
    const ambil = vi.fn(() => Promise.resolve('satu'));
    const { muatUlang } = pasang(ambil, { diminta: true });
    await new Promise((r) => setTimeout(r, 20));
    expect(ambil).not.toHaveBeenCalled();
    await muatUlang();
    await waitFor(() => expect(tampil()).toBe('satu|-|diam'));
  });
});

describe('bersamaan', () => {
  it('starts every load at once and waits for all; it fails with the first failure in order', async () => {
    const [a, b, c] = [tertahan<number>(), tertahan<string>(), tertahan<boolean>()];
    const semua = bersamaan(a.janji, b.janji, c.janji);
    let selesai = false;
    void semua.then(
      () => (selesai = true),
      () => (selesai = true),
    );
    c.tolak(new ApiError('ketiga'));
    b.tolak(new ApiError('kedua'));
    await new Promise((r) => setTimeout(r, 0));
    expect(selesai).toBe(false);
    a.lepas(1);
    await expect(semua).rejects.toThrow('kedua');

    await expect(bersamaan(Promise.resolve(1), Promise.resolve('x'))).resolves.toEqual([1, 'x']);
  });
});
