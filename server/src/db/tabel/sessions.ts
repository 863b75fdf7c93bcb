import type { Generated } from 'kysely';

// Table sessions (migration 001_inti; perangkat_id from 008_notifikasi,
// alamat from 013_sesi_alamat).

export interface SessionTable {
  id: Generated<number>;
  /** SHA-256 of the bearer token, hex. The token itself is never stored. */
  token_hash: string;
  member_id: number;
  created_at: string;
  last_used_at: string;
  /** The client's address at the last recorded use (migration 013); null for older sessions. */
  alamat: string | null;
  /** The device the session was started from; null for sessions older than devices. */
  perangkat_id: number | null;
}
