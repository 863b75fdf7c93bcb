import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bacaBersesi } from '../plugins/auth.ts';
import { bacaRiwayat, bacaTipe, bentukRiwayat } from '../domain/riwayat.ts';
import type { TipeMutasi } from '../db/types.ts';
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
      config: { sesiDalamKueri: true },
      schema: {
        tags: ['saldo'],
        querystring: Type.Object({ tipe: Type.Optional(Teks(300)) }),
        response: jawaban(Type.Object({ data: Type.Array(Mutasi) })),
      },
    },
    async (req) => {
      let tipe: TipeMutasi[] | null = null;
      let galat: unknown = null;
      try {
        tipe = bacaTipe(req.query.tipe);
      } catch (e) {
        galat = e;
      }
      // Without a live session the answer is 401, whatever the filter says.
      const { baris } = await bacaBersesi(app, req, (hash) => bacaRiwayat(db, hash, galat ? null : tipe));
      if (galat) throw galat;
      return { data: bentukRiwayat(baris) };
    },
  );
};
