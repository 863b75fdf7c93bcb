// The first of the two confirmations that a large decision needs (migrations
// 005_admin and 007_konfirmasi_deposit): one row per record, kept by its
// primary key.

export interface KonfirmasiPenarikanTable {
  withdrawal_id: number;
  admin_id: number;
  created_at: string;
}

export interface KonfirmasiDepositTable {
  deposit_id: number;
  admin_id: number;
  created_at: string;
}

declare module './types.ts' {
  interface DB {
    konfirmasi_penarikan: KonfirmasiPenarikanTable;
    konfirmasi_deposit: KonfirmasiDepositTable;
  }
}
