import { Type, type Static } from 'typebox';
import { Nullable, Pilihan, Waktu } from './dasar.ts';

// Deposits: the channels members pay to, and their deposits.

/** A payment channel as members are shown it (`bentukKanal`). */
export const Kanal = Type.Object({
  id: Type.Integer(),
  jenis: Pilihan(['transfer', 'qris']),
  provider: Type.String(),
  no_rekening: Nullable(Type.String()),
  nama_pemilik: Nullable(Type.String()),
  qris_image: Nullable(Type.String()),
});
export type Kanal = Static<typeof Kanal>;

/** A member's deposit (`bentukDeposit`). */
export const Deposit = Type.Object({
  id: Type.Integer(),
  nominal: Type.Integer(),
  kode_unik: Type.Integer(),
  total_bayar: Type.Integer(),
  metode: Pilihan(['transfer', 'qris']),
  status: Type.String(),
  ada_bukti: Type.Boolean(),
  channel: Type.Union([Type.Null(), Kanal]),
  catatan_admin: Nullable(Type.String()),
  created_at: Waktu,
  expires_at: Waktu,
});
export type Deposit = Static<typeof Deposit>;
