import { Type, type Static } from 'typebox';
import { Waktu } from './dasar.ts';

/** One movement of the member's history, as "/transactions" lists it (`bentukRiwayat`). */
export const Mutasi = Type.Object({
  id: Type.Integer(),
  tipe: Type.String(),
  keterangan: Type.String(),
  nominal: Type.Integer(),
  saldo_setelah: Type.Integer(),
  created_at: Waktu,
});
export type Mutasi = Static<typeof Mutasi>;
