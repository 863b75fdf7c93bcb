import type { Generated, Selectable } from 'kysely';

// Table deposits (migration 002_uang; kanal from 003_pengerasan,
// ambang_dua_admin from 015_empat_mata_tetap).

export type StatusDeposit = 'pending' | 'approved' | 'rejected' | 'expired';

export interface DepositTable {
  id: Generated<number>;
  member_id: number;
  payment_channel_id: number | null;
  /** The channel as the member was shown it (JSON of `bentukKanal`); null if none. */
  kanal: string | null;
  metode: 'transfer' | 'qris';
  nominal: number;
  kode_unik: number;
  total_bayar: number;
  status: StatusDeposit;
  /** Relative to DATA_DIR; never under the web root. */
  bukti_path: string | null;
  catatan_admin: string | null;
  created_at: string;
  expires_at: string;
  /** When an admin (or the expiry job) decided it. */
  diputus_at: string | null;
  /** deposit_konfirmasi_ganda when the deposit was made; as the withdrawal's. */
  ambang_dua_admin: number;
}

export type Deposit = Selectable<DepositTable>;
