import { Type, type Static } from 'typebox';
import { Masuk } from './akun.ts';
import { Atau } from './dasar.ts';

// The admin's second factor.

/** What the admin's own second-factor page shows (`keadaanFaktorKedua`). */
export const KeadaanFaktorKedua = Type.Object({
  aktif: Type.Boolean(),
  sejak: Atau(Type.String()),
  sisa_kode_pemulihan: Type.Integer(),
  mode: Type.Union([Type.Literal('required'), Type.Literal('optional')]),
});
export type KeadaanFaktorKedua = Static<typeof KeadaanFaktorKedua>;

/** A new secret to enrol, as text, otpauth address and QR code (`mulaiPendaftaran`). */
export const PendaftaranFaktorKedua = Type.Object({
  rahasia: Type.String(),
  uri: Type.String(),
  qr: Type.String(),
});
export type PendaftaranFaktorKedua = Static<typeof PendaftaranFaktorKedua>;

/** A confirmed enrolment: the recovery codes, and the signed-in session of one that could only enrol. */
export const AktivasiFaktorKedua = Type.Object({
  kode_pemulihan: Type.Array(Type.String()),
  masuk: Atau(Masuk),
});
export type AktivasiFaktorKedua = Static<typeof AktivasiFaktorKedua>;
