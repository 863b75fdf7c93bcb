import type { Generated, Selectable } from 'kysely';

// Members' complaints (migration 019_pengaduan): one row per complaint with
// its ticket number, the record it is about, and its steps.

export type KategoriPengaduan =
  'deposit_belum_masuk' | 'penarikan_belum_diterima' | 'nominal_salah' | 'produk' | 'akun' | 'lainnya';

/** The record a complaint is about: a deposit, a withdrawal or a movement of the member's own. */
export type JenisRujukan = 'deposit' | 'penarikan' | 'mutasi';

/** In this order only: received, taken up, extended once, answered. */
export type StatusPengaduan = 'diterima' | 'diproses' | 'diperpanjang' | 'selesai';

export interface PengaduanTable {
  id: Generated<number>;
  /** "ADU-2027-000123": the year and `urut`. */
  nomor: string;
  tahun: number;
  /** In order within the Jakarta year the complaint was received. */
  urut: number;
  member_id: number;
  kategori: KategoriPengaduan;
  ref_tipe: JenisRujukan | null;
  ref_id: number | null;
  /** The record as it was when reported, in words; null without one. */
  ref_teks: string | null;
  teks: string;
  jumlah_gambar: Generated<number>;
  status: StatusPengaduan;
  created_at: string;
  /** "YYYY-MM-DD", Jakarta: to be answered by the end of this day. */
  tenggat: string;
  /** The first deadline; differs from `tenggat` exactly once extended. */
  tenggat_awal: string;
  diproses_at: string | null;
  diproses_oleh: number | null;
  diperpanjang_at: string | null;
  diperpanjang_oleh: number | null;
  alasan_perpanjang: string | null;
  selesai_at: string | null;
  selesai_oleh: number | null;
  jawaban: string | null;
  peringatan_dekat_at: string | null;
  peringatan_lewat_at: string | null;
}

export type Pengaduan = Selectable<PengaduanTable>;
