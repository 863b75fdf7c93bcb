import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { galatIsian } from '../domain/errors.ts';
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

/** Field names of this group's validation messages. */
export const labelKoreksi = {
  jenis: 'Jenis koreksi',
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

const BodyUsulan = Type.Object({
  // An enum, not a union: one validation message for a wrong value.
  jenis: Type.Enum(['batal_deposit', 'kredit', 'debit'], { type: 'string' }),
  /** A reversal: the approved deposit. */
  deposit_id: Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
  /** A credit or debit: the member and the amount. */
  anggota_id: Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
  nominal: Type.Optional(Uang(1)),
  alasan: Teks(ALASAN_MAKS),
});

/** A decision's answer and the new correction's id. */
const HasilUsulan = Type.Object({ ...HasilTindakan.properties, id: Type.Integer() });

export const ruteKoreksiAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  ruteDaftar(app, 'corrections', { peran: uang, skema: KoreksiAdmin, daftar: daftarKoreksi, rinci: true });

  // The first admin proposes, with the reason the member will read.
  app.post(
    '/corrections',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], body: BodyUsulan, response: jawabDibuat(HasilUsulan) },
    },
    async (req, reply) => {
      const b = req.body;
      let u: UsulanKoreksi;
      if (b.jenis === 'batal_deposit') {
        if (b.deposit_id === undefined)
          throw galatIsian('deposit_id', 'Deposit yang dibatalkan wajib dipilih.');
        u = { jenis: b.jenis, depositId: b.deposit_id, alasan: b.alasan };
      } else {
        if (b.anggota_id === undefined)
          throw galatIsian('anggota_id', 'Member yang dikoreksi wajib dipilih.');
        if (b.nominal === undefined) throw galatIsian('nominal', 'Nominal koreksi wajib diisi.');
        u = { jenis: b.jenis, memberId: b.anggota_id, nominal: b.nominal, alasan: b.alasan };
      }
      const h = await usulkanKoreksiAdmin(db, u, adminDari(req), app.marvo.jam());
      return reply.code(201).send(h);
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
