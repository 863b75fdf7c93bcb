import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { adminDari, batasLoginAdmin, masukAdmin } from './akses.ts';
import { catatAudit } from './audit.ts';
import { jawab, Peran, Pesan, Teks } from './skema.ts';

const semua = ['owner', 'finance', 'support'] as const;

const Identitas = Type.Object({ id: Type.Integer(), username: Type.String(), peran: Peran });

export async function ruteAkunAdmin(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app.marvo;
  const jam = () => app.marvo.jam();
  const batasLogin = batasLoginAdmin(app);

  r.post(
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
      const hasil = await masukAdmin(db, req.body.username, req.body.password, jam());
      await batasLogin.berhasil(req);
      await catatAudit(db, hasil.admin, { aksi: 'masuk', sumber: 'admins', sumberId: hasil.admin.id }, jam());
      return hasil;
    },
  );

  r.post(
    '/logout',
    { config: { peran: semua }, schema: { tags: ['admin'], response: jawab(Pesan) } },
    async (req) => {
      if (req.sesiAdminId !== null) {
        await db.deleteFrom('admin_sessions').where('id', '=', req.sesiAdminId).execute();
      }
      await catatAudit(
        db,
        adminDari(req),
        { aksi: 'keluar', sumber: 'admins', sumberId: req.admin?.id },
        jam(),
      );
      return { message: 'Anda telah keluar.' };
    },
  );

  r.get(
    '/me',
    { config: { peran: semua }, schema: { tags: ['admin'], response: jawab(Identitas) } },
    async (req) => adminDari(req),
  );
}
