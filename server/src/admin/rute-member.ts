import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { daftarMember, kunciPenarikanAdmin, resetPinAdmin, timAnggota } from '../domain/kelola/member.ts';
import { adminDari, resetPin, semua, uang } from './akses.ts';
import { ruteDaftar } from './daftar.ts';
import { HasilTindakan, jawab, ParamId } from '../skema/admin/dasar.ts';
import { MemberAdmin, TimAdmin } from '../skema/admin/member.ts';

export const ruteMemberAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  ruteDaftar(app, 'members', { peran: semua, skema: MemberAdmin, daftar: daftarMember, rinci: true });

  app.get(
    '/members/:id/team',
    { config: { peran: semua }, schema: { tags: ['admin'], params: ParamId, response: jawab(TimAdmin) } },
    async (req) => timAnggota(db, req.params.id),
  );

  app.post(
    '/members/:id/kunci-penarikan',
    {
      config: { peran: uang },
      schema: {
        tags: ['admin'],
        params: ParamId,
        body: Type.Object({ kunci: Type.Boolean() }),
        response: jawab(HasilTindakan),
      },
    },
    async (req) => kunciPenarikanAdmin(db, req.params.id, req.body.kunci, adminDari(req), app.marvo.jam()),
  );

  // A forgotten PIN: the member makes a new one in the app (My Profile).
  app.post(
    '/members/:id/reset-pin',
    {
      config: { peran: resetPin },
      schema: { tags: ['admin'], params: ParamId, response: jawab(HasilTindakan) },
    },
    async (req) => resetPinAdmin(db, req.params.id, adminDari(req), app.marvo.jam()),
  );
};
