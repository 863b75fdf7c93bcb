import { Type, type Static } from 'typebox';
import { Atau } from './dasar.ts';

/** One movement of a member's ledger in the console. */
export const MutasiAdmin = Type.Object({
  id: Type.Integer(),
  anggota_id: Type.Integer(),
  tipe: Type.String(),
  keterangan: Type.String(),
  nominal: Type.Integer(),
  saldo_setelah: Type.Integer(),
  ref_tipe: Atau(Type.String()),
  ref_id: Atau(Type.Integer()),
  created_at: Type.String(),
});
export type MutasiAdmin = Static<typeof MutasiAdmin>;
