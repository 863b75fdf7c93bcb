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
import {
  AnggotaRingkas,
  Atau,
  BodyCatatan,
  HasilTindakan,
  jawab,
  jawabDibuat,
  KonfirmasiJson,
  ParamId,
  Teks,
  Uang,
} from './skema.ts';

/** Field names of this group's validation messages (shared by every route: no name of another group). */
export const labelKoreksi = {
  arah: 'Arah koreksi',
  alasan: 'Alasan koreksi',
  deposit_id: 'Deposit',
  anggota_id: 'Member',
};

const JenisKoreksi = Type.Union([
  Type.Literal('batal_deposit'),
  Type.Literal('kredit'),
  Type.Literal('debit'),
]);

export const KoreksiAdmin = Type.Object({
  id: Type.Integer(),
  jenis: JenisKoreksi,
  /** A reversal is a debit. */
  arah: Type.Union([Type.Literal('kredit'), Type.Literal('debit')]),
  anggota_id: Type.Integer(),
  anggota: AnggotaRingkas,
  deposit_id: Atau(Type.Integer()),
  /** What was proposed: the credit, the debit, the reversed deposit's total. */
  nominal: Type.Integer(),
  alasan: Type.String(),
  status: Type.Union([Type.Literal('menunggu'), Type.Literal('diterapkan'), Type.Literal('ditolak')]),
  diusulkan_oleh: KonfirmasiJson,
  saldo_saat_usul: Type.Integer(),
  /** What it would have applied to the balance at the proposal. */
  diterapkan_saat_usul: Type.Integer(),
  saldo_kini: Type.Integer(),
  /**
   * Waiting only: what confirming it now would apply on today's balance (0:
   * the confirmation would be refused). The confirmation decides it again.
   */
  akan_diterapkan: Atau(Type.Integer()),
  /** Applied only: what it moved. */
  diterapkan: Atau(Type.Integer()),
  mutasi_id: Atau(Type.Integer()),
  diputus_oleh: Atau(KonfirmasiJson),
  catatan_tolak: Atau(Type.String()),
  created_at: Type.String(),
  diputus_at: Atau(Type.String()),
});

const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

const BodyKoreksiSaldo = Type.Object({
  anggota_id: Id,
  // An enum, not a union: one validation message for a wrong value.
  arah: Type.Enum(['kredit', 'debit'], { type: 'string' }),
  nominal: Uang(1),
  alasan: Teks(ALASAN_MAKS),
});

const BodyBatalDeposit = Type.Object({ deposit_id: Id, alasan: Teks(ALASAN_MAKS) });

/** A decision's answer and the new correction's id. */
const HasilUsulan = Type.Object({ ...HasilTindakan.properties, id: Type.Integer() });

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
