// Conventions shared by every table type under tabel/:
// - money and ids are 64-bit integers (bigint on PostgreSQL) and always come
//   back as JS numbers (see db/index.ts);
// - flags are integers 0/1 on both engines (SQLite has no boolean);
// - times are ISO 8601 UTC text ("2026-12-19T03:00:00.000Z"), so they sort and
//   compare as text identically on both engines; days are "YYYY-MM-DD" in
//   Asia/Jakarta.

export type Flag = 0 | 1;
