import { Type, type Static } from 'typebox';
import { kategoriProduk } from '../db/types.ts';
import { Nullable, Pilihan, Waktu } from './dasar.ts';

// Products and the contracts bought from them.

/** A product of the catalogue (`bentukProduk`). */
export const Produk = Type.Object({
  id: Type.Integer(),
  nama: Type.String(),
  kategori: Pilihan(kategoriProduk),
  harga: Type.Integer(),
  laba_harian: Type.Integer(),
  durasi_hari: Type.Integer(),
  total_laba: Type.Integer(),
  deskripsi: Nullable(Type.String()),
  foto: Nullable(Type.String()),
  terkunci: Type.Boolean(),
  batas_beli: Nullable(Type.Integer()),
});
export type Produk = Static<typeof Produk>;

/** A member's contract (`bentukKontrak`). */
export const Kontrak = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  nama: Type.String(),
  status: Pilihan(['aktif', 'selesai']),
  harga: Type.Integer(),
  laba_harian: Type.Integer(),
  durasi_hari: Type.Integer(),
  total_profit: Type.Integer(),
  hari_terbayar: Type.Integer(),
  sisa_hari: Type.Integer(),
  laba_berikutnya: Nullable(Waktu),
  mulai: Waktu,
});
export type Kontrak = Static<typeof Kontrak>;

/** The catalogue, one list per category (`katalog`). */
export const Katalog = Type.Object({
  unggulan: Type.Array(Produk),
  premium: Type.Array(Produk),
  promo: Type.Array(Produk),
});
export type Katalog = Static<typeof Katalog>;
