import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Api } from '../../api';
import {
  API,
  catatPermintaan,
  pesanTampil,
  serverApi,
  tampilkan,
  ulangSesi,
  type Permintaan,
} from '../../testing/ujiAkun';

// The gallery: each test says what the member picks (null: closes it).
const galeri = vi.hoisted(() => ({ pilih: null as File | null }));
vi.mock('../../platform/gambar', () => ({ pilihGambar: async () => galeri.pilih }));

const KATEGORI = [
  { kunci: 'deposit_belum_masuk', label: 'Isi saldo belum masuk' },
  { kunci: 'penarikan_belum_diterima', label: 'Penarikan belum diterima' },
  { kunci: 'nominal_salah', label: 'Nominal tidak sesuai' },
  { kunci: 'lainnya', label: 'Lainnya' },
];

const pengaduan = (x: Record<string, unknown> = {}) => ({
  id: 9,
  nomor: 'ADU-2027-000123',
  kategori: 'deposit_belum_masuk',
  kategori_label: 'Isi saldo belum masuk',
  rujukan: null,
  teks: 'Saldo belum masuk.',
  jumlah_gambar: 0,
  status: 'diterima',
  status_label: 'Diterima',
  tenggat: '2027-01-18',
  diperpanjang: false,
  created_at: '2027-01-04T10:00:00+07:00',
  langkah: [],
  jawaban: null,
  eskalasi: null,
  ...x,
});

let permintaan: Permintaan[];
let tolakFoto: { status: number; message: string } | null;

beforeEach(() => {
  ulangSesi();
  Api.i.user = { nama: 'Sari', boleh_tarik: true, saldo: 0 };
  permintaan = catatPermintaan();
  galeri.pilih = new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], 'struk.jpg', { type: 'image/jpeg' });
  tolakFoto = null;
  let n = 0;
  // The simulated DOM has no object addresses: previews get names of their own.
  URL.createObjectURL = () => `blob:uji/${++n}`;
  URL.revokeObjectURL = () => {};
  serverApi.use(
    http.get(`${API}/complaints/categories`, () => HttpResponse.json(KATEGORI)),
    http.post(`${API}/complaints`, () => HttpResponse.json(pengaduan(), { status: 201 })),
    http.post(`${API}/complaints/:id/pictures`, () =>
      tolakFoto
        ? HttpResponse.json({ message: tolakFoto.message }, { status: tolakFoto.status })
        : HttpResponse.json({ pesan: 'Foto terkirim.', jumlah_gambar: 1 }),
    ),
    http.get(`${API}/complaints`, () => HttpResponse.json([pengaduan()])),
  );
});

const dikirim = () => permintaan.filter((p) => p.method === 'POST' && p.path === '/complaints');
const foto = () => permintaan.filter((p) => p.path.endsWith('/pictures'));

const deposit = {
  id: 40,
  nominal: 100_000,
  kode_unik: 123,
  total_bayar: 100_123,
  status: 'pending',
  ada_bukti: true,
  channel: null,
  catatan_admin: null,
  created_at: '2027-01-03T10:00:00+07:00',
};
const penarikan = {
  id: 51,
  nominal: 200_000,
  biaya: 20_000,
  nominal_bersih: 180_000,
  status: 'pending',
  catatan_admin: null,
  created_at: '2027-01-02T09:00:00+07:00',
};
const mutasi = {
  id: 77,
  tipe: 'laba_harian',
  keterangan: 'Laba harian',
  nominal: 5_000,
  saldo_setelah: 105_000,
  created_at: '2027-01-02T08:00:00+07:00',
};

describe('"Laporkan masalah" on a row', () => {
  // [screen, what its list answers, the row's name, category chosen, record sent, record shown]
  it.each([
    [
      'isiSaldo',
      () => [
        http.get(`${API}/payment-channels`, () => HttpResponse.json([])),
        http.get(`${API}/deposits`, () => HttpResponse.json([deposit])),
      ],
      'Laporkan masalah Rp 100.123, 2027-01-03',
      'Isi saldo belum masuk',
      { jenis_rujukan: 'deposit', id_rujukan: 40 },
      'Isi saldo Rp 100.123 · 2027-01-03',
    ],
    [
      'tarikDana',
      () => [
        http.get(`${API}/me`, () => HttpResponse.json({ nama: 'Sari', boleh_tarik: true })),
        http.get(`${API}/bank-accounts`, () => HttpResponse.json([])),
        http.get(`${API}/contacts`, () => HttpResponse.json({})),
        http.get(`${API}/withdrawals`, () => HttpResponse.json([penarikan])),
      ],
      'Laporkan masalah Rp 200.000, 2027-01-02',
      'Penarikan belum diterima',
      { jenis_rujukan: 'penarikan', id_rujukan: 51 },
      'Penarikan Rp 200.000 · 2027-01-02',
    ],
    [
      'riwayat',
      () => [http.get(`${API}/transactions`, () => HttpResponse.json({ data: [mutasi] }))],
      'Laporkan masalah +Rp 5.000, 2027-01-02 08:00',
      'Nominal tidak sesuai',
      { jenis_rujukan: 'mutasi', id_rujukan: 77 },
      'LABA HARIAN +Rp 5.000 · 2027-01-02 08:00',
    ],
  ] as const)(
    'on %s opens the form about that record, and the report names it',
    async (layar, daftar, tombol, kategori, rujukan, ringkasan) => {
      const user = userEvent.setup({ delay: null });
      serverApi.use(...daftar());
      tampilkan(layar);
      await user.click(await screen.findByRole('button', { name: tombol }));

      await screen.findByRole('heading', { name: 'Laporkan Masalah' });
      expect(await screen.findByText(ringkasan)).toBeInTheDocument();
      expect(await screen.findByRole('radio', { name: kategori })).toBeChecked();
      await user.type(
        screen.getByLabelText('Ceritakan masalahnya'),
        '  Sudah dua hari belum ada kabarnya.  ',
      );
      await user.click(screen.getByRole('button', { name: 'Kirim Pengaduan' }));

      await screen.findByText('ADU-2027-000123');
      expect(dikirim().map((p) => p.body)).toEqual([
        {
          kategori: KATEGORI.find((k) => k.label === kategori)!.kunci,
          ...rujukan,
          teks: 'Sudah dua hari belum ada kabarnya.',
        },
      ]);
    },
  );
});

