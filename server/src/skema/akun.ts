import { Type, type Static } from 'typebox';
import { Nullable, Waktu } from './dasar.ts';

// The member's account: who they are, their sessions.

/** The member object of "/me", "/login" and "/register" (`memberJson`). */
export const Anggota = Type.Object({
  id: Type.Integer(),
  member_id: Type.String(),
  nama: Type.String(),
  no_wa: Nullable(Type.String()),
  email: Nullable(Type.String()),
  referral_code: Type.String(),
  upline: Type.Union([Type.Null(), Type.Object({ member_id: Type.String(), name: Type.String() })]),
  vip_level: Type.Integer(),
  saldo: Type.Integer(),
  is_active: Type.Boolean(),
  wd_locked: Type.Boolean(),
  boleh_tarik: Type.Boolean(),
  sudah_set_pin: Type.Boolean(),
  created_at: Waktu,
});
export type Anggota = Static<typeof Anggota>;

export const Sesi = Type.Object({ token: Type.String(), user: Anggota });
export type Sesi = Static<typeof Sesi>;

/** One place the member is logged in, as "/sessions" lists it (`daftarSesi`). */
export const SesiMasuk = Type.Object({
  id: Type.Integer(),
  /** The browser and system read from the user agent, e.g. "Chrome di Android". */
  perangkat: Type.String(),
  alamat: Nullable(Type.String()),
  created_at: Waktu,
  last_used_at: Waktu,
  /** The session of the request itself. */
  sesi_ini: Type.Boolean(),
});
export type SesiMasuk = Static<typeof SesiMasuk>;
