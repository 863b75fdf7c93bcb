import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari } from '../plugins/auth.ts';
import { hapusRekening, rekeningMember, tambahRekening } from '../domain/rekening.ts';
import { IdParam, jawaban, Pesan, Teks } from '../skema/dasar.ts';
import { Rekening } from '../skema/rekening.ts';

/** Field names of this group for validation messages. */
export const labelRekening = {
  jenis: 'Jenis rekening',
  provider: 'Provider',
  no_rekening: 'Nomor rekening',
  nama_pemilik: 'Nama pemilik rekening',
};

export const ruteRekening: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  app.get(
    '/bank-accounts',
    {
      schema: { tags: ['rekening'], response: jawaban(Type.Array(Rekening)) },
    },
    async (req) => rekeningMember(db, anggotaDari(req).id),
  );

  app.post(
    '/bank-accounts',
    {
      schema: {
        tags: ['rekening'],
        body: Type.Object({
          jenis: Teks(20),
          provider: Teks(50),
          no_rekening: Teks(50),
          nama_pemilik: Teks(100),
        }),
        response: jawaban(Rekening, 201),
      },
    },
    async (req, reply) => {
      const r = await tambahRekening(db, anggotaDari(req).id, req.body, app.marvo.jam());
      return reply.code(201).send(r);
    },
  );

  app.delete(
    '/bank-accounts/:id',
    { schema: { tags: ['rekening'], params: IdParam, response: jawaban(Pesan) } },
    async (req) => {
      await hapusRekening(db, anggotaDari(req).id, req.params.id);
      return { pesan: 'Rekening dihapus.' };
    },
  );
};
