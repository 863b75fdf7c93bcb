// Table versi_tim (migration 010_versi_tim).

/** One change counter per team, bumped by triggers for the uplines a change touches. */
export interface VersiTimTable {
  /** Whose team. */
  member_id: number;
  versi: number;
}
