import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari, hashTokenDari, sahkanSesi } from '../plugins/auth.ts';
import {
  bacaBagianLevel,
  bacaBagianTim,
  halamanTimBersesi,
  timJawabanBersesi,
  TIM_BATAS_MAKS,
} from '../domain/tim.ts';
import { JawabanSiap, kirimSiap } from '../plugins/jawaban-siap.ts';
import { ringkasanVip } from '../domain/vip.ts';
import { jawaban, Teks } from '../skema/dasar.ts';
import { HalamanTim, Tim, Vip } from '../skema/tim.ts';

const Batas = Type.Optional(
  Type.String({ maxLength: 10, description: `Anggota per level, 1 sampai ${TIM_BATAS_MAKS}.` }),
);

export const ruteTim: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;
  const ukuran = (j: JawabanSiap) => j.isi.length;

  // Without `batas` the whole team, as always; with it the first page of each
  // level and each level's size. Both are serialised by the route's own
  // schema and kept per team until it changes.
  app.get(
    '/team',
    {
      config: { sesiDalamKueri: true },
      schema: {
        tags: ['tim'],
        querystring: Type.Object({ batas: Batas }),
        response: jawaban(Tim),
      },
    },
    async (req, reply) => {
      const j = await timJawabanBersesi(
        db,
        hashTokenDari(req),
        () => bacaBagianTim(req.query),
        (baris) => sahkanSesi(app, req, baris),
        (tim) => new JawabanSiap(String(reply.serialize(tim))),
        ukuran,
      );
      return kirimSiap(req, reply, j);
    },
  );

  // The next page of one level, after the last member held (`setelah`, a member_id as sent).
  app.get(
    '/team/:level',
    {
      config: { sesiDalamKueri: true },
      schema: {
        tags: ['tim'],
        params: Type.Object({ level: Teks(10) }),
        querystring: Type.Object({
          setelah: Type.Optional(
            Type.String({ maxLength: 20, description: 'member_id anggota terakhir yang sudah dimiliki.' }),
          ),
          batas: Batas,
        }),
        response: jawaban(HalamanTim),
      },
    },
    async (req, reply) => {
      const j = await halamanTimBersesi(
        db,
        hashTokenDari(req),
        () => bacaBagianLevel(req.params.level, req.query),
        (baris) => sahkanSesi(app, req, baris),
        (h) => new JawabanSiap(String(reply.serialize(h))),
        ukuran,
      );
      return kirimSiap(req, reply, j);
    },
  );

  app.get('/vip', { schema: { tags: ['tim'], response: jawaban(Vip) } }, async (req) =>
    ringkasanVip(db, anggotaDari(req).id),
  );
};
