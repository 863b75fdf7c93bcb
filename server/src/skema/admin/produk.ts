import { Type, type Static } from 'typebox';
import { Atau, Teks, Uang } from './dasar.ts';

// The products of the console.

export const Kategori = Type.Union([
  Type.Literal('unggulan'),
  Type.Literal('premium'),
  Type.Literal('promo'),
]);

/** A product as the console shows it (`bentukProdukAdmin`). */
export const ProdukAdmin = Type.Object({
  id: Type.Integer(),
  nama: Type.String(),
  kategori: Kategori,
  harga: Type.Integer(),
  laba_harian: Type.Integer(),
  durasi_hari: Type.Integer(),
  deskripsi: Atau(Type.String()),
  foto: Atau(Type.String()),
  terkunci: Type.Boolean(),
  batas_beli: Atau(Type.Integer()),
  urutan: Type.Integer(),
  created_at: Type.String(),
});
export type ProdukAdmin = Static<typeof ProdukAdmin>;

/** What an owner fills in for a product. */
export const IsianProduk = Type.Object({
  nama: Teks(100, 1),
  kategori: Kategori,
  harga: Uang(1),
  laba_harian: Uang(1),
  durasi_hari: Type.Integer({ minimum: 1, maximum: 3650 }),
  deskripsi: Type.Optional(Atau(Teks(1000))),
  terkunci: Type.Optional(Type.Boolean()),
  batas_beli: Type.Optional(Atau(Type.Integer({ minimum: 1, maximum: 1_000_000 }))),
  urutan: Type.Optional(Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 })),
});
export type IsianProduk = Static<typeof IsianProduk>;
