import { Type, type Static } from 'typebox';
import { Nullable, Waktu } from './dasar.ts';

/** A member's withdrawal (`bentukPenarikan`). */
export const Penarikan = Type.Object({
  id: Type.Integer(),
  nominal: Type.Integer(),
  biaya: Type.Integer(),
  nominal_bersih: Type.Integer(),
  status: Type.String(),
  catatan_admin: Nullable(Type.String()),
  bank_account_id: Nullable(Type.Integer()),
  jenis: Type.String(),
  provider: Type.String(),
  no_rekening: Type.String(),
  nama_pemilik: Type.String(),
  created_at: Waktu,
});
export type Penarikan = Static<typeof Penarikan>;
