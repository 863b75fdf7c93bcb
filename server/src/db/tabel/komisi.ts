import type { Generated } from 'kysely';

// Table komisi, the uplines' commissions on a purchase (migration 002_uang).

export interface KomisiTable {
  id: Generated<number>;
  contract_id: number;
  penerima_id: number;
  pembeli_id: number;
  level: 'B' | 'C' | 'D';
  nominal: number;
  created_at: string;
}
