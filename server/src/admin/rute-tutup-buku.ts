import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { daftarTutupBuku, tutupBukuAdmin } from '../domain/kelola/tutup-buku.ts';
import { adminDari, semua, uang } from './akses.ts';
import { ruteDaftar } from './daftar.ts';
import { jawabDibuat } from '../skema/admin/dasar.ts';
import { TutupBukuAdmin } from '../skema/admin/tutup-buku.ts';

/** The closes of the books: the list for every admin, a close now for those who move money. */
export const ruteTutupBukuAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  ruteDaftar(app, 'tutup-buku', {
    peran: semua,
    skema: TutupBukuAdmin,
    daftar: daftarTutupBuku,
    rinci: true,
  });

  app.post(
    '/tutup-buku',
    { config: { peran: uang }, schema: { tags: ['admin'], response: jawabDibuat(TutupBukuAdmin) } },
    async (req, reply) =>
      reply.code(201).send(await tutupBukuAdmin(db, adminDari(req), app.marvo.jam(), req.log)),
  );
};
