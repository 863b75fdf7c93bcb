import type { Generated, Selectable } from 'kysely';
import type { Flag } from './types.ts';

// Tables of products, contracts, profits, commissions, VIP payouts, deposits,
// withdrawal accounts and withdrawals (migration 002_uang). Same conventions
// as types.ts: money and ids are numbers, flags 0/1, times ISO UTC text.

export type Kategori = 'unggulan' | 'premium' | 'promo';
export const kategoriProduk: readonly Kategori[] = ['unggulan', 'premium', 'promo'];

export interface ProductTable {
  id: Generated<number>;
  nama: string;
  kategori: Kategori;
  harga: number;
  laba_harian: number;
  durasi_hari: number;
  deskripsi: string | null;
  foto: string | null;
  terkunci: Generated<Flag>;
  /** Purchases allowed per member; null means no limit. */
  batas_beli: number | null;
  urutan: Generated<number>;
  created_at: string;
}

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

export interface LabaKontrakTable {
  contract_id: number;
  /** 1-based day of the contract; unique with contract_id. */
  hari: number;
  nominal: number;
  created_at: string;
}

export interface KomisiTable {
  id: Generated<number>;
  contract_id: number;
  penerima_id: number;
  pembeli_id: number;
  level: 'B' | 'C' | 'D';
  nominal: number;
  created_at: string;
}

export interface VipBonusTable {
  id: Generated<number>;
  member_id: number;
  level: number;
  nominal: number;
  created_at: string;
}

export interface VipGajiTable {
  id: Generated<number>;
  member_id: number;
  /** Jakarta month "YYYY-MM". */
  periode: string;
  level: number;
  nominal: number;
  created_at: string;
}

export interface PaymentChannelTable {
  id: Generated<number>;
  jenis: 'transfer' | 'qris';
  provider: string;
  no_rekening: string | null;
  nama_pemilik: string | null;
  qris_image: string | null;
  aktif: Generated<Flag>;
  urutan: Generated<number>;
  created_at: string;
}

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
}

export interface BankAccountTable {
  id: Generated<number>;
  member_id: number;
  jenis: 'bank' | 'ewallet';
  provider: string;
  no_rekening: string;
  nama_pemilik: string;
  created_at: string;
}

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
}

declare module './types.ts' {
  interface DB {
    products: ProductTable;
    contracts: ContractTable;
    laba_kontrak: LabaKontrakTable;
    komisi: KomisiTable;
    vip_bonus: VipBonusTable;
    vip_gaji: VipGajiTable;
    payment_channels: PaymentChannelTable;
    deposits: DepositTable;
    bank_accounts: BankAccountTable;
    withdrawals: WithdrawalTable;
  }
}

export type Product = Selectable<ProductTable>;
export type Contract = Selectable<ContractTable>;
export type Deposit = Selectable<DepositTable>;
export type Withdrawal = Selectable<WithdrawalTable>;
export type BankAccount = Selectable<BankAccountTable>;
export type PaymentChannel = Selectable<PaymentChannelTable>;
