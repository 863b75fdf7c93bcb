// The row readiness writes to prove the database takes a write (migration
// 018_uji_tulis). Times are ISO 8601 UTC text, as everywhere.

export interface UjiTulisTable {
  /** Always 1: one row for every process. */
  id: number;
  /** The host and process that wrote it last. */
  oleh: string;
  diuji_at: string;
}

declare module './types.ts' {
  interface DB {
    uji_tulis: UjiTulisTable;
  }
}
