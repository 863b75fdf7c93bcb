import { Type, type Static } from 'typebox';
import { AnggotaRingkas, Atau, KonfirmasiJson } from './dasar.ts';

/** A row of the withdrawals queue (`bentukPenarikan` of the console). */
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
export type PenarikanAdmin = Static<typeof PenarikanAdmin>;
