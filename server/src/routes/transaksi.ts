import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bacaBersesi } from '../plugins/auth.ts';
import { bacaHalaman, type Halaman } from '../domain/halaman.ts';
import { bacaRiwayat, bacaTipe, bentukRiwayat, RIWAYAT_MAKS } from '../domain/riwayat.ts';
import type { TipeMutasi } from '../db/types.ts';
import { jawaban, KueriHalaman, Teks } from '../skema/dasar.ts';
import { Mutasi } from '../skema/riwayat.ts';

export const ruteTransaksi: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  app.get(
    '/transactions',
    {
      config: { sesiDalamKueri: true },
      schema: {
        tags: ['saldo'],
        querystring: Type.Object({ tipe: Type.Optional(Teks(300)), ...KueriHalaman(RIWAYAT_MAKS) }),
        response: jawaban(Type.Object({ data: Type.Array(Mutasi) })),
      },
    },
    async (req) => {
      let tipe: TipeMutasi[] | null = null;
      let halaman: Halaman | null = null;
      let galat: unknown = null;
      try {
        tipe = bacaTipe(req.query.tipe);
        halaman = bacaHalaman(req.query, RIWAYAT_MAKS);
      } catch (e) {
        galat = e;
      }
      // Without a live session the answer is 401, whatever the filter or the page says.
      const { baris } = await bacaBersesi(app, req, (hash) =>
        galat
          ? bacaRiwayat(db, hash, null, { sebelum: null, batas: 1 })
          : bacaRiwayat(db, hash, tipe, halaman),
      );
      if (galat) throw galat;
      return { data: bentukRiwayat(baris) };
    },
  );
};
