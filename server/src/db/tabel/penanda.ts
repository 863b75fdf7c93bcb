// Table penanda (migration 004_kecepatan): change counters.

export interface PenandaTable {
  /** What changed, e.g. "settings". */
  kunci: string;
  /** Bumped on every change; processes compare it with the one they saw. */
  versi: number;
}
