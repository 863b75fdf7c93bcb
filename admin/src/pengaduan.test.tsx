// Members' complaints in the whole console against an msw server: the queue
// by deadline, a complaint beside the record it is about, its steps, and the
// dashboard's figure.
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { Pengaduan } from './kontrak';
import {
  API,
  bukaKonsol,
  buatRingkasan,
  catatPermintaan,
  masukSebagai,
  serverKonsol,
  type Permintaan,
} from './testing/konsolUji';

const anggota = { id: 7, member_id: 'ML000007', nama: 'Sari Wulandari', no_wa: '081200000007' };

function buatPengaduan(x: Partial<Pengaduan> = {}): Pengaduan {
  return {
    id: 9,
    nomor: 'ADU-2027-000009',
    anggota_id: anggota.id,
    anggota,
    kategori: 'deposit_belum_masuk',
    kategori_label: 'Isi saldo belum masuk',
    teks: 'Sudah transfer kemarin, saldo belum bertambah.',
    jumlah_gambar: 1,
    status: 'diterima',
    status_label: 'Diterima',
    created_at: '2027-01-04T09:00:00+07:00',
    tenggat: '2027-01-18',
    tenggat_awal: '2027-01-18',
    sisa_hari_kerja: 1,
    dekat: true,
    lewat: false,
    tepat_waktu: null,
    alasan_perpanjang: null,
    jawaban: null,
    diproses: null,
    diperpanjang: null,
    selesai: null,
    rujukan: {
      jenis: 'deposit',
      jenis_label: 'Isi saldo',
      id: 40,
      teks: 'Isi saldo Rp 100.123, 3 Januari 2027',
      kini: {
        status: 'pending',
        nominal: 100_123,
        keterangan: 'Transfer bank · BCA',
        created_at: '2027-01-03T10:00:00+07:00',
        ada_bukti: true,
      },
    },
    ...x,
  };
}

let permintaan: Permintaan[];
let rekaman: Pengaduan[];

beforeEach(() => {
  permintaan = catatPermintaan();
  let n = 0;
  // The simulated DOM has no object addresses: each image gets a name of its own.
  URL.createObjectURL = () => `blob:uji/${++n}`;
  URL.revokeObjectURL = () => {};
  rekaman = [
    buatPengaduan(),
    buatPengaduan({
      id: 8,
      nomor: 'ADU-2027-000008',
      tenggat: '2027-01-12',
      tenggat_awal: '2027-01-12',
      sisa_hari_kerja: -2,
      dekat: false,
      lewat: true,
      rujukan: null,
      jumlah_gambar: 0,
    }),
  ];
  serverKonsol.use(
    // "terbuka" is every unanswered status: the rows are answered as the server would order them.
    http.get(`${API}/complaints`, () =>
      HttpResponse.json(rekaman, {
        headers: { 'Content-Range': `complaints 0-${rekaman.length - 1}/${rekaman.length}` },
      }),
    ),
    http.get(`${API}/complaints/:id`, ({ params }) =>
      HttpResponse.json(rekaman.find((p) => p.id === Number(params.id))),
    ),
    http.get(`${API}/complaints/:id/gambar/:n`, () => new HttpResponse(new Uint8Array([137, 80, 78, 71]))),
    http.get(`${API}/deposits/:id/bukti`, () => new HttpResponse(new Uint8Array([255, 216, 255]))),
    http.post<{ id: string; aksi: string }>(`${API}/complaints/:id/:aksi`, ({ params }) => {
      const p = rekaman.find((x) => x.id === Number(params.id))!;
      p.status = params.aksi === 'jawab' ? 'selesai' : params.aksi === 'proses' ? 'diproses' : 'diperpanjang';
      return HttpResponse.json({ berubah: true, message: `Pengaduan ${p.nomor} diubah.` });
    }),
  );
});

const dikirim = () => permintaan.filter((p) => p.method === 'POST').map(({ path, body }) => ({ path, body }));

