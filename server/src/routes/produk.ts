import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { kategoriProduk } from '../db/types.ts';
import { anggotaDari, hashTokenDari, sahkanSesi } from '../plugins/auth.ts';
import { beliProduk, katalogJawaban, kontrakMember } from '../domain/produk.ts';
import { JawabanSiap, kirimSiap } from '../plugins/jawaban-siap.ts';
import { IdParam, jawaban, Nullable, Pilihan, Waktu } from './skema.ts';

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

const Katalog = Type.Object({
  unggulan: Type.Array(Produk),
  premium: Type.Array(Produk),
  promo: Type.Array(Produk),
});

export const ruteProduk: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  // Serialised by the route's own schema and kept until a product changes.
  app.get(
    '/products',
    { config: { sesiDalamKueri: true }, schema: { tags: ['produk'], response: jawaban(Katalog) } },
    async (req, reply) => {
      const j = await katalogJawaban(
        db,
        hashTokenDari(req),
        (baris) => sahkanSesi(app, req, baris),
        (k) => new JawabanSiap(String(reply.serialize(k))),
      );
      return kirimSiap(req, reply, j);
    },
  );

  app.post(
    '/products/:id/buy',
    {
      schema: {
        tags: ['produk'],
        params: IdParam,
        response: jawaban(Type.Object({ pesan: Type.String(), kontrak: Kontrak }), 201),
      },
    },
    async (req, reply) => {
      const kontrak = await beliProduk(db, anggotaDari(req).id, req.params.id, app.marvo.jam());
      return reply.code(201).send({ pesan: 'Pembelian berhasil. Laba harian mulai berjalan.', kontrak });
    },
  );

  app.get(
    '/my-products',
    {
      schema: { tags: ['produk'], response: jawaban(Type.Array(Kontrak)) },
    },
    async (req) => kontrakMember(db, anggotaDari(req).id),
  );
};
