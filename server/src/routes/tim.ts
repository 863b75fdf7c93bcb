/*
 * Answers two reads about a member's downline: the team with its commissions, and the VIP
 * standing. The team route checks the session as part of reading the data and sends a body that
 * was serialised beforehand. The VIP route takes the member from the request and returns a plain
 * object for Fastify to serialise.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari, hashTokenDari, sahkanSesi } from '../plugins/auth.ts';
import { timJawabanBersesi } from '../domain/tim.ts';
import { JawabanSiap, kirimSiap } from '../plugins/jawaban-siap.ts';
import { ringkasanVip } from '../domain/vip.ts';
import { jawaban, Nullable, Pilihan, Waktu } from './skema.ts';

const AnggotaTim = Type.Object({
  nama: Type.String(),
  member_id: Type.String(),
  no_wa: Nullable(Type.String()),
  is_active: Type.Boolean(),
  vip_level: Type.Integer(),
  total_belanja: Type.Integer(),
  join: Type.String({ format: 'date' }),
  komisi_untuk_saya: Type.Integer(),
});

/**
 * The three lists are required, so a level without members is an empty array, not a missing key.
 * The percentages are numbers rather than integers and may carry a fraction.
 */
const Tim = Type.Object({
  B: Type.Array(AnggotaTim),
  C: Type.Array(AnggotaTim),
  D: Type.Array(AnggotaTim),
  persen: Type.Object({ B: Type.Number(), C: Type.Number(), D: Type.Number() }),
});

const BarisVip = Type.Object({ syarat: Type.Integer(), bonus: Type.Integer(), gaji: Type.Integer() });

/**
 * The table has fixed text keys from '1' to '7', all required, so adding a VIP level means
 * extending this schema too.
 */
const Vip = Type.Object({
  vip_level: Type.Integer(),
  downline_aktif: Type.Integer(),
  tabel: Type.Object({
    '1': BarisVip,
    '2': BarisVip,
    '3': BarisVip,
    '4': BarisVip,
    '5': BarisVip,
    '6': BarisVip,
    '7': BarisVip,
  }),
  riwayat: Type.Array(
    Type.Object({
      tipe: Pilihan(['kenaikan', 'gaji_bulanan']),
      level: Type.Integer(),
      periode: Nullable(Type.String()),
      nominal: Type.Integer(),
      created_at: Waktu,
    }),
  ),
});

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
      // The session check is passed in as a callback that receives the session row. In the last
      // callback, reply.serialize picks the schema by the reply's status code, which is still the
      // default 200 here; setting another status first would change the shape.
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
