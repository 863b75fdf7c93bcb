import {
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type RawBuilder,
} from 'kysely';
import { mesinDari, type Mesin } from './index.ts';

// Small helpers so that one migration file serves both engines.

/** Adds the integer primary key "id" (identity on PostgreSQL, rowid alias on SQLite). */
export function denganId<T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) {
  return mesinDari(db) === 'pg'
    ? t.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Column type for money and references to ids: 64-bit on both engines. */
export function tipeBesar(db: Kysely<unknown>): 'bigint' | 'integer' {
  return mesinDari(db) === 'pg' ? 'bigint' : 'integer';
}

/** A 0/1 flag with its CHECK. */
export function flag(nama: string) {
  return (c: ColumnDefinitionBuilder) =>
    c
      .notNull()
      .defaultTo(0)
      .check(sql`${sql.ref(nama)} in (0, 1)`);
}

/** A CHECK that the text matches a pattern: GLOB on SQLite, a regular expression on PostgreSQL. */
export function cocok(mesin: Mesin, kolom: string, glob: string, regex: string): RawBuilder<unknown> {
  return mesin === 'pg'
    ? sql`${sql.ref(kolom)} ~ ${sql.lit(regex)}`
    : sql`${sql.ref(kolom)} glob ${sql.lit(glob)}`;
}
