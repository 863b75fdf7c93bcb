// "Ekspor CSV" on every list and the daily close on the dashboard, drawn in
// the whole console against an msw server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { Admin, EntriAudit, Mutasi, Peran, Ringkasan, TutupBuku } from './kontrak';
import {
  API,
  bukaKonsol,
  buatRingkasan,
  buatDeposit,
  buatMember,
  buatKoreksi,
  buatPenarikan,
  catatPermintaan,
  jawabDaftar,
  masukSebagai,
  serverKonsol,
  type Permintaan,
} from './testing/konsolUji';

const member = buatMember();
const mutasi: Mutasi = {
  id: 90,
  anggota_id: 7,
  tipe: 'pembelian',
  keterangan: 'Pembelian Paket Emas (30 hari)',
  nominal: -100_000,
  saldo_setelah: 250_000,
  ref_tipe: 'kontrak',
  ref_id: 3,
  created_at: '2026-12-19T10:00:00+07:00',
};
const audit: EntriAudit = {
  id: 5,
  admin_id: 1,
  admin_username: 'pemilik',
  aksi: 'masuk',
  sumber: 'admins',
  sumber_id: '1',
  rincian: {},
  created_at: '2026-12-19T09:00:00+07:00',
};

const pemilik: Admin = {
  id: 1,
  username: 'pemilik',
  peran: 'owner',
  aktif: true,
  created_at: '2026-12-01T09:00:00+07:00',
  faktor_kedua: false,
  faktor_kedua_sejak: null,
};

const nol = {
  saldo_tak_cocok: 0,
  mutasi_tanpa_sumber: 0,
  sumber_tanpa_mutasi: 0,
  hari_kontrak_ganda: 0,
  mutasi_ganda: 0,
  nominal_beda: 0,
  neraca: 0,
};
function buatTutup(x: Partial<TutupBuku> = {}): TutupBuku {
  return {
    id: 12,
    tanggal: '2026-12-20',
    jenis: 'harian',
    hasil: 'cocok',
    selisih: 0,
    saldo_total: 1_150_000,
    saldo_harapan: 1_150_000,
    selisih_rupiah: 0,
    anggota: 3,
    masuk: 1_500_000,
    saldo_awal_demo: 0,
    keluar: 90_000,
    biaya: 10_000,
    tertahan: 50_000,
    per_tipe: {
      deposit: { buku: 1_500_000, sumber: 1_500_000 },
      pembelian: { buku: -200_000, sumber: -200_000 },
      penarikan: { buku: -150_000, sumber: -150_000 },
    },
    pemeriksaan: nol,
    contoh: { saldo: [], mutasi: [] },
    admin_username: null,
    mulai_at: '2026-12-20T00:00:05+07:00',
    selesai_at: '2026-12-20T00:00:06+07:00',
    ...x,
  };
}

const ringkasan = (tutup: TutupBuku | null): Ringkasan =>
  buatRingkasan({ saldo_tertahan: 1_150_000, tutup_terakhir: tutup });

let permintaan: Permintaan[];
let ekspor: { sumber: string; query: URLSearchParams; otorisasi: string | null }[];
let unduhan: { href: string; download: string }[];
let isiUnduhan: Blob[];

beforeEach(() => {
  permintaan = catatPermintaan();
  ekspor = [];
  unduhan = [];
  isiUnduhan = [];
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    value: (b: Blob) => (isiUnduhan.push(b), `blob:uji/${isiUnduhan.length}`),
  });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => {} });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    unduhan.push({ href: this.href, download: this.download });
  });
  serverKonsol.use(
    http.get<{ sumber: string }>(`${API}/:sumber/ekspor`, ({ params, request }) => {
      ekspor.push({
        sumber: params.sumber,
        query: new URL(request.url).searchParams,
        otorisasi: request.headers.get('authorization'),
      });
      return new HttpResponse(`\uFEFFid,nama\r\n1,'=1+2\r\n`, {
        headers: {
          'Content-Type': 'text/csv; charset=utf-8',
          'Content-Disposition': `attachment; filename="${params.sumber}-2026-12-20.csv"`,
        },
      });
    }),
    http.get(`${API}/deposits`, ({ request }) => jawabDaftar('deposits', [buatDeposit()], request)),
    http.get(`${API}/withdrawals`, ({ request }) => jawabDaftar('withdrawals', [buatPenarikan()], request)),
    http.get(`${API}/members`, ({ request }) => jawabDaftar('members', [member], request)),
    http.get(`${API}/members/7`, () => HttpResponse.json(member)),
    http.get(`${API}/ledger`, ({ request }) => jawabDaftar('ledger', [mutasi], request)),
    http.get(`${API}/audit-log`, ({ request }) => jawabDaftar('audit-log', [audit], request)),
    // The audit log names the admin its entry is about.
    http.get(`${API}/admins`, ({ request }) => jawabDaftar('admins', [pemilik], request)),
    http.get(`${API}/tutup-buku`, ({ request }) => jawabDaftar('tutup-buku', [buatTutup()], request)),
    http.get(`${API}/corrections`, ({ request }) => jawabDaftar('corrections', [buatKoreksi()], request)),
  );
});

