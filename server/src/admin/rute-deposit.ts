import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { kunciBukti } from '../domain/deposit.ts';
import { daftarDeposit, setujuiDepositAdmin, tolakDepositAdmin } from '../domain/kelola/deposit.ts';
import { adminDari, semua, uang } from './akses.ts';
import { kirimBerkas } from './berkas.ts';
import { ruteDaftar } from './daftar.ts';
import { BodyCatatan, HasilTindakan, jawab, ParamId } from '../skema/admin/dasar.ts';
import { DepositAdmin } from '../skema/admin/deposit.ts';

export const ruteDepositAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  ruteDaftar(app, 'deposits', { peran: semua, skema: DepositAdmin, daftar: daftarDeposit, rinci: true });

  // The receipt, for admins only, streamed from the file store: never a public address.
  app.get(
    '/deposits/:id/bukti',
    { config: { peran: semua }, schema: { tags: ['admin'], params: ParamId } },
    async (req, reply) => {
      // The stored name carries the type recognised from the bytes at upload.
      reply.header('Cache-Control', 'private, no-store');
      return kirimBerkas(reply, app.marvo.penyimpanan, await kunciBukti(db, req.params.id));
    },
  );

  app.post(
    '/deposits/:id/setujui',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], params: ParamId, response: jawab(HasilTindakan) },
    },
    async (req) => setujuiDepositAdmin(db, req.params.id, adminDari(req), app.marvo.jam()),
  );

  app.post(
    '/deposits/:id/tolak',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], params: ParamId, body: BodyCatatan, response: jawab(HasilTindakan) },
    },
    async (req) => tolakDepositAdmin(db, req.params.id, req.body.catatan, adminDari(req), app.marvo.jam()),
  );
};
