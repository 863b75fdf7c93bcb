// Tables of migrations 004 and 010: change counters and shared rate-limit counters.

export interface PenandaTable {
  /** What changed, e.g. "settings". */
  kunci: string;
  /** Bumped on every change; processes compare it with the one they saw. */
  versi: number;
}

/** Migration 010: one change counter per team, bumped by triggers for the uplines a change touches. */
export interface VersiTimTable {
  /** Whose team. */
  member_id: number;
  versi: number;
}

export interface BatasHitungTable {
  /** Limit name, part and key, e.g. "batas_login|ip|10.0.0.1". */
  kunci: string;
  jumlah: number;
  /** End of the current window, milliseconds since the epoch. */
  habis_ms: number;
}

declare module './types.ts' {
  interface DB {
    penanda: PenandaTable;
    batas_hitung: BatasHitungTable;
    versi_tim: VersiTimTable;
  }
}
