import { Type, type Static } from 'typebox';
import { Atau } from './dasar.ts';

// The members of the console.

/** A member as the console lists them. */
export const MemberAdmin = Type.Object({
  id: Type.Integer(),
  member_id: Type.String(),
  nama: Type.String(),
  no_wa: Atau(Type.String()),
  email: Atau(Type.String()),
  referral_code: Type.String(),
  upline: Atau(Type.Object({ id: Type.Integer(), member_id: Type.String(), nama: Type.String() })),
  saldo: Type.Integer(),
  is_active: Type.Boolean(),
  wd_locked: Type.Boolean(),
  vip_level: Type.Integer(),
  sudah_set_pin: Type.Boolean(),
  created_at: Type.String(),
});
export type MemberAdmin = Static<typeof MemberAdmin>;

const AnggotaTim = Type.Object({
  nama: Type.String(),
  member_id: Type.String(),
  no_wa: Atau(Type.String()),
  is_active: Type.Boolean(),
  vip_level: Type.Integer(),
  total_belanja: Type.Integer(),
  join: Type.String(),
  komisi_untuk_saya: Type.Integer(),
});
/** One member's team in three levels, as the member sees it (`timMember`). */
export const TimAdmin = Type.Object({
  B: Type.Array(AnggotaTim),
  C: Type.Array(AnggotaTim),
  D: Type.Array(AnggotaTim),
  persen: Type.Object({ B: Type.Number(), C: Type.Number(), D: Type.Number() }),
});
export type TimAdmin = Static<typeof TimAdmin>;
