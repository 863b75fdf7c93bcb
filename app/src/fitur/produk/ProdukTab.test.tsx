import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Api } from '../../api';
import { tarikSegarkan } from '../../testing/tarik';
import {
  API,
  catatPermintaan,
  pesanTampil,
  serverApi,
  tampilkan,
  ulangSesi,
  type Permintaan,
  teksUtuh,
} from '../../testing/ujiAkun';
import { ProdukTab } from './ProdukTab';

let permintaan: Permintaan[];
beforeEach(() => {
  ulangSesi();
  permintaan = catatPermintaan();
});

type Isi = Record<string, unknown>;
const produk = (id: number, nama: string, isi: Isi = {}): Isi => ({
  id,
  nama,
  kategori: 'unggulan',
  harga: 300000,
  laba_harian: 15000,
  durasi_hari: 30,
  deskripsi: null,
  foto: null,
  terkunci: false,
  ...isi,
});

const KATALOG = {
  unggulan: [
    produk(1, 'Kapsul Herbal', { deskripsi: 'Untuk daya tahan.' }),
    produk(2, 'Teh Rempah', { deskripsi: 'Diseduh seperti KAPSUL teh.' }),
  ],
  premium: [produk(3, 'Madu Hutan', { kategori: 'premium' })],
  promo: [
    produk(4, 'Promo Kapsul Baru', { kategori: 'promo', terkunci: true, foto: 'http://gambar.uji/x.png' }),
  ],
  lain: [produk(9, 'Bukan Daftar')],
};

function jawabKatalog(badan: unknown, status = 200) {
  serverApi.use(http.get(`${API}/products`, () => HttpResponse.json(badan as never, { status })));
}

async function buka(katalog: unknown = KATALOG) {
  jawabKatalog(katalog);
  const user = userEvent.setup({ delay: null });
  tampilkan(<ProdukTab />);
  await waitForElementToBeRemoved(() => screen.queryByRole('progressbar', { name: 'Memuat' }));
  return user;
}

const namaKartu = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const kartu = (nama: string) =>
  within(screen.getByRole('heading', { level: 2, name: nama }).closest('[role="listitem"]') as HTMLElement);
const chip = (label: string) => screen.getByRole('radio', { name: label });

describe('ProdukTab: hasil', () => {
  it('"semua" joins unggulan, premium and promo in that order; a chip shows only its list', async () => {
    const user = await buka();
    expect(chip('Semua')).toHaveAttribute('aria-checked', 'true');
    expect(namaKartu()).toEqual(['Kapsul Herbal', 'Teh Rempah', 'Madu Hutan', 'Promo Kapsul Baru']);
    await user.click(chip('Promo'));
    expect(namaKartu()).toEqual(['Promo Kapsul Baru']);
    expect(chip('Promo')).toHaveAttribute('aria-checked', 'true');
    expect(chip('Semua')).toHaveAttribute('aria-checked', 'false');
    // The chosen chip stays chosen when tapped again.
    await user.click(chip('Promo'));
    expect(chip('Promo')).toHaveAttribute('aria-checked', 'true');
    expect(namaKartu()).toEqual(['Promo Kapsul Baru']);
  });

  it('searches name and description ignoring case and surrounding spaces; the cross clears it', async () => {
    const user = await buka();
    const kolom = screen.getByRole('searchbox', { name: 'Cari produk' });
    expect(kolom).toHaveAttribute('placeholder', 'Cari produk…');
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    await user.type(kolom, '  KAPSUL ');
    expect(namaKartu()).toEqual(['Kapsul Herbal', 'Teh Rempah', 'Promo Kapsul Baru']);
    await user.click(chip('Unggulan'));
    expect(namaKartu()).toEqual(['Kapsul Herbal', 'Teh Rempah']);
    await user.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(kolom).toHaveValue('');
    expect(namaKartu()).toEqual(['Kapsul Herbal', 'Teh Rempah']);
    // A product without description is found by its name only: "null" is no text of it.
    await user.type(kolom, 'null');
    expect(screen.getByText('Produk tidak ditemukan.')).toBeInTheDocument();
    await user.clear(kolom);
    await user.type(kolom, 'madu');
    await user.click(chip('Semua'));
    expect(namaKartu()).toEqual(['Madu Hutan']);
  });

  it('a missing list is empty: "Premium" shows nothing, "Semua" the other two lists', async () => {
    const user = await buka({ unggulan: KATALOG.unggulan, promo: KATALOG.promo });
    expect(namaKartu()).toEqual(['Kapsul Herbal', 'Teh Rempah', 'Promo Kapsul Baru']);
    await user.click(chip('Premium'));
    expect(screen.getByText('Produk tidak ditemukan.')).toBeInTheDocument();
  });

  it.each([
    ['an empty catalogue', () => jawabKatalog({}), []],
    [
      'a refused load',
      () => jawabKatalog({ message: 'Server sibuk.' }, 503),
      [{ text: 'Server sibuk.', error: true }],
    ],
    ['an answer that is not an object', () => jawabKatalog([produk(1, 'Daftar')]), []],
  ])('%s shows "Produk tidak ditemukan."', async (_n, siapkan, pesan) => {
    siapkan();
    tampilkan(<ProdukTab />);
    expect(await screen.findByText('Produk tidak ditemukan.')).toBeInTheDocument();
    expect(pesanTampil()).toEqual(pesan);
  });

  it('an empty catalogue can be pulled to load again', async () => {
    await buka({});
    expect(screen.getByText('Produk tidak ditemukan.')).toBeInTheDocument();
    jawabKatalog(KATALOG);
    const daftar = document.querySelector<HTMLElement>('[data-tarik-segarkan]')!;
    await tarikSegarkan(daftar);
    expect(await screen.findByRole('heading', { name: 'Madu Hutan' })).toBeInTheDocument();
    expect(permintaan.filter((p) => p.path === '/products')).toHaveLength(2);
  });

  it('builds only the cards near the visible part of a long catalogue', async () => {
    const banyak = Array.from({ length: 400 }, (_, i) => produk(i + 1, `Produk ${i + 1}`));
    const user = await buka({ unggulan: banyak });
    const terbangun = screen.getAllByRole('listitem').length;
    expect(terbangun).toBeGreaterThan(2);
    expect(terbangun).toBeLessThan(30);
    await user.type(screen.getByRole('searchbox', { name: 'Cari produk' }), 'produk 399');
    expect(namaKartu()).toEqual(['Produk 399']);
  });
});

