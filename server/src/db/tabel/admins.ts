import type { Generated } from 'kysely';
import type { Flag } from '../kolom.ts';

// Table admins (migration 001_inti; peran and aktif from 005_admin, the
// second factor's columns from 011_faktor_kedua).

export type Peran = 'owner' | 'finance' | 'support';
export const semuaPeran: readonly Peran[] = ['owner', 'finance', 'support'];

export interface AdminTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  created_at: string;
  peran: Generated<Peran>;
  aktif: Generated<Flag>;
  /** The TOTP secret, encrypted with the server's second-factor key; null: not enrolled. */
  totp_rahasia: Generated<string | null>;
  /** A secret being enrolled, until a first code confirms it. */
  totp_rahasia_baru: Generated<string | null>;
  /** The time step of the last accepted code: a code is accepted once, none older. */
  totp_langkah: Generated<number | null>;
  totp_sejak: Generated<string | null>;
}
