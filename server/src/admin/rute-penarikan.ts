import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bayarPenarikanAdmin, daftarPenarikan, tolakPenarikanAdmin } from '../domain/kelola/penarikan.ts';
import { adminDari, semua, uang } from './akses.ts';
import { ruteDaftar } from './daftar.ts';
import { BodyCatatan, HasilTindakan, jawab, ParamId } from '../skema/admin/dasar.ts';
import { PenarikanAdmin } from '../skema/admin/penarikan.ts';

export const rutePenarikanAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  ruteDaftar(app, 'withdrawals', {
    peran: semua,
    skema: PenarikanAdmin,
    daftar: daftarPenarikan,
    rinci: true,
  });

  // Large payouts take two different admins (domain/kelola/penarikan.ts).
  app.post(
    '/withdrawals/:id/bayar',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], params: ParamId, response: jawab(HasilTindakan) },
    },
    async (req) => bayarPenarikanAdmin(db, req.params.id, adminDari(req), app.marvo.jam()),
  );

  app.post(
    '/withdrawals/:id/tolak',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], params: ParamId, body: BodyCatatan, response: jawab(HasilTindakan) },
    },
    async (req) => tolakPenarikanAdmin(db, req.params.id, req.body.catatan, adminDari(req), app.marvo.jam()),
  );
};