describe('LaporMasalahScreen', () => {
  it('sends the complaint, then each picture, and shows the ticket with the date it is answered by', async () => {
    const user = userEvent.setup({ delay: null });
    tampilkan('laporMasalah', { kategori: 'lainnya' });
    await user.click(await screen.findByRole('button', { name: 'Tambah foto' }));
    await user.click(screen.getByRole('button', { name: 'Tambah foto' }));
    expect(screen.getAllByRole('img', { name: /^Foto \d$/ })).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Hapus foto 1' }));
    expect(screen.getAllByRole('img', { name: /^Foto \d$/ })).toHaveLength(1);
    await user.type(screen.getByLabelText('Ceritakan masalahnya'), 'Aplikasi keluar sendiri saat dibuka.');
    await user.dblClick(screen.getByRole('button', { name: 'Kirim Pengaduan' }));

    const tiket = await screen.findByRole('status');
    expect(within(tiket).getByText('ADU-2027-000123')).toBeInTheDocument();
    expect(within(tiket).getByText(/Kami menjawab paling lambat 18 Januari 2027\./)).toBeInTheDocument();
    expect(dikirim()).toHaveLength(1);
    expect(dikirim()[0].body).toEqual({
      kategori: 'lainnya',
      jenis_rujukan: null,
      id_rujukan: null,
      teks: 'Aplikasi keluar sendiri saat dibuka.',
    });
    expect(foto().map((p) => [p.method, p.path])).toEqual([['POST', '/complaints/9/pictures']]);
    expect(pesanTampil()).toEqual([{ text: 'Pengaduan terkirim.', error: false }]);

    await user.click(screen.getByRole('button', { name: 'Lihat Pengaduan Saya' }));
    await screen.findByRole('heading', { name: 'Pengaduan Saya' });
  });

  it('asks for a category before sending anything', async () => {
    const user = userEvent.setup({ delay: null });
    tampilkan('laporMasalah');
    await user.click(await screen.findByRole('button', { name: 'Kirim Pengaduan' }));
    expect(pesanTampil()).toEqual([{ text: 'Pilih kategori masalah dulu.', error: true }]);
    expect(dikirim()).toEqual([]);
  });

  it("shows the server's refusal and keeps what was typed", async () => {
    serverApi.use(
      http.post(`${API}/complaints`, () =>
        HttpResponse.json({ message: 'Cerita masalah minimal 10 karakter.' }, { status: 422 }),
      ),
    );
    const user = userEvent.setup({ delay: null });
    tampilkan('laporMasalah', { kategori: 'akun' });
    await user.click(await screen.findByRole('radio', { name: 'Lainnya' }));
    await user.type(screen.getByLabelText('Ceritakan masalahnya'), 'Pendek');
    await user.click(screen.getByRole('button', { name: 'Kirim Pengaduan' }));
    await waitFor(() =>
      expect(pesanTampil()).toEqual([{ text: 'Cerita masalah minimal 10 karakter.', error: true }]),
    );
    expect(screen.getByLabelText('Ceritakan masalahnya')).toHaveValue('Pendek');
    expect(screen.getByRole('button', { name: 'Kirim Pengaduan' })).toBeEnabled();
  });

  it('keeps the ticket when a picture is refused, and says which', async () => {
    tolakFoto = { status: 422, message: 'Foto pendukung harus berupa gambar (JPG, PNG, WebP atau HEIC).' };
    const user = userEvent.setup({ delay: null });
    tampilkan('laporMasalah', { kategori: 'lainnya' });
    await user.click(await screen.findByRole('button', { name: 'Tambah foto' }));
    await user.type(screen.getByLabelText('Ceritakan masalahnya'), 'Saldo saya berkurang tanpa sebab.');
    await user.click(screen.getByRole('button', { name: 'Kirim Pengaduan' }));
    const tiket = await screen.findByRole('status');
    expect(within(tiket).getByText('ADU-2027-000123')).toBeInTheDocument();
    expect(
      within(tiket).getByText(
        'Foto 1 belum terkirim: Foto pendukung harus berupa gambar (JPG, PNG, WebP atau HEIC).',
      ),
    ).toBeInTheDocument();
  });
});
