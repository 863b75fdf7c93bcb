import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/types.ts';
import type { Pemutus } from '../keputusan.ts';
import { iso } from '../waktu.ts';
import { DomainError } from '../errors.ts';
import { BOM, isiCsv, judulCsv, type KolomCsv } from './csv.ts';
import { kueriTerurut, type Daftar, type Urutan } from './daftar.ts';
import type { AksiAudit, RincianAudit, SumberAudit } from './jenis-audit.ts';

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
  nama: SumberAudit;
  admin: Pemutus;
  jam: Date;
  ukuran?: number;
  /** Told when the entry cannot be completed at the end (it then stays "dimulai"). */
  lapor?: (galat: unknown) => void;
}

export const pesanAuditEksporGagal =
  'Ekspor tidak dapat dimulai karena catatan audit gagal ditulis. Silakan coba lagi beberapa saat lagi.';

/**
 * Starts the CSV export of a list: its audit entry (who, which list, which
 * filters and order, "dimulai") is written first, so an export is on record
 * before any row leaves, whatever happens to the server afterwards; an entry
 * that cannot be written refuses the export (503), nothing sent. Then the CSV
 * text in pieces: the byte order mark and the heading, then one piece per
 * page. When it ends (read to the end, or dropped by the client half-way) the
 * entry is completed: how many rows went out and whether that was all.
 */
export async function mulaiEkspor<D, T extends keyof D, DP, TP extends keyof DP, B, J>(
  db: Kysely<DB>,
  d: Daftar<D, T, DP, TP, B, J> & { csv: readonly KolomCsv<J>[] },
  u: Urutan,
  o: OpsiEkspor,
): Promise<AsyncGenerator<string>> {
  const dasar = { filter: u.filter, urutan: [u.kolom, u.arah] } satisfies RincianAudit;
  let id: number;
  try {
    ({ id } = await db
      .insertInto('audit_log')
      .values({
        admin_id: o.admin.id,
        admin_username: o.admin.username,
        aksi: 'ekspor' satisfies AksiAudit,
        sumber: o.nama,
        sumber_id: null,
        rincian: JSON.stringify({
          ...dasar,
          status: 'dimulai',
          baris: 0,
          lengkap: false,
        } satisfies RincianAudit),
        created_at: iso(o.jam),
      })
      .returning('id')
      .executeTakeFirstOrThrow());
  } catch (e) {
    throw new DomainError(pesanAuditEksporGagal, 503, undefined, e);
  }
  return csvDaftar(db, d, u, o, async (baris, lengkap) => {
    await db
      .updateTable('audit_log')
      .set({
        rincian: JSON.stringify({
          ...dasar,
          status: lengkap ? 'selesai' : 'terputus',
          baris,
          lengkap,
        } satisfies RincianAudit),
      })
      .where('id', '=', id)
      .execute();
  });
}

async function* csvDaftar<D, T extends keyof D, DP, TP extends keyof DP, B, J>(
  db: Kysely<DB>,
  d: Daftar<D, T, DP, TP, B, J> & { csv: readonly KolomCsv<J>[] },
  u: Urutan,
  o: OpsiEkspor,
  selesai: (baris: number, lengkap: boolean) => Promise<void>,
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
    // The entry already says the export began; a failure here leaves it at that.
    await selesai(baris, lengkap).catch((e: unknown) => o.lapor?.(e));
  }
}