describe('the complaint queue', () => {
  it('asks for the unanswered ones, nearest deadline first, each marked near or past it', async () => {
    masukSebagai('support');
    bukaKonsol('/complaints');
    const lewat = (await screen.findByText('ADU-2027-000008')).closest('tr')!;
    expect(within(lewat).getByText('Lewat 2 hari kerja')).toBeInTheDocument();
    expect(within(lewat).getByText('12 Januari 2027')).toBeInTheDocument();
    const dekat = screen.getByText('ADU-2027-000009').closest('tr')!;
    expect(within(dekat).getByText('1 hari kerja lagi')).toBeInTheDocument();
    expect(within(dekat).getByText('Isi saldo Rp 100.123, 3 Januari 2027')).toBeInTheDocument();
    const baca = permintaan.find((p) => p.method === 'GET' && p.path === '/complaints')!;
    expect(JSON.parse(baca.query.get('filter')!)).toEqual({ status: 'terbuka' });
    expect(JSON.parse(baca.query.get('sort')!)).toEqual(['tenggat', 'ASC']);
  });

  it("shows a complaint beside the record it is about, with its receipt and the member's picture", async () => {
    masukSebagai('support');
    bukaKonsol('/complaints/9/show');
    const rujukan = (await screen.findByText('Transaksi yang diadukan')).closest(
      '.MuiCard-root',
    ) as HTMLElement;
    expect(within(rujukan).getByText('Isi saldo #40')).toBeInTheDocument();
    expect(within(rujukan).getByText('Menunggu')).toBeInTheDocument();
    expect(within(rujukan).getByText('Rp 100.123')).toBeInTheDocument();
    expect(await within(rujukan).findByRole('img', { name: 'Bukti transfer' })).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'Foto pengaduan 1' })).toBeInTheDocument();
    expect(within(rujukan).getByRole('link', { name: 'Buka isi saldo' })).toHaveAttribute(
      'href',
      '/admin/deposits/40/show',
    );
  });

  it('lets support answer it, the answer sent as the member will read it', async () => {
    const user = userEvent.setup();
    masukSebagai('support');
    bukaKonsol('/complaints/9/show');
    await user.click(await screen.findByRole('button', { name: 'Jawab dan tutup' }));
    const dialog = await screen.findByRole('dialog', { name: 'Jawab pengaduan' });
    await user.type(within(dialog).getByLabelText('Jawaban untuk member'), 'Dana sudah masuk ke saldo Anda.');
    await user.click(within(dialog).getByRole('button', { name: 'Jawab dan tutup' }));
    expect(await screen.findByText('Pengaduan ADU-2027-000009 diubah.')).toBeInTheDocument();
    expect(dikirim()).toEqual([
      { path: '/complaints/9/jawab', body: { jawaban: 'Dana sudah masuk ke saldo Anda.' } },
    ]);
    // Answered: no step is left.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Jawab dan tutup' })).toBeNull());
  });

  it('extends once with a reason, and offers no extension once the deadline has passed', async () => {
    const user = userEvent.setup();
    masukSebagai('finance');
    bukaKonsol('/complaints/9/show');
    await user.click(await screen.findByRole('button', { name: 'Perpanjang 10 hari kerja' }));
    const dialog = await screen.findByRole('dialog', { name: 'Perpanjang tenggat' });
    await user.type(within(dialog).getByLabelText('Alasan perpanjangan'), 'Menunggu mutasi dari bank.');
    await user.click(within(dialog).getByRole('button', { name: 'Perpanjang 10 hari kerja' }));
    await waitFor(() =>
      expect(dikirim()).toEqual([
        { path: '/complaints/9/perpanjang', body: { alasan: 'Menunggu mutasi dari bank.' } },
      ]),
    );
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Perpanjang 10 hari kerja' })).toBeNull(),
    );

    bukaKonsol('/complaints/8/show');
    await screen.findAllByRole('button', { name: 'Tandai diproses' });
    expect(screen.queryByRole('button', { name: 'Perpanjang 10 hari kerja' })).toBeNull();
  });
});

describe('the complaints on the dashboard', () => {
  it('count those unanswered, near and past their deadline, with the way to the queue', async () => {
    masukSebagai('support');
    const ringkasan = buatRingkasan();
    serverKonsol.use(
      http.get(`${API}/dashboard`, () => HttpResponse.json(ringkasan)),
      http.get(`${API}/complaints/ringkasan`, () => HttpResponse.json({ terbuka: 3, dekat: 2, lewat: 1 })),
    );
    bukaKonsol('/');
    const kartu = (await screen.findByText('Pengaduan belum dijawab')).closest(
      '.MuiCard-root',
    ) as HTMLElement;
    expect(within(kartu).getByText('3')).toBeInTheDocument();
    expect(within(kartu).getByText('1 lewat tenggat · 2 mendekati tenggat')).toBeInTheDocument();
    expect(within(kartu).getByRole('link', { name: 'Buka antrean' })).toHaveAttribute(
      'href',
      '/admin/complaints',
    );
  });
});
