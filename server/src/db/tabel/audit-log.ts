import type { Generated, Selectable } from 'kysely';

// Table audit_log (migration 005_admin): who changed what and when.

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

export type AuditLog = Selectable<AuditLogTable>;
