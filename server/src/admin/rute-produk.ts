import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { daftarProduk, katalogProduk } from '../domain/kelola/produk.ts';
import { ruteKatalog } from './katalog.ts';
import { Atau, Teks, Uang } from './skema.ts';

export const Kategori = Type.Union([
  Type.Literal('unggulan'),
  Type.Literal('premium'),
  Type.Literal('promo'),
]);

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

// Edits also lock and unlock a product ("terkunci"). Running contracts keep
// the terms they were bought with.
export const ruteProdukAdmin: FastifyPluginAsyncTypebox = async (app) => {
  ruteKatalog(app, 'products', {
    skema: ProdukAdmin,
    isian: IsianProduk,
    katalog: katalogProduk,
    daftar: daftarProduk,
    gambar: { jalur: 'foto', media: 'produk' },
  });
};
