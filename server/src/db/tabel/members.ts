import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { Flag } from '../kolom.ts';

// Table members (migration 001_inti).

export interface MemberTable {
  id: Generated<number>;
  member_id: string;
  referral_code: string;
  /** Null only for the root sponsor. */
  upline_id: number | null;
  nama: string;
  /** As typed, trimmed. Null only for the root sponsor. */
  no_wa: string | null;
  /** Digits with a leading 0 / 62 / +62 normalised to 62: the unique key. */
  no_wa_norm: string | null;
  email: string | null;
  /** Lower-cased e-mail: the unique key. */
  email_norm: string | null;
  password_hash: string;
  pin_hash: string | null;
  /** Wrong PINs in a row; reaching the limit locks PIN use until pin_kunci_sampai. */
  pin_gagal: Generated<number>;
  pin_kunci_sampai: string | null;
  saldo: Generated<number>;
  is_active: Generated<Flag>;
  wd_locked: Generated<Flag>;
  vip_level: Generated<number>;
  created_at: string;
}

export type Member = Selectable<MemberTable>;
export type MemberBaru = Insertable<MemberTable>;
export type MemberUbah = Updateable<MemberTable>;
