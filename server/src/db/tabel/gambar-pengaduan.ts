import type { Generated, Selectable } from 'kysely';

// The pictures attached to a complaint (migration 019_pengaduan), stored
// under DATA_DIR as receipts are and shown to admins only.

export interface GambarPengaduanTable {
  id: Generated<number>;
  pengaduan_id: number;
  /** 1 to 3, in the order they were sent. */
  urutan: number;
  /** Relative to DATA_DIR. */
  path: string;
  created_at: string;
}

export type GambarPengaduan = Selectable<GambarPengaduanTable>;
