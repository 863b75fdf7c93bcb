import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari, bacaHalamanBersesi } from '../plugins/auth.ts';
import { batas } from '../plugins/batas.ts';
import {
  ajukanPenarikan,
  bacaPenarikanMember,
  bentukDaftarPenarikan,
  PENARIKAN_MAKS,
} from '../domain/penarikan.ts';
import { jawaban, KueriHalaman, Nullable, Teks } from '../skema/dasar.ts';
import { Penarikan } from '../skema/penarikan.ts';

/** Field names of this group for validation messages. */
export const labelPenarikan = { bank_account_id: 'Rekening tujuan' };

export const rutePenarikan: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  app.get(
    '/withdrawals',
    {
      config: { sesiDalamKueri: true },
      schema: {
        tags: ['saldo'],
        querystring: Type.Object(KueriHalaman(PENARIKAN_MAKS)),
        response: jawaban(Type.Array(Penarikan)),
      },
    },
    async (req) =>
      bentukDaftarPenarikan(
        await bacaHalamanBersesi(app, req, req.query, PENARIKAN_MAKS, (hash, halaman) =>
          bacaPenarikanMember(db, hash, halaman),
        ),
      ),
  );

  app.post(
    '/withdrawals',
    {
      onRequest: [batas(app, 'batas_pin', (req) => (req.anggota ? `wd:${req.anggota.id}` : null))],
      schema: {
        tags: ['saldo'],
        body: Type.Object({
          nominal: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
          bank_account_id: Nullable(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
          pin: Teks(20),
        }),
        response: jawaban(Type.Object({ pesan: Type.String(), penarikan: Penarikan }), 201),
      },
    },
    async (req, reply) => {
      const w = await ajukanPenarikan(db, anggotaDari(req).id, req.body, app.marvo.jam());
      return reply.code(201).send({ pesan: 'Pengajuan penarikan terkirim.', penarikan: w });
    },
  );
};
