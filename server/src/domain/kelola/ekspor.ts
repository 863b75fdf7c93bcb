import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/types.ts';
import type { Pemutus } from '../keputusan.ts';
import { catatAudit } from './audit.ts';
import { BOM, isiCsv, judulCsv, type KolomCsv } from './csv.ts';
import { kueriTerurut, type Daftar, type Urutan } from './daftar.ts';

// The CSV export of a list with its current filters and order: the list's own
// filtered query (`saring` through `kueriTerurut`), read in keyset pages. Each
// page is one short query of its own, so no connection is held between pages
// (nor while the client reads), nothing waits for a transaction, and the
// whole table never sits in memory: the stream asks for the next page only
// when the client has taken the last one.

export const HALAMAN_EKSPOR = 500;

/** The rows of a list in its order, a page at a time, each page shaped as the list shapes it. */
export async function* halamanDaftar<D, T extends keyof D, DP, TP extends keyof DP, B, J>(
  db: Kysely<DB>,
  d: Daftar<D, T, DP, TP, B, J>,
  u: Urutan,
  jam: Date,
  ukuran = HALAMAN_EKSPOR,
): AsyncGenerator<J[]> {
  const kolom = sql.ref(`${d.tabel}${u.kolom}`);
  const id = sql.ref(`${d.tabel}id`);
  const lewat = u.arah === 'asc' ? sql`>` : sql`<`;
  let akhir: { nilai: unknown; id: unknown } | null = null;
  for (;;) {
    let q = kueriTerurut(db, d, u);
    // After the last row sent, in the same order: (column, id) beyond its pair.
    if (akhir) q = q.where(sql<boolean>`(${kolom}, ${id}) ${lewat} (${akhir.nilai}, ${akhir.id})`);
    const rows = (await q.limit(ukuran).execute()) as B[];
    if (rows.length === 0) return;
    yield await d.bentuk(db, rows, jam);
    if (rows.length < ukuran) return;
    const r = rows[rows.length - 1] as Record<string, unknown>;
    if (r[u.kolom] === null || r[u.kolom] === undefined || r.id === undefined) {
      throw new Error(`Kolom urutan ${u.kolom} tidak terbaca pada ekspor ${d.nama}.`);
    }
    akhir = { nilai: r[u.kolom], id: r.id };
  }
}

export interface OpsiEkspor {
  /** The list's name in the API (deposits, members, …): the audit entry's source. */
  nama: string;
  admin: Pemutus;
  jam: Date;
  ukuran?: number;
}

/**
 * The CSV text of a list, in pieces: the byte order mark and the heading,
 * then one piece per page. When it ends (read to the end, or dropped by the
 * client half-way) it writes the audit entry: who, which list, which
 * filters and order, how many rows went out and whether that was all.
 */
export async function* csvDaftar<D, T extends keyof D, DP, TP extends keyof DP, B, J>(
  db: Kysely<DB>,
  d: Daftar<D, T, DP, TP, B, J> & { csv: readonly KolomCsv<J>[] },
  u: Urutan,
  o: OpsiEkspor,
): AsyncGenerator<string> {
  let baris = 0;
  let lengkap = false;
  try {
    yield BOM + judulCsv(d.csv);
    for await (const rows of halamanDaftar(db, d, u, o.jam, o.ukuran)) {
      baris += rows.length;
      yield isiCsv(d.csv, rows);
    }
    lengkap = true;
  } finally {
    await catatAudit(
      db,
      o.admin,
      {
        aksi: 'ekspor',
        sumber: o.nama,
        rincian: { filter: u.filter, urutan: [u.kolom, u.arah], baris, lengkap },
      },
      o.jam,
    );
  }
}
