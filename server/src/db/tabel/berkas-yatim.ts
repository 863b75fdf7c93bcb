// Table berkas_yatim (migration 016_berkas_bersama): stored objects no row may name.

export interface BerkasYatimTable {
  /** The object's key in the store (bukti/…, media/…). */
  kunci: string;
  /** Since when no row names it: the clean-up removes it a grace period later. */
  sejak_at: string;
}
