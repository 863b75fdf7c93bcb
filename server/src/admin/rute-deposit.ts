import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pathBukti } from '../domain/deposit.ts';
import { daftarDeposit, setujuiDepositAdmin, tolakDepositAdmin } from '../domain/kelola/deposit.ts';
import { adminDari, semua, uang } from './akses.ts';
import { kirimBerkas } from './berkas.ts';
import { ruteDaftar } from './daftar.ts';
import { AnggotaRingkas, Atau, BodyCatatan, HasilTindakan, jawab, KonfirmasiJson, ParamId } from './skema.ts';

export const DepositAdmin = Type.Object({
  id: Type.Integer(),
  anggota_id: Type.Integer(),
  anggota: AnggotaRingkas,
  nominal: Type.Integer(),
  kode_unik: Type.Integer(),
  total_bayar: Type.Integer(),
  metode: Type.String(),
  kanal: Atau(Type.String()),
  status: Type.String(),
  ada_bukti: Type.Boolean(),
  catatan_admin: Atau(Type.String()),
  created_at: Type.String(),
  expires_at: Type.String(),
  diputus_at: Atau(Type.String()),
  /** Waiting deposits only: its total is above the threshold, or a first confirmation is recorded, so two admins decide. */
  perlu_dua_admin: Type.Boolean(),
  /** The threshold that weighs it: the lower of deposit_konfirmasi_ganda when it was made and today's. */
  ambang_dua_admin: Type.Integer(),
  konfirmasi_pertama: Atau(KonfirmasiJson),
  /** An approved deposit's reversal (a correction), waiting for its second admin or applied. */
  pembatalan: Atau(
    Type.Object({
      koreksi_id: Type.Integer(),
      status: Type.Union([Type.Literal('menunggu'), Type.Literal('diterapkan')]),
      /** What the reversal took; less than the total when the money was already spent. */
      diterapkan: Atau(Type.Integer()),
      alasan: Type.String(),
    }),
  ),
});

export const ruteDepositAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app.marvo;

  ruteDaftar(app, 'deposits', { peran: semua, skema: DepositAdmin, daftar: daftarDeposit, rinci: true });

  // The receipt, for admins only: the files live outside any web root.
  app.get(
    '/deposits/:id/bukti',
    { config: { peran: semua }, schema: { tags: ['admin'], params: ParamId } },
    async (req, reply) => {
      // The stored name carries the type recognised from the bytes at upload.
      reply.header('Cache-Control', 'private, no-store');
      return kirimBerkas(reply, await pathBukti(db, config.dataDir, req.params.id));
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
