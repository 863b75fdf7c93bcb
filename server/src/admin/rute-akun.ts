import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DomainError } from '../domain/errors.ts';
import { catatMasuk, keluarAdmin, masukAdmin, naikkanSesi } from '../domain/kelola/akun.ts';
import { periksaFaktorKedua } from '../domain/kelola/faktor-kedua.ts';
import { batasGagalLogin } from '../plugins/batas.ts';
import { adminDari, batasLoginAdmin, pesanSesiAdmin, semua, semuaTahap } from './akses.ts';
import { Identitas, Masuk } from '../skema/admin/akun.ts';
import { jawab, Pesan, Teks } from '../skema/admin/dasar.ts';

// The admin's own account: login (password, then the second factor when
// enrolled), logout, who is signed in.

export const ruteAkunAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;
  const batasLogin = batasLoginAdmin(app);
  // Wrong codes are limited as wrong passwords are, per admin and address.
  const batasKode = batasGagalLogin(app, (req) => (req.admin ? `admin-kode:${req.admin.id}` : null));

  app.post(
    '/login',
    {
      config: { publik: true },
      onRequest: [batasLogin.perAlamat],
      preHandler: [batasLogin.periksa],
      schema: {
        tags: ['admin'],
        body: Type.Object({ username: Teks(60), password: Teks(200) }),
        response: jawab(Masuk),
      },
    },
    async (req) => {
      const jam = app.marvo.jam();
      const hasil = await masukAdmin(db, req.body.username, req.body.password, jam);
      await batasLogin.berhasil(req);
      if (hasil.tahap === 'penuh') await catatMasuk(db, hasil.admin, jam);
      return hasil;
    },
  );

  // The second step of an enrolled admin's login: a code of the
  // authenticator app, or one of the recovery codes.
  app.post(
    '/login/kode',
    {
      config: { peran: semua, tahap: ['kode', 'penuh'] },
      onRequest: [batasLogin.perAlamat],
      preHandler: [batasKode.periksa],
      schema: {
        tags: ['admin'],
        body: Type.Object({ kode: Teks(40, 1) }),
        response: jawab(Masuk),
      },
    },
    async (req) => {
      if (req.tahapSesiAdmin === 'penuh') throw new DomainError('Anda sudah masuk.', 409);
      const jam = app.marvo.jam();
      const admin = adminDari(req);
      const { cara } = await periksaFaktorKedua(db, app.marvo.kunciFaktor, admin.id, req.body.kode, jam);
      await batasKode.berhasil(req);
      const sesi = await naikkanSesi(db, req.sesiAdminId!, admin, jam);
      if (!sesi) throw new DomainError(pesanSesiAdmin, 401);
      await catatMasuk(db, admin, jam, cara);
      return sesi;
    },
  );

  app.post(
    '/logout',
    { config: { peran: semua, tahap: semuaTahap }, schema: { tags: ['admin'], response: jawab(Pesan) } },
    async (req) => keluarAdmin(db, req.sesiAdminId, adminDari(req), app.marvo.jam()),
  );

  app.get(
    '/me',
    { config: { peran: semua, tahap: semuaTahap }, schema: { tags: ['admin'], response: jawab(Identitas) } },
    async (req) => adminDari(req),
  );
};
