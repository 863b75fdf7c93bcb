import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { catatMasuk, keluarAdmin, masukAdmin } from '../domain/kelola/akun.ts';
import { adminDari, batasLoginAdmin, semua } from './akses.ts';
import { jawab, Peran, Pesan, Teks } from './skema.ts';

// The admin's own account: login, logout, who is signed in.

const Identitas = Type.Object({ id: Type.Integer(), username: Type.String(), peran: Peran });

export const ruteAkunAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;
  const batasLogin = batasLoginAdmin(app);

  app.post(
    '/login',
    {
      config: { publik: true },
      onRequest: [batasLogin.perAlamat],
      preHandler: [batasLogin.periksa],
      schema: {
        tags: ['admin'],
        body: Type.Object({ username: Teks(60), password: Teks(200) }),
        response: jawab(Type.Object({ token: Type.String(), admin: Identitas, expires_at: Type.String() })),
      },
    },
    async (req) => {
      const jam = app.marvo.jam();
      const hasil = await masukAdmin(db, req.body.username, req.body.password, jam);
      await batasLogin.berhasil(req);
      await catatMasuk(db, hasil.admin, jam);
      return hasil;
    },
  );

  app.post(
    '/logout',
    { config: { peran: semua }, schema: { tags: ['admin'], response: jawab(Pesan) } },
    async (req) => keluarAdmin(db, req.sesiAdminId, adminDari(req), app.marvo.jam()),
  );

  app.get(
    '/me',
    { config: { peran: semua }, schema: { tags: ['admin'], response: jawab(Identitas) } },
    async (req) => adminDari(req),
  );
};
