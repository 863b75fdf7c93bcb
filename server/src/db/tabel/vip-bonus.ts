import type { Generated } from 'kysely';

// Table vip_bonus, the one-time bonus of each VIP level reached (migration 002_uang).

export interface VipBonusTable {
  id: Generated<number>;
  member_id: number;
  level: number;
  nominal: number;
  created_at: string;
}
