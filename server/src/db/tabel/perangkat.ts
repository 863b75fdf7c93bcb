import type { Generated } from 'kysely';

// The devices members log in from (migration 008_notifikasi).

export interface PerangkatTable {
  id: Generated<number>;
  member_id: number;
  kunci: string;
  label: string;
  dibuat_at: string;
  terakhir_at: string;
}
