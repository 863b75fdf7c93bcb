import type { Generated, Selectable } from 'kysely';
import type { Flag } from '../kolom.ts';

// Table products (migration 002_uang).

export type Kategori = 'unggulan' | 'premium' | 'promo';
export const kategoriProduk: readonly Kategori[] = ['unggulan', 'premium', 'promo'];

export interface ProductTable {
  id: Generated<number>;
  nama: string;
  kategori: Kategori;
  harga: number;
  laba_harian: number;
  durasi_hari: number;
  deskripsi: string | null;
  foto: string | null;
  terkunci: Generated<Flag>;
  /** Purchases allowed per member; null means no limit. */
  batas_beli: number | null;
  urutan: Generated<number>;
  created_at: string;
}

export type Product = Selectable<ProductTable>;
