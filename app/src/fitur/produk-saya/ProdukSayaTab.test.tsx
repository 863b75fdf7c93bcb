import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { API, pesanTampil, serverApi, tampilkan, ulangSesi, teksUtuh } from '../../testing/ujiAkun';
import { tarikSegarkan } from '../../testing/tarik';
import { gayaStatus } from '../../theme';
import { ProdukSayaTab } from './ProdukSayaTab';

beforeEach(() => {
  ulangSesi();
  // Only the clock is fixed (2 March 2024, 10:00 on the phone), so requests and timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 2, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const kontrak = (isi: Record<string, unknown>) => ({
  id: 1,
  nama: 'Kapsul Herbal',
  status: 'aktif',
  harga: 300000,
  laba_harian: 15000,
  durasi_hari: 30,
  total_profit: 45000,
  hari_terbayar: 3,
  sisa_hari: 27,
  laba_berikutnya: '2024-03-03T09:30:00',
  ...isi,
});

function jawab(badan: unknown, status = 200) {
  serverApi.use(http.get(`${API}/my-products`, () => HttpResponse.json(badan as never, { status })));
}

async function kartu(nama: string) {
  const judul = await screen.findByText(nama);
  return within(judul.closest('[role="listitem"]') as HTMLElement);
}

describe('ProdukSayaTab', () => {
  it('shows a running contract with its figures, progress and next profit time', async () => {
    jawab([kontrak({})]);
    tampilkan(<ProdukSayaTab />);
    expect(screen.getByRole('heading', { name: 'Produk Saya' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    const k = await kartu('Kapsul Herbal');
    expect(k.getByText('BERJALAN')).toBeInTheDocument();
    expect(k.getByText('Harga').nextSibling).toHaveTextContent('Rp 300.000');
    expect(k.getByText('Laba/hari').nextSibling).toHaveTextContent('Rp 15.000');
    expect(k.getByText('Total laba 30 hari').nextSibling).toHaveTextContent('Rp 450.000');
    expect(k.getByText(/^Sudah diterima:/)).toHaveTextContent('Sudah diterima: Rp 45.000 dari Rp 450.000');
    expect(k.getByText(teksUtuh('Rp 45.000')).tagName).toBe('B');
    expect(k.getByRole('progressbar', { name: 'Laba diterima' })).toHaveAttribute('aria-valuenow', '10');
    expect(k.getByText(teksUtuh('Hari ke-3 dari 30 · sisa 27 hari'))).toBeInTheDocument();
    expect(k.getByText(teksUtuh('Laba berikutnya Rp 15.000: besok jam 09.30'))).toBeInTheDocument();
  });

  it.each([
    ['a profit above the target fills the bar', { total_profit: 999999 }, '100'],
    ['a negative profit leaves it empty', { total_profit: -5000 }, '0'],
    ['no daily profit gives a target of 0 and an empty bar', { laba_harian: null, total_profit: 5000 }, '0'],
    [
      'numeric text is read as numbers',
      { laba_harian: '15000', durasi_hari: '30', total_profit: '225000.00' },
      '50',
    ],
  ])('%s', async (_n, isi, persen) => {
    jawab([kontrak(isi)]);
    tampilkan(<ProdukSayaTab />);
    const k = await kartu('Kapsul Herbal');
    expect(k.getByRole('progressbar', { name: 'Laba diterima' })).toHaveAttribute('aria-valuenow', persen);
  });

  it('a finished contract is grey "SELESAI" without a next-profit row; values show as sent', async () => {
    jawab([
      kontrak({ id: 1, nama: 'Lama', status: 'selesai' }),
      kontrak({ id: 2, nama: 'Tanpa status', status: undefined, hari_terbayar: undefined }),
      kontrak({ id: 3, nama: 'Jam rusak', laba_berikutnya: 'besok pagi' }),
      kontrak({ id: 4, nama: 'Tanpa jadwal', laba_berikutnya: null }),
    ]);
    tampilkan(<ProdukSayaTab />);
    const lama = await kartu('Lama');
    // The one muted colour of the app, the fill of a refused or expired deposit's status too.
    expect(lama.getByText('SELESAI')).toHaveStyle({ backgroundColor: gayaStatus('rejected').warna });
    expect(lama.queryByText(/Laba berikutnya/)).toBeNull();
    const tanpa = await kartu('Tanpa status');
    expect(tanpa.getByText('SELESAI')).toBeInTheDocument();
    expect(tanpa.getByText(teksUtuh('Hari ke-null dari 30 · sisa 27 hari'))).toBeInTheDocument();
    expect(
      (await kartu('Jam rusak')).getByText(teksUtuh('Laba berikutnya Rp 15.000: -')),
    ).toBeInTheDocument();
    expect((await kartu('Tanpa jadwal')).queryByText(/Laba berikutnya/)).toBeNull();
    expect(screen.getAllByText('BERJALAN')).toHaveLength(2);
  });

  it.each([
    ['an empty list', () => jawab([]), []],
    [
      'a refused load',
      () => jawab({ message: 'Sesi berakhir.' }, 401),
      [{ text: 'Sesi berakhir.', error: true }],
    ],
    ['an answer that is not a list', () => jawab({}), []],
  ])('%s shows "Belum ada produk aktif."', async (_n, siapkan, pesan) => {
    siapkan();
    tampilkan(<ProdukSayaTab />);
    expect(await screen.findByText('Belum ada produk aktif.')).toBeInTheDocument();
    expect(pesanTampil()).toEqual(pesan);
  });

  it('pulling the list reloads it; a failed reload keeps the cards shown', async () => {
    jawab([kontrak({})]);
    tampilkan(<ProdukSayaTab />);
    await kartu('Kapsul Herbal');
    jawab({ message: 'Tidak dapat terhubung ke server.' }, 503);
    const daftar = document.querySelector<HTMLElement>('[data-tarik-segarkan]')!;
    await tarikSegarkan(daftar);
    await waitFor(() =>
      expect(pesanTampil()).toEqual([{ text: 'Tidak dapat terhubung ke server.', error: true }]),
    );
    expect(screen.getByText('Kapsul Herbal')).toBeInTheDocument();
    jawab([kontrak({ id: 2, nama: 'Madu Hutan' })]);
    await tarikSegarkan(daftar);
    await kartu('Madu Hutan');
    expect(screen.queryByText('Kapsul Herbal')).toBeNull();
  });
});
