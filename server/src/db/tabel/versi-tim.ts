import type { Generated } from 'kysely';

// Table versi_tim (migration 010_versi_tim; the sizes from 017_anggota_tim).

/**
 * One row per team that has changed: its change counter, bumped by triggers
 * for the uplines a change touches, and its size per level, kept by the
 * triggers of anggota_tim. No row: counter 0 and an empty team.
 */
export interface VersiTimTable {
  /** Whose team. */
  member_id: number;
  versi: number;
  /** Members at level B (invited by `member_id`), C and D. */
  jumlah_b: Generated<number>;
  jumlah_c: Generated<number>;
  jumlah_d: Generated<number>;
}
