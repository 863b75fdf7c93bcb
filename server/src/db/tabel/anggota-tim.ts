// Table anggota_tim (migration 017_anggota_tim), written only by triggers.

/**
 * Every member's uplines at levels 1 to 3 (B, C, D), one row each: a team is
 * the rows of its `atas_id`, and its level's page a range of the key
 * (atas_id, level, anggota_id), in joining order.
 */
export interface AnggotaTimTable {
  atas_id: number;
  /** 1: B, the member invited by `atas_id`; 2: C; 3: D. */
  level: number;
  anggota_id: number;
}
