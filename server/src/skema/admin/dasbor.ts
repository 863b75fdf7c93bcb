import { Type, type Static } from 'typebox';
import { Atau } from './dasar.ts';
import { TutupBukuAdmin } from './tutup-buku.ts';

/** The console's first page (`ringkasanDasbor`). */
export const Dasbor = Type.Object({
  deposit_menunggu: Type.Object({ jumlah: Type.Integer(), total: Type.Integer() }),
  penarikan_menunggu: Type.Object({ jumlah: Type.Integer(), total: Type.Integer() }),
  member_baru_hari_ini: Type.Integer(),
  saldo_tertahan: Type.Integer(),
  /** The last close of the books; null before the first. */
  tutup_terakhir: Atau(TutupBukuAdmin),
});
export type Dasbor = Static<typeof Dasbor>;
