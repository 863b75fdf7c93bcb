import type { Generated, Selectable } from 'kysely';
import type { Flag } from './types.ts';

// Tables of the admin console (migration 005_admin), same conventions as
// types.ts: ids are numbers, flags 0/1, times ISO UTC text.

export type Peran = 'owner' | 'finance' | 'support';
export const semuaPeran: readonly Peran[] = ['owner', 'finance', 'support'];

export interface AdminSessionTable {
  id: Generated<number>;
  /** SHA-256 of the bearer token, hex. */
  token_hash: string;
  admin_id: number;
  created_at: string;
  /** Fixed at login: an admin session does not grow longer with use. */
  expires_at: string;
}

export interface AuditLogTable {
  id: Generated<number>;
  admin_id: number | null;
  admin_username: string;
  aksi: string;
  sumber: string;
  sumber_id: string | null;
  /** JSON text. */
  rincian: string;
  created_at: string;
}

declare module './types.ts' {
  interface AdminTable {
    peran: Generated<Peran>;
    aktif: Generated<Flag>;
  }
  interface DB {
    admin_sessions: AdminSessionTable;
    audit_log: AuditLogTable;
  }
}

export type AuditLog = Selectable<AuditLogTable>;
