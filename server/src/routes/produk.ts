import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari, hashTokenDari, sahkanSesi } from '../plugins/auth.ts';
import { beliProduk, katalogJawaban, kontrakMember } from '../domain/produk.ts';
import { JawabanSiap, kirimSiap } from '../plugins/jawaban-siap.ts';
import { IdParam, jawaban } from '../skema/dasar.ts';
import { Katalog, Kontrak } from '../skema/produk.ts';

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
