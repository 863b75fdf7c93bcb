import type { Generated } from 'kysely';

// Table admin_sessions (migration 005_admin; tahap from 011_faktor_kedua).

/**
 * How far an admin session has come: 'kode' waits for the second factor,
 * 'daftar' may only enrol one, 'penuh' is signed in.
 */
export type TahapSesi = 'penuh' | 'kode' | 'daftar';
export const semuaTahap: readonly TahapSesi[] = ['penuh', 'kode', 'daftar'];

export interface AdminSessionTable {
  id: Generated<number>;
  /** SHA-256 of the bearer token, hex. */
  token_hash: string;
  admin_id: number;
  created_at: string;
  /** Fixed at login: an admin session does not grow longer with use. */
  expires_at: string;
  tahap: Generated<TahapSesi>;
}
