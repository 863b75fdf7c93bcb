import type { JenisRujukan, KategoriPengaduan, StatusPengaduan } from '../db/types.ts';

// What a complaint is, in one place: its categories with the names a member
// reads, the steps it goes through, the clock it runs on and where a member
// may take it after the final answer. The member's form, the console, the
// audit log, the CSV and the notifications read their names from here.

/** The categories in the order the form offers them. */
export const kategoriPengaduan = {
  deposit_belum_masuk: 'Isi saldo belum masuk',
  penarikan_belum_diterima: 'Penarikan belum diterima',
  nominal_salah: 'Nominal tidak sesuai',
  produk: 'Produk',
  akun: 'Akun',
  lainnya: 'Lainnya',
} as const satisfies Record<KategoriPengaduan, string>;

export const semuaKategori = Object.keys(kategoriPengaduan) as KategoriPengaduan[];

export const jenisRujukan = {
  deposit: 'Isi saldo',
  penarikan: 'Penarikan',
  mutasi: 'Mutasi saldo',
} as const satisfies Record<JenisRujukan, string>;

export const semuaJenisRujukan = Object.keys(jenisRujukan) as JenisRujukan[];

/** The steps, in their only order. */
export const statusPengaduan = {
  diterima: 'Diterima',
  diproses: 'Diproses',
  diperpanjang: 'Diperpanjang',
  selesai: 'Selesai',
} as const satisfies Record<StatusPengaduan, string>;

/** Working days a complaint is answered within, and those one extension adds. */
export const HARI_KERJA_JAWAB = 10;
export const HARI_KERJA_PERPANJANG = 10;
/** A complaint this many working days or fewer from its deadline is near it. */
export const HARI_KERJA_DEKAT = 2;

/** A text the member or an admin writes: at least this many characters once trimmed, at most the other. */
export const TEKS_MIN = 10;
export const TEKS_MAKS = 2000;
export const GAMBAR_MAKS = 3;

/** Where a member may go when the final answer does not settle it. */
export const teksEskalasi =
  'Bila Anda belum puas dengan jawaban ini, Anda dapat menyampaikan pengaduan ke Otoritas Jasa Keuangan (OJK): ' +
  'telepon 157, WhatsApp 0811-157-157-157, email konsumen@ojk.go.id, atau ke Lembaga Alternatif Penyelesaian ' +
  'Sengketa Sektor Jasa Keuangan (LAPS SJK).';

/** "ADU-2027-000123". */
export const nomorPengaduan = (tahun: number, urut: number) =>
  `ADU-${tahun}-${String(urut).padStart(6, '0')}`;
