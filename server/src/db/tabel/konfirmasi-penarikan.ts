// The first of the two confirmations that a large payout needs (migration
// 005_admin): one row per withdrawal, kept by its primary key.

export interface KonfirmasiPenarikanTable {
  withdrawal_id: number;
  admin_id: number;
  created_at: string;
}
