import {
  sql,
  type Kysely,
  type RawBuilder,
  type SelectQueryBuilder,
  type SqlBool,
  type Transaction,
} from 'kysely';
import type { DB } from '../../db/types.ts';
import type { KolomCsv } from './csv.ts';

// The lists of the admin console. Each resource describes its list once: the
// filtered query, the columns of its answer and how a row is shaped. A page
// is that query ordered, counted and cut; an export of the list with its
// current filters can stream the same ordered query whole.

export type Basis = Kysely<DB> | Transaction<DB>;
export type Arah = 'asc' | 'desc';
export type Filter = Record<string, unknown>;

/** A list's order and filters, as the console asks for them. */
export interface Urutan {
  kolom: string;
  arah: Arah;
  filter: Filter;
}

/** One page of a list: `jumlah` rows from row `dari`. */
export interface PermintaanDaftar extends Urutan {
  dari: number;
  jumlah: number;
}

export interface Halaman<J> {
  /** Rows that the filters admit, on every page. */
  total: number;
  baris: J[];
}

/**
 * One list of the console. `D` and `T` are the tables of the filtered query,
 * `DP` and `TP` those of the selection (which may join more), `B` a row as
 * selected, `J` a row as answered.
 */
export interface Daftar<D, T extends keyof D, DP, TP extends keyof DP, B, J> {
  /** What one record is called in a "… tidak ditemukan." answer. */
  nama: string;
  /** The columns the list may be sorted by; the first is the default. */
  urut: readonly string[];
  arah: Arah;
  /** The alias of the listed table with its dot ("d."), or "": its columns sort, its id breaks ties. */
  tabel: string;
  /** Every row that the filters admit, without columns, order or page. */
  saring(db: Basis, f: Filter): SelectQueryBuilder<D, T, object>;
  /** The columns of the answer over the filtered query. */
  pilih(q: SelectQueryBuilder<D, T, object>): SelectQueryBuilder<DP, TP, B>;
  /** Rows in the answer's shape, a page (or a part of an export) at a time. */
  bentuk(db: Basis, rows: B[], jam: Date): Promise<J[]> | J[];
  /** The columns of its CSV export (GET /<list>/ekspor); a list without them has no export. */
  csv?: readonly KolomCsv<J>[];
}

/** Builds a list description; only a typed identity, so that `D` and `T` are inferred from `saring`. */
export function daftar<D, T extends keyof D, DP, TP extends keyof DP, B, J>(
  d: Daftar<D, T, DP, TP, B, J>,
): Daftar<D, T, DP, TP, B, J> {
  return d;
}

/**
 * The rows of the list with its filters in its order, not cut into pages.
 * The id comes second so that rows with equal values keep one order across
 * pages.
 */
export function kueriTerurut<D, T extends keyof D, DP, TP extends keyof DP, B, J>(
  db: Basis,
  d: Daftar<D, T, DP, TP, B, J>,
  u: Urutan,
) {
  return d
    .pilih(d.saring(db, u.filter))
    .orderBy(sql.ref(`${d.tabel}${u.kolom}`), u.arah)
    .orderBy(sql.ref(`${d.tabel}id`), u.arah);
}

/** One page of a list and the total that its filters admit. */
export async function halaman<D, T extends keyof D, DP, TP extends keyof DP, B, J>(
  db: Basis,
  d: Daftar<D, T, DP, TP, B, J>,
  p: PermintaanDaftar,
  jam: Date,
): Promise<Halaman<J>> {
  const hitung = await d
    .saring(db, p.filter)
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  const rows = (await kueriTerurut(db, d, p).limit(p.jumlah).offset(p.dari).execute()) as B[];
  return { total: Number((hitung as { n: number }).n), baris: await d.bentuk(db, rows, jam) };
}

/** One record of a list by its id, shaped as the list shapes it; undefined when there is none. */
export async function satu<D, T extends keyof D, DP, TP extends keyof DP, B, J>(
  db: Basis,
  d: Daftar<D, T, DP, TP, B, J>,
  id: number,
  jam: Date,
): Promise<J | undefined> {
  const b = (await d.pilih(d.saring(db, { id })).executeTakeFirst()) as B | undefined;
  return b === undefined ? undefined : (await d.bentuk(db, [b], jam))[0];
}

/** A filter value as a list of ids ({"id": [1, 2]} from getMany, or one id). */
export function daftarId(v: unknown): number[] | null {
  if (v === undefined || v === null) return null;
  const semua = Array.isArray(v) ? v : [v];
  return semua.map(Number).filter((n) => Number.isSafeInteger(n) && n > 0);
}

/** An id list filter as an IN list: an empty list matches nothing. */
export const dalam = (ids: number[]) => (ids.length ? ids : [0]);

export function teksFilter(v: unknown): string | null {
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  if (typeof v === 'number') return String(v);
  return null;
}

/** A yes/no filter: only true and false filter. */
export function flagFilter(v: unknown): 0 | 1 | null {
  return v === true ? 1 : v === false ? 0 : null;
}

/** LIKE pattern for a search text, its wildcards taken literally. */
export function polaCari(teks: string): string {
  return `%${teks.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * `kolom LIKE pola` with the backslash as its escape, said out loud: PostgreSQL
 * takes it by default, SQLite only when told, and would otherwise read the
 * escaped `_` and `%` of `polaCari` as wildcards.
 */
export function seperti(kolom: string | RawBuilder<unknown>, pola: string): RawBuilder<SqlBool> {
  const k = typeof kolom === 'string' ? sql.ref(kolom) : kolom;
  return sql<SqlBool>`${k} like ${pola} escape '\\'`;
}
