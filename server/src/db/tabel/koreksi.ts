import type { Generated, Selectable } from 'kysely';

// Corrections of a member's balance (migration 012_koreksi): one admin
// proposes with a reason, a second, different admin applies it as a ledger
// movement of type "koreksi" (ref_tipe "koreksi", ref_id the correction) or
// either refuses it.

/** A reversal of an approved deposit, or a manual credit or debit. */
export type JenisKoreksi = 'batal_deposit' | 'kredit' | 'debit';
export const jenisKoreksi: readonly JenisKoreksi[] = ['batal_deposit', 'kredit', 'debit'];

export type StatusKoreksi = 'menunggu' | 'diterapkan' | 'ditolak';

export interface KoreksiTable {
  id: Generated<number>;
  member_id: number;
  jenis: JenisKoreksi;
  /** Set exactly for a reversal; one waiting or applied correction per deposit. */
  deposit_id: number | null;
  /** What was proposed, always positive: the credit, the debit, the deposit's total. */
  nominal: number;
  /** Shown to the member as the movement's text. */
  alasan: string;
  saldo_saat_usul: number;
  status: StatusKoreksi;
  diusulkan_oleh: number;
  created_at: string;
  /** The admin who applied or refused it (the proposer may refuse their own). */
  diputus_oleh: number | null;
  diputus_at: string | null;
  catatan_tolak: string | null;
  /** What was applied, positive, at most `nominal` (a reversal takes no more than the balance). */
  diterapkan: number | null;
  mutasi_id: number | null;
}

export type Koreksi = Selectable<KoreksiTable>;
