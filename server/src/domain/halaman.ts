import { sql, type Kysely, type RawBuilder } from 'kysely';
import { kueriTetap } from '../db/kueri.ts';
import type { DB } from '../db/types.ts';
import { galatIsian } from './errors.ts';
import { cteSesi, type BarisSesi } from './sesi.ts';

// A member's list (movements, deposits, withdrawals) read page by page,
// newest first, by a cursor: `sebelum` is the id of the last row the client
// has, and the next page holds the rows below it. Ids only grow, so rows
// written meanwhile land above the first page and never shift a later one:
// no row is skipped or sent twice however long the member takes to scroll.
// A page shorter than `batas` is the last one.

export interface Halaman {
  /** Only rows with a smaller id; null: from the newest. */
  sebelum: number | null;
  batas: number;
}

const BULAT_POSITIF = /^[1-9][0-9]{0,15}$/;

/**
 * Reads `?sebelum=<id>&batas=<n>`; null when neither is given, which asks for
 * the list as it always was (the newest `maks` rows). `batas` alone starts
 * from the newest, `sebelum` alone takes `maks` rows. A value that is given
 * must be a whole number in range: 422 otherwise.
 */
export function bacaHalaman(q: { sebelum?: string; batas?: string }, maks: number): Halaman | null {
  if (q.sebelum === undefined && q.batas === undefined) return null;
  let sebelum: number | null = null;
  if (q.sebelum !== undefined) {
    if (!BULAT_POSITIF.test(q.sebelum) || !Number.isSafeInteger(Number(q.sebelum)))
      throw galatIsian('sebelum', 'Parameter "sebelum" harus berupa ID bilangan bulat positif.');
    sebelum = Number(q.sebelum);
  }
  let batas = maks;
  if (q.batas !== undefined) {
    if (!BULAT_POSITIF.test(q.batas) || Number(q.batas) > maks)
      throw galatIsian('batas', `Parameter "batas" harus berupa bilangan bulat dari 1 sampai ${maks}.`);
    batas = Number(q.batas);
  }
  return { sebelum, batas };
}

/** A row of such a read: the session's columns and the list row's, all null when the list is empty. */
export type BarisHalaman<T> = BarisSesi & { [P in keyof T]: T[P] | null };

/** The list rows of such a read, without the session's row of an empty list. */
export function isiHalaman<T extends { id: number }>(rows: BarisHalaman<T>[]): T[] {
  return rows.filter((r) => r.id !== null) as unknown as T[];
}

/**
 * A paged list of one member's rows beside the session of `hashToken`
 * (`cteSesi`), in one statement: one row per list row, newest first, each
 * with the session's columns; a member without rows gets one row with the
 * list's columns null; no row at all: no such session. The member's
 * (member_id, id) index serves the order, the cursor and the limit. The
 * limit is written into the SQL: SQLite answers a LIMIT given as a parameter
 * about three times slower than the same query with a literal one.
 */
function halamanSql<T>(
  hashToken: string,
  tabel: string,
  kolom: readonly (keyof T & string)[],
  syarat: RawBuilder<unknown> | null,
  sebelum: number | null,
  batas: number,
) {
  const dalam = sql.join(kolom.map((k) => sql.ref(k)));
  const luar = sql.join(kolom.map((k) => sql.ref(`t.${k}`)));
  return sql<BarisHalaman<T>>`${cteSesi(hashToken)}
    select s.sesi_id, s.sesi_member, s.sesi_dipakai, ${luar}
    from s left join (
      select ${dalam} from ${sql.table(tabel)}
      where member_id = (select sesi_member from s)${syarat ? sql` and ${syarat}` : sql``}${
        sebelum === null ? sql`` : sql` and id < ${sebelum}`
      }
      order by id desc limit ${sql.lit(batas)}
    ) t on true
    order by t.id desc`;
}

/**
 * The paged reads of one list: `baca(db, hashToken, halaman, syarat)` runs
 * its one statement. The list as it always was (no page asked) and the pages
 * of `maks` rows, with or without a cursor, are the reads of every client
 * and run as fixed queries; other page sizes and filters are built per
 * request.
 */
export function bacaanBerhalaman<T>(tabel: string, kolom: readonly (keyof T & string)[], maks: number) {
  const awal = kueriTetap(() => halamanSql<T>('', tabel, kolom, null, null, maks));
  const lanjut = kueriTetap(() => halamanSql<T>('', tabel, kolom, null, 0, maks));
  return async function baca(
    db: Kysely<DB>,
    hashToken: string,
    halaman: Halaman | null,
    syarat: RawBuilder<unknown> | null = null,
  ): Promise<BarisHalaman<T>[]> {
    const { sebelum, batas } = halaman ?? { sebelum: null, batas: maks };
    if (syarat === null && batas === maks) {
      return sebelum === null ? awal(db, [hashToken]) : lanjut(db, [hashToken, sebelum]);
    }
    return (await halamanSql<T>(hashToken, tabel, kolom, syarat, sebelum, batas).execute(db)).rows;
  };
}