describe('ProdukTab: kartu', () => {
  it('an unlocked product has its running border, figures, description and buy button', async () => {
    await buka();
    const k = kartu('Kapsul Herbal');
    expect(k.getByText('UNGGULAN')).toBeInTheDocument();
    expect(k.getByText(teksUtuh('Rp 300.000'))).toBeInTheDocument();
    expect(k.getByText(teksUtuh('Laba Rp 15.000/hari · 30 hari'))).toBeInTheDocument();
    expect(k.getByText('Untuk daya tahan.')).toBeInTheDocument();
    expect(k.getByRole('button', { name: 'Beli Sekarang' })).toBeInTheDocument();
    expect(k.getByLabelText('Tanpa foto')).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { name: 'Kapsul Herbal' }).closest('[data-aksen="bingkai"]'),
    ).toContainElement(document.querySelector('[data-bingkai="sapuan"]'));
    // No description: no description line.
    expect(kartu('Madu Hutan').queryByText('null')).toBeNull();
  });

  it('a locked product shows the lock, the two muted texts and no price, button or border, whatever its photo', async () => {
    await buka();
    const k = kartu('Promo Kapsul Baru');
    expect(k.getByLabelText('Terkunci')).toBeInTheDocument();
    expect(k.queryByRole('img', { name: 'Promo Kapsul Baru' })).toBeNull();
    expect(k.getByText('Segera hadir — menunggu promo dibuka admin.')).toBeInTheDocument();
    expect(k.getByText('TERKUNCI')).toBeInTheDocument();
    expect(k.queryByText(/^Rp /)).toBeNull();
    expect(k.queryByRole('button')).toBeNull();
    const bingkai = screen
      .getByRole('heading', { name: 'Promo Kapsul Baru' })
      .closest('[data-aksen="bingkai"]')!;
    expect(bingkai.querySelector('[data-bingkai="sapuan"]')).toBeNull();
  });

  it.each([
    ['false', false],
    ['1', 1],
    ['absent', undefined],
  ])('"terkunci" %s is an unlocked card', async (_n, terkunci) => {
    await buka({ unggulan: [produk(1, 'Uji Kunci', { terkunci })] });
    expect(kartu('Uji Kunci').getByRole('button', { name: 'Beli Sekarang' })).toBeInTheDocument();
    expect(document.querySelector('[data-bingkai="sapuan"]')).not.toBeNull();
  });

  it('a photo stays hidden while it loads, then shows; one that fails shows the broken-image sign', async () => {
    await buka({
      unggulan: [
        produk(1, 'Berfoto', { foto: 'http://gambar.uji/baik.png' }),
        produk(2, 'Foto Rusak', { foto: 'http://gambar.uji/rusak.png' }),
      ],
    });
    const baik = kartu('Berfoto').getByRole('img', { name: 'Berfoto' });
    expect(baik).toHaveAttribute('src', 'http://gambar.uji/baik.png');
    expect(baik).toHaveStyle({ opacity: '0' });
    fireEvent.load(baik);
    expect(baik).toHaveStyle({ opacity: '1' });
    fireEvent.error(kartu('Foto Rusak').getByRole('img', { name: 'Foto Rusak' }));
    expect(kartu('Foto Rusak').getByLabelText('Gambar tidak dapat dimuat')).toBeInTheDocument();
    expect(kartu('Foto Rusak').getByText(teksUtuh('Rp 300.000'))).toBeInTheDocument();
  });
});

