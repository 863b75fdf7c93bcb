import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari, sesiDari } from '../plugins/auth.ts';
import { tidakDitemukan } from '../domain/errors.ts';
import { cabutSesiLain, cabutSesiMember, daftarSesi } from '../domain/sesi.ts';
import { SesiMasuk } from '../skema/akun.ts';
import { IdParam, jawaban, Pesan } from '../skema/dasar.ts';

/** Where the member is logged in, and ending those sessions. */
export const ruteSesi: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  app.get(
    '/sessions',
    { schema: { tags: ['akun'], response: jawaban(Type.Array(SesiMasuk)) } },
    async (req) => daftarSesi(db, anggotaDari(req).id, sesiDari(req), app.marvo.jam()),
  );

  // Another member's session is "not found", exactly as one that does not exist.
  app.delete(
    '/sessions/:id',
    { schema: { tags: ['akun'], params: IdParam, response: jawaban(Pesan) } },
    async (req) => {
      if (!(await cabutSesiMember(db, anggotaDari(req).id, req.params.id))) throw tidakDitemukan('Sesi');
      return { pesan: 'Perangkat itu telah dikeluarkan.' };
    },
  );

  app.post(
    '/sessions/logout-others',
    { schema: { tags: ['akun'], response: jawaban(Pesan) } },
    async (req) => {
      const n = await cabutSesiLain(db, anggotaDari(req).id, sesiDari(req));
      return {
        pesan: n === 0 ? 'Tidak ada perangkat lain yang masuk.' : `${n} perangkat lain telah dikeluarkan.`,
      };
    },
  );
};
