import type { Generated } from 'kysely';

// Table vip_gaji, the monthly VIP salaries (migration 002_uang).

export interface VipGajiTable {
  id: Generated<number>;
  member_id: number;
  /** Jakarta month "YYYY-MM". */
  periode: string;
  level: number;
  nominal: number;
  created_at: string;
}
