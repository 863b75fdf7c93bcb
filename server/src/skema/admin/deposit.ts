import { Type, type Static } from 'typebox';
import { AnggotaRingkas, Atau, KonfirmasiJson } from './dasar.ts';

/** A row of the deposits queue (`bentukDeposit` of the console). */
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
export type DepositAdmin = Static<typeof DepositAdmin>;
