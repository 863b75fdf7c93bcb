import type { Generated } from 'kysely';

// Table checkins (migration 001_inti).

export interface CheckinTable {
  id: Generated<number>;
  member_id: number;
  /** Asia/Jakarta day, "YYYY-MM-DD"; unique per member. */
  hari: string;
  nominal: number;
  created_at: string;
}
