import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari, hashTokenDari, sahkanSesi } from '../plugins/auth.ts';
import { timJawabanBersesi } from '../domain/tim.ts';
import { JawabanSiap, kirimSiap } from '../plugins/jawaban-siap.ts';
import { ringkasanVip } from '../domain/vip.ts';
import { jawaban } from '../skema/dasar.ts';
import { Tim, Vip } from '../skema/tim.ts';

export const ruteTim: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  app.get(
    '/team',
    {
      config: { sesiDalamKueri: true },
      schema: {
        tags: ['tim'],
        response: jawaban(Tim),
      },
    },
    // Serialised by the route's own schema and kept per team until it changes.
    async (req, reply) => {
      const j = await timJawabanBersesi(
        db,
        hashTokenDari(req),
        (baris) => sahkanSesi(app, req, baris),
        (tim) => new JawabanSiap(String(reply.serialize(tim))),
      );
      return kirimSiap(req, reply, j);
    },
  );

  app.get('/vip', { schema: { tags: ['tim'], response: jawaban(Vip) } }, async (req) =>
    ringkasanVip(db, anggotaDari(req).id),
  );
};
