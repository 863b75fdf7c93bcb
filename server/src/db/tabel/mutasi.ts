import type { Generated, Selectable } from 'kysely';

// Table mutasi, the ledger (migration 001_inti; rebuilt by 012_koreksi for
// the type "koreksi").

export type TipeMutasi =
  | 'deposit'
  | 'pembelian'
  | 'laba_harian'
  | 'komisi'
  | 'bonus_vip'
  | 'gaji_vip'
  | 'checkin'
  | 'penarikan'
  | 'refund_penarikan'
  /** An admin's correction under four eyes (table koreksi); its text is the reason. */
  | 'koreksi';

export const tipeMutasi: readonly TipeMutasi[] = [
  'deposit',
  'pembelian',
  'laba_harian',
  'komisi',
  'bonus_vip',
  'gaji_vip',
  'checkin',
  'penarikan',
  'refund_penarikan',
  'koreksi',
];

/** One balance movement. Written only through domain/ledger.ts. */
export interface MutasiTable {
  id: Generated<number>;
  member_id: number;
  tipe: TipeMutasi;
  keterangan: string;
  /** Signed: positive credits, negative debits; never 0. */
  nominal: number;
  saldo_setelah: number;
  /** What caused it: e.g. "checkin" + checkins.id, "deposit" + deposits.id. */
  ref_tipe: string | null;
  ref_id: number | null;
  created_at: string;
}

export type Mutasi = Selectable<MutasiTable>;
