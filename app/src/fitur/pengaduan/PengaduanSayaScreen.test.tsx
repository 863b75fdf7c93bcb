import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Api } from '../../api';
import { API, serverApi, tampilkan, ulangSesi } from '../../testing/ujiAkun';

const eskalasi =
  'Bila Anda belum puas dengan jawaban ini, Anda dapat menyampaikan pengaduan ke Otoritas Jasa Keuangan (OJK): telepon 157.';

const dijawab = {
  id: 2,
  nomor: 'ADU-2027-000002',
  kategori: 'deposit_belum_masuk',
  kategori_label: 'Isi saldo belum masuk',
  rujukan: { jenis: 'deposit', id: 40, teks: 'Isi saldo Rp 100.123, 3 Januari 2027' },
  teks: 'Sudah transfer tetapi belum masuk.',
  jumlah_gambar: 1,
  status: 'selesai',
  status_label: 'Selesai',
  tenggat: '2027-02-01',
  diperpanjang: true,
  created_at: '2027-01-04T09:00:00+07:00',
  langkah: [
    {
      status: 'diterima',
      judul: 'Diterima',
      waktu: '2027-01-04T09:00:00+07:00',
      keterangan: 'Dijawab paling lambat 18 Januari 2027.',
    },
    { status: 'diproses', judul: 'Diproses', waktu: '2027-01-05T10:11:00+07:00', keterangan: null },
    {
      status: 'diperpanjang',
      judul: 'Diperpanjang',
      waktu: '2027-01-15T14:00:00+07:00',
      keterangan: 'Dijawab paling lambat 1 Februari 2027. Alasan: Menunggu bank.',
    },
    {
      status: 'selesai',
      judul: 'Selesai',
      waktu: '2027-01-20T16:30:00+07:00',
      keterangan: 'Dana sudah masuk.',
    },
  ],
  jawaban: 'Dana sudah masuk.',
  eskalasi,
};

const terbuka = {
  ...dijawab,
  id: 3,
  nomor: 'ADU-2027-000003',
  kategori_label: 'Akun',
  rujukan: null,
  jumlah_gambar: 0,
  status: 'diterima',
  status_label: 'Diterima',
  tenggat: '2027-01-18',
  diperpanjang: false,
  langkah: [dijawab.langkah[0]],
  jawaban: null,
  eskalasi: null,
};

let daftar: unknown[];

beforeEach(() => {
  ulangSesi();
  Api.i.user = { nama: 'Sari' };
  daftar = [terbuka, dijawab];
  serverApi.use(
    http.get(`${API}/complaints`, () => HttpResponse.json(daftar)),
    http.get(`${API}/complaints/categories`, () =>
      HttpResponse.json([{ kunci: 'lainnya', label: 'Lainnya' }]),
    ),
    http.get(`${API}/contacts`, () => HttpResponse.json({ wa_cs: '0812' })),
    http.get(`${API}/home`, () => HttpResponse.json({})),
  );
});

const kartu = (nomor: string) => screen.getByText(nomor).closest<HTMLElement>('[data-pengaduan]')!;

describe('PengaduanSayaScreen', () => {
  it('lists each complaint with its status and the date it is answered by', async () => {
    tampilkan('pengaduanSaya');
    await screen.findByText('ADU-2027-000003');
    const a = kartu('ADU-2027-000003');
    expect(within(a).getByText('DITERIMA')).toBeInTheDocument();
    expect(within(a).getByText('Batas jawaban 18 Januari 2027')).toBeInTheDocument();
    expect(within(a).getByText('Akun · 4 Januari 2027')).toBeInTheDocument();
    const b = kartu('ADU-2027-000002');
    expect(within(b).getByText('SELESAI')).toBeInTheDocument();
    expect(within(b).getByText('Sudah dijawab')).toBeInTheDocument();
    expect(within(b).getByText('Isi saldo Rp 100.123, 3 Januari 2027')).toBeInTheDocument();
  });

  it('opens an answered complaint on its timeline, the answer last, with where to take it further', async () => {
    const user = userEvent.setup({ delay: null });
    tampilkan('pengaduanSaya');
    await user.click(await screen.findByRole('button', { name: /ADU-2027-000002/ }));
    const linimasa = screen.getByRole('list', { name: 'Status pengaduan' });
    const langkah = within(linimasa).getAllByRole('listitem');
    expect(langkah.map((l) => l.getAttribute('data-langkah'))).toEqual([
      'diterima',
      'diproses',
      'diperpanjang',
      'selesai',
    ]);
    expect(within(langkah[1]).getByText('5 Januari 2027, 10.11')).toBeInTheDocument();
    expect(
      within(langkah[2]).getByText('Dijawab paling lambat 1 Februari 2027. Alasan: Menunggu bank.'),
    ).toBeInTheDocument();
    expect(within(langkah[3]).getByText('Dana sudah masuk.')).toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent(eskalasi);
    expect(screen.getByText('1 foto terlampir')).toBeInTheDocument();
  });

  it('shows an open complaint as waiting for its answer until its deadline', async () => {
    const user = userEvent.setup({ delay: null });
    tampilkan('pengaduanSaya');
    await user.click(await screen.findByRole('button', { name: /ADU-2027-000003/ }));
    const langkah = within(screen.getByRole('list', { name: 'Status pengaduan' })).getAllByRole('listitem');
    expect(langkah.map((l) => l.getAttribute('data-langkah'))).toEqual(['diterima', 'menunggu']);
    expect(within(langkah[1]).getByText('Paling lambat 18 Januari 2027.')).toBeInTheDocument();
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('without complaints offers to report one', async () => {
    daftar = [];
    const user = userEvent.setup({ delay: null });
    tampilkan('pengaduanSaya');
    await screen.findByText('Belum ada pengaduan.');
    await user.click(screen.getByRole('button', { name: 'Laporkan masalah' }));
    await screen.findByRole('heading', { name: 'Laporkan Masalah' });
  });

  // [where from, the row, the screen it opens, how it is reached]
  it.each([
    ['the profile', 'Pengaduan Saya', 'Pengaduan Saya', 'shell'],
    ['the help centre', 'Pengaduan Saya', 'Pengaduan Saya', 'kontak'],
    ['the help centre', 'Laporkan masalah', 'Laporkan Masalah', 'kontak'],
  ] as const)('is opened from %s by its row "%s"', async (_dari, baris, judul, layar) => {
    const user = userEvent.setup({ delay: null });
    if (layar === 'shell') {
      tampilkan('shell');
      await user.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'My Profile' }));
    } else tampilkan('kontak', { modeBantuan: true });
    await user.click(await screen.findByRole('button', { name: baris }));
    await screen.findByRole('heading', { name: judul });
  });
});
