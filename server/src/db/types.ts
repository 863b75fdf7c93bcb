import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

// Table types of the core. Conventions shared by every table:
// - money and ids are 64-bit integers (bigint on PostgreSQL) and always come
//   back as JS numbers (see db/index.ts);
// - flags are integers 0/1 on both engines (SQLite has no boolean);
// - times are ISO 8601 UTC text ("2026-12-19T03:00:00.000Z"), so they sort and
//   compare as text identically on both engines; days are "YYYY-MM-DD" in
//   Asia/Jakarta.
//
// Other modules add their tables by augmenting `DB`:
//   declare module './types.ts' { interface DB { contracts: ContractTable } }

export type Flag = 0 | 1;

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

export interface SessionTable {
  id: Generated<number>;
  /** SHA-256 of the bearer token, hex. The token itself is never stored. */
  token_hash: string;
  member_id: number;
  created_at: string;
  last_used_at: string;
  /** The client's address at the last recorded use (migration 013); null for older sessions. */
  alamat: string | null;
}

export interface SettingTable {
  kunci: string;
  /** JSON text. */
  nilai: string;
  updated_at: string;
}

export type TipeMutasi =
  | 'deposit'
  | 'pembelian'
  | 'laba_harian'
  | 'komisi'
  | 'bonus_vip'
  | 'gaji_vip'
  | 'checkin'
  | 'penarikan'
  | 'refund_penarikan'
  /** An admin's correction under four eyes (db/types-koreksi.ts); its text is the reason. */
  | 'koreksi';

export const tipeMutasi: readonly TipeMutasi[] = [
  'deposit',
  'pembelian',
  'laba_harian',
  'komisi',
  'bonus_vip',
  'gaji_vip',
  'checkin',
  'penarikan',
  'refund_penarikan',
  'koreksi',
];

/** One balance movement. Written only through domain/ledger.ts. */
export interface MutasiTable {
  id: Generated<number>;
  member_id: number;
  tipe: TipeMutasi;
  keterangan: string;
  /** Signed: positive credits, negative debits; never 0. */
  nominal: number;
  saldo_setelah: number;
  /** What caused it: e.g. "checkin" + checkins.id, "deposit" + deposits.id. */
  ref_tipe: string | null;
  ref_id: number | null;
  created_at: string;
}

export interface CheckinTable {
  id: Generated<number>;
  member_id: number;
  /** Asia/Jakarta day, "YYYY-MM-DD"; unique per member. */
  hari: string;
  nominal: number;
  created_at: string;
}

export interface ResetSandiTable {
  id: Generated<number>;
  member_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface AdminTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  created_at: string;
}

export interface DB {
  members: MemberTable;
  sessions: SessionTable;
  settings: SettingTable;
  mutasi: MutasiTable;
  checkins: CheckinTable;
  reset_sandi: ResetSandiTable;
  admins: AdminTable;
}

export type Member = Selectable<MemberTable>;
export type MemberBaru = Insertable<MemberTable>;
export type MemberUbah = Updateable<MemberTable>;
export type Mutasi = Selectable<MutasiTable>;
