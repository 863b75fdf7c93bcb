import { CompiledQuery, type Kysely } from 'kysely';
import type { DB } from './types.ts';

/**
 * The SQL texts of fixed queries, each with a name of its own for the whole
 * process: PostgreSQL runs them as prepared statements of that name.
 */
const namaTetap = new Map<string, string>();

/** The prepared-statement name of a fixed query's SQL text, if it is one. */
export function namaKueriTetap(teks: string): string | undefined {
  return namaTetap.get(teks);
}

/**
 * Runs a fixed read past Kysely's executor, or answers null where it cannot
 * (the read then takes the executor's way). SQLite's one connection, when no
 * query or transaction holds it or waits for it, runs the read in the same
 * tick; PostgreSQL's pool lends a client for the one statement.
 */
export type BacaLangsung = (
  sql: string,
  parameter: readonly unknown[],
) => unknown[] | Promise<unknown[]> | null;
const bacaLangsung = new WeakMap<Kysely<DB>, BacaLangsung>();

/** The direct path of the handle `db` (see `BacaLangsung`). */
export function pasangBacaLangsung(db: Kysely<DB>, baca: BacaLangsung): void {
  bacaLangsung.set(db, baca);
}

/**
 * A query of the hot read path, built and compiled once per database handle
 * and afterwards run with fresh parameters: building and compiling a Kysely
 * query costs several times more than SQLite takes to answer a small read.
 * `bangun` builds the query with placeholder values; `jalankan` passes the
 * real values in the same order (the order the compiled SQL uses them).
 */
export function kueriTetap<R>(bangun: (db: Kysely<DB>) => { compile(db: Kysely<DB>): CompiledQuery<R> }) {
  const siap = new WeakMap<Kysely<DB>, { sql: string; jumlah: number }>();
  return async function jalankan(db: Kysely<DB>, parameter: readonly unknown[]): Promise<R[]> {
    let k = siap.get(db);
    if (k === undefined) {
      const c = bangun(db).compile(db);
      k = { sql: c.sql, jumlah: c.parameters.length };
      if (!namaTetap.has(c.sql)) namaTetap.set(c.sql, `marvo_tetap_${namaTetap.size + 1}`);
      siap.set(db, k);
    }
    if (parameter.length !== k.jumlah) {
      throw new Error(`Kueri tetap meminta ${k.jumlah} parameter, diberi ${parameter.length}.`);
    }
    const langsung = bacaLangsung.get(db)?.(k.sql, parameter);
    if (langsung) return (await langsung) as R[];
    return (await db.executeQuery<R>(CompiledQuery.raw(k.sql, [...parameter]))).rows;
  };
}
