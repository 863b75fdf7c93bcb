// The first of the two confirmations that a large deposit needs (migration
// 007_konfirmasi_deposit): one row per deposit, kept by its primary key.

export interface KonfirmasiDepositTable {
  deposit_id: number;
  admin_id: number;
  created_at: string;
}
