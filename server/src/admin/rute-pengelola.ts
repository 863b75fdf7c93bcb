import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { buatAdmin, daftarAdmin, ubahAdmin } from '../domain/kelola/pengelola.ts';
import { adminDari, pemilik } from './akses.ts';
import { ruteDaftar } from './daftar.ts';
import { jawab, jawabDibuat, ParamId, Peran, Teks } from '../skema/admin/dasar.ts';
import { AdminJson } from '../skema/admin/pengelola.ts';

/** The admins' accounts, for the owners. */
export const rutePengelolaAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  ruteDaftar(app, 'admins', { peran: pemilik, skema: AdminJson, daftar: daftarAdmin, rinci: true });

  app.post(
    '/admins',
    {
      config: { peran: pemilik },
      schema: {
        tags: ['admin'],
        body: Type.Object({ username: Teks(40), password: Teks(200), peran: Peran }),
        response: jawabDibuat(AdminJson),
      },
    },
    async (req, reply) =>
      reply.code(201).send(await buatAdmin(db, req.body, adminDari(req), app.marvo.jam())),
  );

  // Disabling an admin or changing the password ends that admin's sessions.
  app.put(
    '/admins/:id',
    {
      config: { peran: pemilik },
      schema: {
        tags: ['admin'],
        params: ParamId,
        body: Type.Object({
          peran: Peran,
          aktif: Type.Boolean(),
          password: Type.Optional(Type.Union([Teks(200), Type.Null()])),
        }),
        response: jawab(AdminJson),
      },
    },
    async (req) => ubahAdmin(db, req.params.id, req.body, adminDari(req), app.marvo.jam()),
  );
};
