import type { Generated, Selectable } from 'kysely';

// The daily close (migration 014_tutup_buku).

export type JenisTutup = 'harian' | 'manual';
export type HasilTutup = 'cocok' | 'selisih';

export interface TutupBukuTable {
  id: Generated<number>;
  /** Jakarta day, "YYYY-MM-DD"; unique among the scheduled closes. */
  tanggal: string;
  jenis: JenisTutup;
  hasil: HasilTutup;
  /** Differences found; 0 exactly when `hasil` is "cocok". */
  selisih: number;
  saldo_total: number;
  saldo_harapan: number;
  /** JSON text of `AngkaTutup` (domain/tutup-buku.ts). */
  angka: string;
  admin_id: number | null;
  admin_username: string | null;
  mulai_at: string;
  selesai_at: string;
}

export type TutupBuku = Selectable<TutupBukuTable>;
