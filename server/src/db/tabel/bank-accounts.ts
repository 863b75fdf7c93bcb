import type { Generated, Selectable } from 'kysely';

// Table bank_accounts, the members' withdrawal accounts (migration 002_uang).

export interface BankAccountTable {
  id: Generated<number>;
  member_id: number;
  jenis: 'bank' | 'ewallet';
  provider: string;
  no_rekening: string;
  nama_pemilik: string;
  created_at: string;
}

export type BankAccount = Selectable<BankAccountTable>;
