import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  daftarKoreksi,
  terapkanKoreksiAdmin,
  tolakKoreksiAdmin,
  usulkanKoreksiAdmin,
} from '../domain/kelola/koreksi.ts';
import { ALASAN_MAKS, type UsulanKoreksi } from '../domain/koreksi.ts';
import { adminDari, uang } from './akses.ts';
import { ruteDaftar } from './daftar.ts';
import { BodyCatatan, HasilTindakan, jawab, jawabDibuat, ParamId, Teks, Uang } from '../skema/admin/dasar.ts';
import { HasilUsulan, KoreksiAdmin } from '../skema/admin/koreksi.ts';

/** Field names of this group's validation messages (shared by every route: no name of another group). */
export const labelKoreksi = {
  arah: 'Arah koreksi',
  alasan: 'Alasan koreksi',
  deposit_id: 'Deposit',
  anggota_id: 'Member',
};

const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

const BodyKoreksiSaldo = Type.Object({
  anggota_id: Id,
  // An enum, not a union: one validation message for a wrong value.
  arah: Type.Enum(['kredit', 'debit'], { type: 'string' }),
  nominal: Uang(1),
  alasan: Teks(ALASAN_MAKS),
});

const BodyBatalDeposit = Type.Object({ deposit_id: Id, alasan: Teks(ALASAN_MAKS) });

export const ruteKoreksiAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  ruteDaftar(app, 'corrections', { peran: uang, skema: KoreksiAdmin, daftar: daftarKoreksi, rinci: true });

  // The first admin proposes, with the reason the member will read: a credit or a debit of a member…
  app.post(
    '/corrections',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], body: BodyKoreksiSaldo, response: jawabDibuat(HasilUsulan) },
    },
    async (req, reply) => {
      const { anggota_id, arah, nominal, alasan } = req.body;
      const u: UsulanKoreksi = { jenis: arah, memberId: anggota_id, nominal, alasan };
      return reply.code(201).send(await usulkanKoreksiAdmin(db, u, adminDari(req), app.marvo.jam()));
    },
  );

  // … or the reversal of an approved deposit.
  app.post(
    '/corrections/batal-deposit',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], body: BodyBatalDeposit, response: jawabDibuat(HasilUsulan) },
    },
    async (req, reply) => {
      const u: UsulanKoreksi = {
        jenis: 'batal_deposit',
        depositId: req.body.deposit_id,
        alasan: req.body.alasan,
      };
      return reply.code(201).send(await usulkanKoreksiAdmin(db, u, adminDari(req), app.marvo.jam()));
    },
  );

  // A second, different admin applies it.
  app.post(
    '/corrections/:id/terapkan',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], params: ParamId, response: jawab(HasilTindakan) },
    },
    async (req) => terapkanKoreksiAdmin(db, req.params.id, adminDari(req), app.marvo.jam()),
  );

  // Any of them refuses it while it waits; its proposer thereby withdraws it.
  app.post(
    '/corrections/:id/tolak',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], params: ParamId, body: BodyCatatan, response: jawab(HasilTindakan) },
    },
    async (req) => tolakKoreksiAdmin(db, req.params.id, req.body.catatan, adminDari(req), app.marvo.jam()),
  );
};
