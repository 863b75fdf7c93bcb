import { Type, type Static } from 'typebox';
import { Pilihan } from './dasar.ts';

/** A member's withdrawal account (`bentukRekening`). */
export const Rekening = Type.Object({
  id: Type.Integer(),
  jenis: Pilihan(['bank', 'ewallet']),
  provider: Type.String(),
  no_rekening: Type.String(),
  nama_pemilik: Type.String(),
});
export type Rekening = Static<typeof Rekening>;
