// The audit log as an owner reads it: every action, record and detail the
// server writes named in Indonesian from the server's own list, amounts in
// rupiah, roles and statuses by name, admins and members by name.
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Admin, EntriAudit } from './kontrak';
import { API, bukaKonsol, buatMember, jawabDaftar, masukSebagai, serverKonsol } from './testing/konsolUji';

let urut = 0;
const entri = (x: Pick<EntriAudit, 'aksi' | 'sumber' | 'sumber_id' | 'rincian'>): EntriAudit => ({
  id: (urut += 1),
  admin_id: 1,
  admin_username: 'pemilik',
  created_at: '2026-12-19T09:00:00+07:00',
  ...x,
});

const budi: Admin = {
  id: 2,
  username: 'budi',
  peran: 'finance',
  aktif: true,
  created_at: '2026-12-01T09:00:00+07:00',
  faktor_kedua: true,
  faktor_kedua_sejak: '2026-12-02T09:00:00+07:00',
};
const sari = buatMember({ id: 7, member_id: 'ML000007', nama: 'Sari Wulandari' });

/** Entries as the server writes them, with the words each row must show. */
const KASUS: Array<{ e: EntriAudit; tindakan: string; data: string; rincian: string[] }> = [
  {
    e: entri({
      aksi: 'buat',
      sumber: 'admins',
      sumber_id: '2',
      rincian: { username: [null, 'budi'], peran: [null, 'finance'] },
    }),
    tindakan: 'Membuat',
    data: 'Admin budi',
    rincian: ['Nama pengguna: – → budi', 'Peran: – → Keuangan'],
  },
  {
    e: entri({
      aksi: 'faktor_kedua_aktif',
      sumber: 'admins',
      sumber_id: '2',
      rincian: { faktor_kedua: [false, true], daftar_ulang: false },
    }),
    tindakan: 'Mengaktifkan faktor kedua',
    data: 'Admin budi',
    rincian: ['Faktor kedua: Tidak aktif → Aktif', 'Daftar ulang: Tidak'],
  },
  {
    e: entri({ aksi: 'masuk', sumber: 'admins', sumber_id: '1', rincian: { faktor_kedua: 'totp' } }),
    tindakan: 'Masuk',
    data: 'Admin pemilik',
    rincian: ['Faktor kedua: Kode aplikasi autentikator'],
  },
  {
    e: entri({
      aksi: 'reset_faktor_kedua',
      sumber: 'admins',
      sumber_id: '2',
      rincian: { faktor_kedua: [true, false], kode_pemulihan_dihapus: 10 },
    }),
    tindakan: 'Mengatur ulang faktor kedua',
    data: 'Admin budi',
    rincian: ['Faktor kedua: Aktif → Tidak aktif', 'Kode pemulihan dihapus: 10'],
  },
  {
    e: entri({
      aksi: 'bayar',
      sumber: 'withdrawals',
      sumber_id: '9',
      rincian: {
        status: ['pending', 'approved'],
        nominal: 1_500_000,
        nominal_bersih: 1_350_000,
        ambang: 1_000_000,
        konfirmasi_pertama: 'budi',
      },
    }),
    tindakan: 'Membayar',
    data: 'Penarikan #9',
    rincian: [
      'Status: Menunggu → Dibayar',
      'Nominal: Rp 1.500.000',
      'Nominal bersih: Rp 1.350.000',
      'Batas dua admin: Rp 1.000.000',
      'Konfirmasi pertama: budi',
    ],
  },
  {
    e: entri({
      aksi: 'setujui',
      sumber: 'deposits',
      sumber_id: '4',
      rincian: { status: ['pending', 'approved'], total_bayar: 100_123, anggota: 'ML000007 Sari Wulandari' },
    }),
    tindakan: 'Menyetujui',
    data: 'Isi saldo #4',
    rincian: ['Status: Menunggu → Disetujui', 'Total bayar: Rp 100.123', 'Member: ML000007 Sari Wulandari'],
  },
  {
    e: entri({
      aksi: 'cabut_konfirmasi_pertama',
      sumber: 'deposits',
      sumber_id: '5',
      rincian: {
        konfirmasi_pertama: ['budi', null],
        alasan: 'Admin yang mengonfirmasi pertama dinonaktifkan.',
      },
    }),
    tindakan: 'Mencabut konfirmasi pertama',
    data: 'Isi saldo #5',
    rincian: ['Konfirmasi pertama: budi → –', 'Alasan: Admin yang mengonfirmasi pertama dinonaktifkan.'],
  },
  {
    e: entri({
      aksi: 'usulkan',
      sumber: 'corrections',
      sumber_id: '3',
      rincian: { status: [null, 'menunggu'], jenis: 'kredit', nominal: 25_000, deposit_id: 4 },
    }),
    tindakan: 'Mengusulkan',
    data: 'Koreksi #3',
    rincian: ['Status: – → Menunggu', 'Jenis: Kredit', 'Nominal: Rp 25.000', 'Isi saldo: #4'],
  },
  {
    e: entri({
      aksi: 'terapkan',
      sumber: 'corrections',
      sumber_id: '3',
      rincian: { saldo: [10_000, 35_000] },
    }),
    tindakan: 'Menerapkan',
    data: 'Koreksi #3',
    rincian: ['Saldo: Rp 10.000 → Rp 35.000'],
  },
  {
    e: entri({
      aksi: 'reset_pin',
      sumber: 'members',
      sumber_id: '7',
      rincian: { sudah_set_pin: [true, false] },
    }),
    tindakan: 'Mereset PIN',
    data: 'Member ML000007 Sari Wulandari',
    rincian: ['Sudah membuat PIN: Ya → Tidak'],
  },
  {
    e: entri({
      aksi: 'ubah',
      sumber: 'settings',
      sumber_id: 'umum',
      rincian: {
        wd_fee: [10, 7.5],
        wd_min: [50_000, 75_000],
        komisi_persen: [
          { B: 10, C: 3, D: 2 },
          { B: 12, C: 3, D: 2 },
        ],
        vip: [
          { '2': { syarat: 3, bonus: 50_000, gaji: 100_000 } },
          { '2': { syarat: 4, bonus: 50_000, gaji: 100_000 } },
        ],
      },
    }),
    tindakan: 'Mengubah',
    data: 'Pengaturan #umum',
    rincian: [
      'Biaya penarikan: 10% → 7,5%',
      'Minimal penarikan: Rp 50.000 → Rp 75.000',
      'Komisi: Komisi level B: 10%; Komisi level C: 3%; Komisi level D: 2% → Komisi level B: 12%; Komisi level C: 3%; Komisi level D: 2%',
      'Tabel VIP: VIP 2: Downline aktif: 3; Bonus: Rp 50.000; Gaji bulanan: Rp 100.000 → VIP 2: Downline aktif: 4; Bonus: Rp 50.000; Gaji bulanan: Rp 100.000',
    ],
  },
  {
    e: entri({
      aksi: 'tutup_buku',
      sumber: 'tutup-buku',
      sumber_id: '11',
      rincian: { tanggal: '2026-12-19', hasil: 'selisih', selisih: 2 },
    }),
    tindakan: 'Menutup buku',
    data: 'Tutup buku #11',
    rincian: ['Tanggal: 19 Desember 2026', 'Hasil: Ada selisih', 'Selisih: 2'],
  },
  {
    e: entri({
      aksi: 'ekspor',
      sumber: 'deposits',
      sumber_id: null,
      rincian: {
        filter: { status: 'pending' },
        urutan: ['id', 'DESC'],
        status: 'selesai',
        baris: 1_200,
        lengkap: true,
      },
    }),
    tindakan: 'Mengekspor CSV',
    data: 'Isi saldo',
    rincian: [
      'Filter: status: pending',
      'Urutan: id, DESC',
      'Status: Selesai',
      'Baris: 1.200',
      'Lengkap: Ya',
    ],
  },
];

