import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari } from '../plugins/auth.ts';
import { bacaTipe, riwayatMutasi } from '../domain/riwayat.ts';
import { jawaban, Teks, Waktu } from './skema.ts';

const Mutasi = Type.Object({
  id: Type.Integer(),
  tipe: Type.String(),
  keterangan: Type.String(),
  nominal: Type.Integer(),
  saldo_setelah: Type.Integer(),
  created_at: Waktu,
});

export const ruteTransaksi: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  app.get(
    '/transactions',
    {
      schema: {
        tags: ['saldo'],
        querystring: Type.Object({ tipe: Type.Optional(Teks(300)) }),
        response: jawaban(Type.Object({ data: Type.Array(Mutasi) })),
      },
    },
    async (req) => ({ data: await riwayatMutasi(db, anggotaDari(req).id, bacaTipe(req.query.tipe)) }),
  );
};
