import { Type, type Static } from 'typebox';
import { Atau } from './dasar.ts';
import { TutupBukuAdmin } from './tutup-buku.ts';

const Rupiah = Type.Integer();

/** One Jakarta day of money decided (`arusKas`). */
export const ArusHari = Type.Object({
  /** The Jakarta day, "YYYY-MM-DD". */
  tanggal: Type.String(),
  /** Approved deposits: their totals, by approval time. */
  masuk: Rupiah,
  jumlah_masuk: Type.Integer(),
  /** Paid withdrawals: the net sent to the members, by payment time. */
  keluar: Rupiah,
  jumlah_keluar: Type.Integer(),
});
export type ArusHari = Static<typeof ArusHari>;

/** What is owed to the members now, beside the money received (`hitungKewajiban`). */
export const Kewajiban = Type.Object({
  /** The moment the figures are of, Jakarta time. */
  dihitung_at: Type.String(),
  /** The sum of the balances. */
  saldo: Rupiah,
  /** Waiting withdrawals, gross: out of the balances, not paid yet. */
  penarikan_menunggu: Rupiah,
  /** Profit days still to be paid under the running contracts. */
  laba_belum_dibayar: Rupiah,
  kontrak_berjalan: Type.Integer(),
  /** saldo + penarikan_menunggu + laba_belum_dibayar. */
  total: Rupiah,
  /** The running contracts' profits per Jakarta day, today first (with the days due and not yet paid). */
  jadwal_laba: Type.Array(Type.Object({ tanggal: Type.String(), laba: Rupiah })),
  /** Approved deposits, all time. */
  uang_masuk: Rupiah,
  /** The demo data set's opening balances, on an install recorded as demo (as the close counts them); else 0. */
  saldo_awal_demo: Rupiah,
  /** Applied reversals of approved deposits. */
  deposit_dibatalkan: Rupiah,
  /** Paid withdrawals, net, all time. */
  uang_keluar: Rupiah,
  /** uang_masuk + saldo_awal_demo − deposit_dibatalkan − uang_keluar. */
  uang_tersisa: Rupiah,
});
export type Kewajiban = Static<typeof Kewajiban>;

/** The console's first page (`ringkasanDasbor`). */
export const Dasbor = Type.Object({
  deposit_menunggu: Type.Object({ jumlah: Type.Integer(), total: Type.Integer() }),
  penarikan_menunggu: Type.Object({ jumlah: Type.Integer(), total: Type.Integer() }),
  member_baru_hari_ini: Type.Integer(),
  saldo_tertahan: Type.Integer(),
  /** The last 30 Jakarta days, oldest first, today last. */
  arus_kas: Type.Array(ArusHari),
  kewajiban: Kewajiban,
  /** The last close of the books; null before the first. */
  tutup_terakhir: Atau(TutupBukuAdmin),
});
export type Dasbor = Static<typeof Dasbor>;
