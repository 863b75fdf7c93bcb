import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { daftarProduk, katalogProduk } from '../domain/kelola/produk.ts';
import { ruteKatalog } from './katalog.ts';
import { IsianProduk, ProdukAdmin } from '../skema/admin/produk.ts';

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
