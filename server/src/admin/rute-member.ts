import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { daftarMember, kunciPenarikanAdmin, resetPinAdmin, timAnggota } from '../domain/kelola/member.ts';
import { adminDari, resetPin, semua, uang } from './akses.ts';
import { ruteDaftar } from './daftar.ts';
import { Atau, HasilTindakan, jawab, ParamId } from './skema.ts';

export const MemberAdmin = Type.Object({
  id: Type.Integer(),
  member_id: Type.String(),
  nama: Type.String(),
  no_wa: Atau(Type.String()),
  email: Atau(Type.String()),
  referral_code: Type.String(),
  upline: Atau(Type.Object({ id: Type.Integer(), member_id: Type.String(), nama: Type.String() })),
  saldo: Type.Integer(),
  is_active: Type.Boolean(),
  wd_locked: Type.Boolean(),
  vip_level: Type.Integer(),
  sudah_set_pin: Type.Boolean(),
  created_at: Type.String(),
});

const AnggotaTim = Type.Object({
  nama: Type.String(),
  member_id: Type.String(),
  no_wa: Atau(Type.String()),
  is_active: Type.Boolean(),
  vip_level: Type.Integer(),
  total_belanja: Type.Integer(),
  join: Type.String(),
  komisi_untuk_saya: Type.Integer(),
});
export const TimAdmin = Type.Object({
  B: Type.Array(AnggotaTim),
  C: Type.Array(AnggotaTim),
  D: Type.Array(AnggotaTim),
  persen: Type.Object({ B: Type.Number(), C: Type.Number(), D: Type.Number() }),
});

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