describe('"Ekspor CSV"', () => {
  it.each<{ halaman: string; peran: Peran; sumber: string; tunggu: string; filter: object; sort: string[] }>([
    {
      halaman: '/deposits',
      peran: 'support',
      sumber: 'deposits',
      tunggu: 'Sari Wulandari',
      filter: { status: 'pending' },
      sort: ['id', 'ASC'],
    },
    {
      halaman: '/withdrawals',
      peran: 'finance',
      sumber: 'withdrawals',
      tunggu: 'Sari Wulandari',
      filter: { status: 'pending' },
      sort: ['id', 'ASC'],
    },
    {
      halaman: '/members',
      peran: 'support',
      sumber: 'members',
      tunggu: 'ML000007',
      filter: {},
      sort: ['id', 'DESC'],
    },
    {
      halaman: '/members/7/show/mutasi',
      peran: 'support',
      sumber: 'ledger',
      tunggu: 'Pembelian Paket Emas (30 hari)',
      filter: { anggota_id: 7 },
      sort: ['id', 'DESC'],
    },
    {
      halaman: '/audit-log',
      peran: 'owner',
      sumber: 'audit-log',
      tunggu: 'pemilik',
      filter: {},
      sort: ['id', 'DESC'],
    },
    {
      halaman: '/tutup-buku',
      peran: 'support',
      sumber: 'tutup-buku',
      tunggu: 'Terjadwal',
      filter: {},
      sort: ['id', 'DESC'],
    },
    {
      halaman: '/corrections',
      peran: 'finance',
      sumber: 'corrections',
      tunggu: 'Transfer tidak pernah masuk',
      filter: { status: 'menunggu' },
      sort: ['id', 'ASC'],
    },
  ])(
    "$halaman downloads the server's CSV of $sumber with the filters and order shown, under the admin's token",
    async ({ halaman, peran, sumber, tunggu, filter, sort }) => {
      const user = userEvent.setup();
      const a = masukSebagai(peran);
      bukaKonsol(halaman);
      await screen.findAllByText(tunggu);
      await user.click(screen.getByRole('button', { name: 'Ekspor CSV' }));

      await waitFor(() => expect(unduhan).toHaveLength(1));
      expect(ekspor).toHaveLength(1);
      expect(ekspor[0].sumber).toBe(sumber);
      expect(JSON.parse(ekspor[0].query.get('filter')!)).toEqual(filter);
      expect(JSON.parse(ekspor[0].query.get('sort')!)).toEqual(sort);
      expect(ekspor[0].otorisasi).toBe(`Bearer token-${a.username}`);
      expect(unduhan[0]).toEqual({ href: 'blob:uji/1', download: `${sumber}-2026-12-20.csv` });
      // Byte for byte as the server sent it, the byte order mark included (text() would drop it).
      const isi = new Uint8Array(await isiUnduhan[0].arrayBuffer());
      expect([...isi.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(new TextDecoder().decode(isi)).toBe(`id,nama\r\n1,'=1+2\r\n`);
    },
  );

  it('follows a filter changed on the page', async () => {
    const user = userEvent.setup();
    masukSebagai('finance');
    bukaKonsol('/deposits');
    await screen.findByText('Sari Wulandari');
    await user.type(screen.getByPlaceholderText('Cari member atau total bayar'), 'Sari');
    await waitFor(() =>
      expect(permintaan.some((p) => p.path === '/deposits' && p.query.get('filter')?.includes('Sari'))).toBe(
        true,
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Ekspor CSV' }));
    await waitFor(() => expect(ekspor).toHaveLength(1));
    expect(JSON.parse(ekspor[0].query.get('filter')!)).toEqual({ status: 'pending', q: 'Sari' });
  });
});

describe('the daily close on the dashboard', () => {
  const pasangDasbor = (...jawaban: Ringkasan[]) => {
    let i = 0;
    serverKonsol.use(
      http.get(`${API}/dashboard`, () => HttpResponse.json(jawaban[Math.min(i++, jawaban.length - 1)])),
      http.get(`${API}/complaints/ringkasan`, () => HttpResponse.json({ terbuka: 0, dekat: 0, lewat: 0 })),
    );
  };

  it('shows a clean close in green with its figures', async () => {
    masukSebagai('support');
    pasangDasbor(ringkasan(buatTutup()));
    bukaKonsol('/');
    const angka = await screen.findByRole('table', { name: 'Angka tutup buku' });
    expect(screen.getByText('Cocok')).toBeInTheDocument();
    expect(screen.getByText(/20 Desember 2026 · Terjadwal/)).toBeInTheDocument();
    const baris = (label: string) => within(angka).getByText(label).closest('tr')!;
    expect(baris('Uang masuk (isi saldo disetujui)')).toHaveTextContent('Rp 1.500.000');
    expect(baris('Penarikan dibayar ke rekening member')).toHaveTextContent('-Rp 90.000');
    expect(baris('Biaya penarikan (untuk perusahaan)')).toHaveTextContent('-Rp 10.000');
    expect(baris('Penarikan menunggu (sudah keluar dari saldo)')).toHaveTextContent('-Rp 50.000');
    expect(baris('Pembelian')).toHaveTextContent('-Rp 200.000');
    expect(baris('Jumlah Saldo Utama 3 member')).toHaveTextContent('Rp 1.150.000');
    expect(screen.queryByText('Pemeriksaan yang gagal')).not.toBeInTheDocument();
    // Support reads the books but does not close them.
    expect(screen.queryByRole('button', { name: 'Tutup buku sekarang' })).not.toBeInTheDocument();
  });

  it('shows a close with differences in red, with the failed checks and their examples', async () => {
    masukSebagai('support');
    pasangDasbor(
      ringkasan(
        buatTutup({
          hasil: 'selisih',
          selisih: 2,
          saldo_total: 1_155_000,
          selisih_rupiah: 5_000,
          pemeriksaan: { ...nol, saldo_tak_cocok: 1, neraca: 1 },
          contoh: { saldo: [{ member_id: 'ML000007', saldo: 255_000, jumlah_mutasi: 250_000 }], mutasi: [] },
        }),
      ),
    );
    bukaKonsol('/');
    expect(await screen.findByText('2 selisih')).toBeInTheDocument();
    expect(screen.getByText('Tutup buku terakhir')).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    expect(screen.getByText('Pemeriksaan yang gagal')).toBeInTheDocument();
    expect(screen.getByText('Saldo member tidak sama dengan jumlah mutasinya: 1')).toBeInTheDocument();
    expect(screen.getByText('ML000007: saldo Rp 255.000, jumlah mutasi Rp 250.000')).toBeInTheDocument();
    const selisih = within(screen.getByRole('table', { name: 'Angka tutup buku' })).getByText('Selisih');
    expect(selisih.closest('tr')).toHaveTextContent('Rp 5.000');
  });

  it('finance closes now: the server is asked, the result announced, the card reloaded', async () => {
    const user = userEvent.setup();
    masukSebagai('finance');
    const baru = buatTutup({ id: 13, jenis: 'manual', admin_username: 'admin_finance' });
    pasangDasbor(ringkasan(null), ringkasan(baru));
    serverKonsol.use(http.post(`${API}/tutup-buku`, () => HttpResponse.json(baru, { status: 201 })));
    bukaKonsol('/');
    expect(await screen.findByText('Buku belum pernah ditutup.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tutup buku sekarang' }));
    expect(
      await screen.findByText('Tutup buku selesai: semua saldo cocok dengan mutasinya.'),
    ).toBeInTheDocument();
    expect(await screen.findByText(/Manual oleh admin_finance/)).toBeInTheDocument();
    expect(permintaan.filter((p) => p.method === 'POST').map((p) => p.path)).toEqual(['/tutup-buku']);
  });
});