beforeEach(() => {
  masukSebagai('owner', { username: 'pemilik' });
  const pemilik: Admin = { ...budi, id: 1, username: 'pemilik', peran: 'owner' };
  serverKonsol.use(
    http.get(`${API}/audit-log`, ({ request }) =>
      jawabDaftar(
        'audit-log',
        KASUS.map((k) => k.e),
        request,
      ),
    ),
    http.get(`${API}/admins`, ({ request }) => jawabDaftar('admins', [pemilik, budi], request)),
    http.get(`${API}/members`, ({ request }) => jawabDaftar('members', [sari], request)),
    http.get(`${API}/members/7`, () => HttpResponse.json(sari)),
  );
});

describe('the audit log in Indonesian', () => {
  it('names every action, record and detail, with amounts in rupiah and admins and members by name', async () => {
    bukaKonsol('/audit-log');
    await screen.findByText('Member ML000007 Sari Wulandari', {}, { timeout: 10_000 });
    const baris = screen.getAllByRole('row').slice(1);
    expect(baris).toHaveLength(KASUS.length);
    KASUS.forEach((k, i) => {
      const sel = within(baris[i]).getAllByRole('cell');
      expect(sel.map((s) => s.textContent)).toEqual([
        expect.any(String),
        'pemilik',
        k.tindakan,
        k.data,
        k.rincian.join(''),
      ]);
      expect(
        within(baris[i])
          .getAllByRole('listitem')
          .map((li) => li.textContent),
      ).toEqual(k.rincian);
    });
  });
});
