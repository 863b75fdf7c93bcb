import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bayarPenarikanAdmin, daftarPenarikan, tolakPenarikanAdmin } from '../domain/kelola/penarikan.ts';
import { adminDari, semua, uang } from './akses.ts';
import { ruteDaftar } from './daftar.ts';
import { AnggotaRingkas, Atau, BodyCatatan, HasilTindakan, jawab, KonfirmasiJson, ParamId } from './skema.ts';

export const PenarikanAdmin = Type.Object({
  id: Type.Integer(),
  anggota_id: Type.Integer(),
  anggota: AnggotaRingkas,
  jenis: Type.String(),
  provider: Type.String(),
  no_rekening: Type.String(),
  nama_pemilik: Type.String(),
  nominal: Type.Integer(),
  biaya: Type.Integer(),
  nominal_bersih: Type.Integer(),
  status: Type.String(),
  catatan_admin: Atau(Type.String()),
  created_at: Type.String(),
  diputus_at: Atau(Type.String()),
  /**
   * Waiting withdrawals only: what the member was paid over the last 24
   * hours plus this amount is above the threshold, or a first confirmation
   * is recorded, so two admins decide.
   */
  perlu_dua_admin: Type.Boolean(),
  /** Waiting withdrawals: what the member was paid over the last 24 hours; null for decided ones. */
  dibayar_24_jam: Atau(Type.Integer()),
  /** The threshold that weighs it: the lower of wd_konfirmasi_ganda when it was made and today's. */
  ambang_dua_admin: Type.Integer(),
  konfirmasi_pertama: Atau(KonfirmasiJson),
});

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
