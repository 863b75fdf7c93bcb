import type { Generated, Selectable } from 'kysely';

// Table withdrawals (migration 002_uang; ambang_dua_admin from
// 015_empat_mata_tetap).

export type StatusPenarikan = 'pending' | 'approved' | 'rejected';

export interface WithdrawalTable {
  id: Generated<number>;
  member_id: number;
  bank_account_id: number | null;
  jenis: string;
  provider: string;
  no_rekening: string;
  nama_pemilik: string;
  nominal: number;
  biaya: number;
  nominal_bersih: number;
  status: StatusPenarikan;
  catatan_admin: string | null;
  created_at: string;
  diputus_at: string | null;
  /** wd_konfirmasi_ganda when the withdrawal was made; it is weighed against the lower of this and today's. */
  ambang_dua_admin: number;
}

export type Withdrawal = Selectable<WithdrawalTable>;
