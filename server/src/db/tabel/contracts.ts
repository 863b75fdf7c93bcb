import type { Generated, Selectable } from 'kysely';

// Table contracts, one per purchase (migration 002_uang).

export interface ContractTable {
  id: Generated<number>;
  member_id: number;
  product_id: number;
  nama: string;
  harga: number;
  laba_harian: number;
  durasi_hari: number;
  hari_terbayar: Generated<number>;
  total_profit: Generated<number>;
  status: 'aktif' | 'selesai';
  /** Day k of the contract falls due at mulai_at + k × 24 h. */
  mulai_at: string;
  /** Null once the contract has ended. */
  laba_berikutnya_at: string | null;
  created_at: string;
}

export type Contract = Selectable<ContractTable>;