describe('ProdukTab: beli', () => {
  const DIJUAL = { unggulan: [produk(12, 'Kapsul Herbal', { laba_harian: '15000', durasi_hari: 30 })] };

  async function bukaDialog() {
    const user = await buka(DIJUAL);
    await user.click(kartu('Kapsul Herbal').getByRole('button', { name: 'Beli Sekarang' }));
    const dialog = await screen.findByRole('dialog', { name: 'Beli Kapsul Herbal?' });
    return { user, dialog: within(dialog) };
  }
  const jawabBeli = (status: number, badan: unknown) =>
    serverApi.use(http.post(`${API}/products/12/buy`, () => HttpResponse.json(badan as never, { status })));
  const jawabMe = (status: number, badan: unknown) =>
    serverApi.use(http.get(`${API}/me`, () => HttpResponse.json(badan as never, { status })));
  const jalur = () => permintaan.map((p) => `${p.method} ${p.path}`);

  it('the dialog shows price, daily profit, length and the total from numeric text', async () => {
    const { dialog } = await bukaDialog();
    expect(dialog.getByText(teksUtuh('Harga: Rp 300.000'))).toBeInTheDocument();
    expect(dialog.getByText(teksUtuh('Laba harian: Rp 15.000/hari'))).toBeInTheDocument();
    expect(dialog.getByText('Masa kontrak: 30 hari')).toBeInTheDocument();
    expect(dialog.getByText(teksUtuh('Total laba 30 hari: Rp 450.000'))).toHaveStyle({ fontWeight: '700' });
    expect(
      dialog.getByText(
        'Dibayar dari Saldo Utama. Laba masuk tiap 24 jam sejak dibeli; harga produk tidak dikembalikan.',
      ),
    ).toBeInTheDocument();
  });

  it.each([
    [
      '"Batal"',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Batal' })),
    ],
    ['a tap outside', async () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('closing by %s sends nothing', async (_n, tutup) => {
    const { user } = await bukaDialog();
    await tutup(user);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(jalur()).toEqual(['GET /products']);
    expect(pesanTampil()).toEqual([]);
  });

  it('"Beli" posts the purchase, refreshes the member, says so and reloads the catalogue', async () => {
    jawabBeli(201, { pesan: 'ok' });
    jawabMe(200, { id: 7, saldo: 700000 });
    const { user } = await bukaDialog();
    await user.click(screen.getByRole('button', { name: 'Beli' }));
    await waitFor(() =>
      expect(jalur()).toEqual(['GET /products', 'POST /products/12/buy', 'GET /me', 'GET /products']),
    );
    expect(permintaan[1].body).toEqual({});
    await waitFor(() => expect(Api.i.user).toEqual({ id: 7, saldo: 700000 }));
    expect(pesanTampil()).toEqual([
      { text: 'Pembelian berhasil. Laba harian mulai berjalan.', error: false },
    ]);
  });

  it('a refused purchase shows the server message in red, with no refresh and no reload', async () => {
    jawabBeli(422, { message: 'Saldo Utama tidak cukup untuk membeli produk ini.' });
    const { user } = await bukaDialog();
    await user.click(screen.getByRole('button', { name: 'Beli' }));
    await waitFor(() =>
      expect(pesanTampil()).toEqual([
        { text: 'Saldo Utama tidak cukup untuk membeli produk ini.', error: true },
      ]),
    );
    expect(jalur()).toEqual(['GET /products', 'POST /products/12/buy']);
  });

  it('a paid purchase is reported and reloaded even when the refresh of the member fails', async () => {
    jawabBeli(201, { pesan: 'ok' });
    jawabMe(500, { message: 'Data akun belum dapat dimuat.' });
    const { user } = await bukaDialog();
    await user.click(screen.getByRole('button', { name: 'Beli' }));
    await waitFor(() => expect(pesanTampil()).toHaveLength(2));
    expect(pesanTampil()).toEqual([
      { text: 'Pembelian berhasil. Laba harian mulai berjalan.', error: false },
      { text: 'Data akun belum dapat dimuat.', error: true },
    ]);
    expect(jalur()).toEqual(['GET /products', 'POST /products/12/buy', 'GET /me', 'GET /products']);
  });

  it('a double tap on "Beli" sends one purchase', async () => {
    jawabBeli(201, { pesan: 'ok' });
    jawabMe(200, { id: 7 });
    const { user } = await bukaDialog();
    await user.dblClick(screen.getByRole('button', { name: 'Beli' }));
    await waitFor(() => expect(pesanTampil()).toHaveLength(1));
    await waitFor(() => expect(jalur()).toHaveLength(4));
    expect(jalur().filter((j) => j.startsWith('POST'))).toEqual(['POST /products/12/buy']);
  });
});
