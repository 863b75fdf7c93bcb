import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import { mesinDari, type Mesin } from '../db/index.ts';
import type { DB } from '../db/types.ts';
import { catatMutasiMassal, type BarisMutasi } from './ledger.ts';
import { tambahHarianMassal } from './notifikasi.ts';
import { iso, SEHARI } from './waktu.ts';

export interface HasilLaba {
  /** Contracts looked at. */
  kontrak: number;
  /** Contract-days paid by this run. */
  dibayar: number;
  /** Contracts that ended in this run. */
  selesai: number;
}

/**
 * Contracts per transaction. On SQLite a batch holds the single writer's lock
 * and, the driver being synchronous, the process itself: every request waits
 * for the batch in progress. Batches start at 500 contracts and are then sized
 * from the last batch's time to take about `BATCH_SQLITE_MS`, so a slower or
 * busier machine gets smaller batches, not longer waits. After each one the
 * job lets the event loop turn until a turn comes back at once (nothing else
 * was waiting), for at most as long as the batch took: under load the
 * requests that queued behind a batch are answered before the next one and
 * the job takes at most about half of the process; on an idle server it
 * goes on at full speed.
 * On PostgreSQL a batch holds only its own members' rows and readers never
 * wait, so batches can be larger (each transaction costs a round trip more).
 */
export const UKURAN_BATCH_LABA: Record<Mesin, number> = { sqlite: 500, pg: 2000 };
const BATCH_SQLITE_MS = 4;
const BATCH_SQLITE_MIN = 50;

/** The next SQLite batch's size from the last one's size and time. */
function ukuranBerikut(ukuran: number, lamaMs: number): number {
  const usul = Math.round((ukuran * BATCH_SQLITE_MS) / Math.max(lamaMs, 0.5));
  // At most double from one batch to the next, so one quick batch cannot make a huge one.
  return Math.max(BATCH_SQLITE_MIN, Math.min(UKURAN_BATCH_LABA.sqlite, usul, ukuran * 2));
}

/** The engine's form of the SQL pieces the job (and the dashboard's schedule of profits) needs. */
export interface Dialek {
  /** The ids of the batch as a one-column subquery, from one parameter. */
  daftar(ids: number[]): RawBuilder<unknown>;
  /** Milliseconds since the epoch of an ISO text column. */
  ms(kolom: RawBuilder<unknown>): RawBuilder<number>;
  /** ISO text (as `iso` writes it) of an ISO text column plus `hari` × 24 h. */
  tambahHari(kolom: RawBuilder<unknown>, hari: RawBuilder<unknown>): RawBuilder<string>;
  besar: 'greatest' | 'max';
  kecil: 'least' | 'min';
}

export const dialek: Record<Mesin, Dialek> = {
  sqlite: {
    daftar: (ids) => sql`(select value from json_each(${JSON.stringify(ids)}))`,
    ms: (k) => sql<number>`cast(round(unixepoch(${k}, 'subsec') * 1000) as integer)`,
    // SQLite keeps instants as whole milliseconds, so "+n days" is exact.
    tambahHari: (k, h) => sql<string>`strftime('%Y-%m-%dT%H:%M:%fZ', ${k}, '+' || (${h}) || ' days')`,
    besar: 'max',
    kecil: 'min',
  },
  pg: {
    daftar: (ids) => sql`(select unnest(${ids}::bigint[]))`,
    ms: (k) => sql<number>`(extract(epoch from (${k})::timestamptz) * 1000)::bigint`,
    // Hours, not days: a day interval would follow the session's time zone.
    tambahHari: (k, h) =>
      sql<string>`to_char(((${k})::timestamptz + (${h}) * interval '24 hours') at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
    besar: 'greatest',
    kecil: 'least',
  },
};

/**
 * The last day of contract row `c` that is due at `tMs`: day k falls due at
 * mulai_at + k × 24 h, never past the contract's length, never below what is
 * already paid.
 */
function hariAkhir(d: Dialek, tMs: number): RawBuilder<number> {
  const lewat = sql`((cast(${tMs} as bigint) - ${d.ms(sql.ref('c.mulai_at'))}) / ${sql.lit(SEHARI)})`;
  return sql<number>`${sql.raw(d.besar)}(c.hari_terbayar, ${sql.raw(d.kecil)}(c.durasi_hari, ${lewat}))`;
}

/**
 * Pays every contract whose next profit is due at `jam`: one movement per
 * contract-day, catching up days missed while the server was down, and ends a
 * contract after its last day.
 *
 * The work is set-based: a batch of due contracts is paid with one INSERT …
 * SELECT for its profit days, one bulk ledger write for the movements and
 * balances (catatMutasiMassal), and one UPDATE for the contracts, all in one
 * short transaction.
 *
 * Exactly once: day k of a contract has one row in laba_kontrak (unique per
 * contract and day), written in the same transaction that advances the
 * contract's hari_terbayar, and a batch only writes days past hari_terbayar
 * while it holds the contracts (SQLite: the single writer's lock, taken at
 * BEGIN; PostgreSQL: FOR UPDATE, skipping contracts another process holds).
 * Should a day's row exist already, the insert fails and the whole batch is
 * rolled back: nothing is ever paid twice.
 */
export async function bayarLabaJatuhTempo(
  db: Kysely<DB>,
  jam: Date,
  ukuranBatch?: number,
): Promise<HasilLaba> {
  const mesin = mesinDari(db);
  let ukuran = ukuranBatch ?? UKURAN_BATCH_LABA[mesin];
  const sesuaikan = ukuranBatch === undefined && mesin === 'sqlite';
  const total: HasilLaba = { kontrak: 0, dibayar: 0, selesai: 0 };
  for (;;) {
    let lama = 0;
    const batch = await db.transaction().execute(async (trx) => {
      // Timed from inside: waiting for the connection is not the batch's own time.
      const mulai = performance.now();
      const hasil = await bayarSatuBatch(trx, mesin, jam, ukuran);
      lama = performance.now() - mulai;
      return hasil;
    });
    if (batch === null) break;
    if (sesuaikan) ukuran = ukuranBerikut(ukuran, lama);
    total.kontrak += batch.kontrak;
    total.dibayar += batch.dibayar;
    total.selesai += batch.selesai;
    // Let waiting requests have the connection (and, on SQLite, the process) before the next batch.
    await new Promise((r) => setImmediate(r));
    if (sesuaikan) await beriGiliran(lama);
  }
  return total;
}

/** Turns of the event loop while they are taken by other work, for at most `batasMs`. */
async function beriGiliran(batasMs: number): Promise<void> {
  const akhir = performance.now() + batasMs;
  for (;;) {
    const mulai = performance.now();
    if (mulai >= akhir) return;
    await new Promise((r) => setImmediate(r));
    // A turn that came back within a fraction of a millisecond found nothing waiting.
    if (performance.now() - mulai < 0.2) return;
  }
}

async function bayarSatuBatch(
  trx: Transaction<DB>,
  mesin: Mesin,
  jam: Date,
  ukuranBatch: number,
): Promise<HasilLaba | null> {
  const d = dialek[mesin];
  const sekarang = iso(jam);
  const akhir = hariAkhir(d, jam.getTime());

  const kunci = mesin === 'pg' ? sql`for update skip locked` : sql``;
  const { rows: kontrak } = await sql<{ id: number; member_id: number; habis: number | boolean }>`
    select c.id, c.member_id, (${akhir} >= c.durasi_hari) as habis
    from contracts c
    where c.status = 'aktif' and c.laba_berikutnya_at <= ${sekarang}
    order by c.laba_berikutnya_at, c.id
    limit ${ukuranBatch}
    ${kunci}`.execute(trx);
  if (kontrak.length === 0) return null;
  const ids = kontrak.map((k) => Number(k.id));

  if (mesin === 'pg') {
    // Hold the members' rows (in id order, as every money transaction does),
    // so their balances cannot move between reading and writing them.
    const memberIds = [...new Set(kontrak.map((k) => Number(k.member_id)))].sort((a, b) => a - b);
    await sql`select id from members where id = any(${memberIds}::bigint[]) order by id for update`.execute(
      trx,
    );
  }

  // The profit days: hari_terbayar + 1 up to the last due day of each contract.
  const hari = await sql`
    with recursive k as (
      select c.id, c.hari_terbayar + 1 as h, ${akhir} as akhir, c.laba_harian
      from contracts c where c.id in ${d.daftar(ids)}
    ), d (contract_id, hari, akhir, nominal) as (
      select id, h, akhir, laba_harian from k where h <= akhir
      union all
      select contract_id, hari + 1, akhir, nominal from d where hari < akhir
    )
    insert into laba_kontrak (contract_id, hari, nominal, created_at)
    select contract_id, hari, nominal, ${sekarang} from d`.execute(trx);
  const dibayar = Number(hari.numAffectedRows ?? 0);

  if (dibayar > 0) {
    // One movement per new day; a member's days in contract and day order.
    await catatMutasiMassal(trx, {
      sumber: sql<BarisMutasi>`
        select c.member_id, 'laba_harian' as tipe,
          'Laba harian ' || c.nama || ' hari ke-' || l.hari || ' dari ' || c.durasi_hari as keterangan,
          l.nominal, 'kontrak' as ref_tipe, c.id as ref_id, l.hari
        from contracts c
        join laba_kontrak l on l.contract_id = c.id and l.hari > c.hari_terbayar
        where c.id in ${d.daftar(ids)}`,
      urut: ['ref_id', 'hari'],
      jam,
    });
    // The day's total per member, for the one profit notification of the day.
    await tambahHarianMassal(
      trx,
      'laba_harian',
      sql`select c.member_id, l.nominal from contracts c
        join laba_kontrak l on l.contract_id = c.id and l.hari > c.hari_terbayar
        where c.id in ${d.daftar(ids)}`,
      jam,
    );
  }

  const habis = sql`(${akhir} >= c.durasi_hari)`;
  await sql`
    update contracts as c set
      hari_terbayar = ${akhir},
      total_profit = ${akhir} * c.laba_harian,
      status = case when ${habis} then 'selesai' else 'aktif' end,
      laba_berikutnya_at = case when ${habis} then null
        else ${d.tambahHari(sql.ref('c.mulai_at'), sql`${akhir} + 1`)} end
    where c.id in ${d.daftar(ids)}`.execute(trx);

  return {
    kontrak: kontrak.length,
    dibayar,
    selesai: kontrak.filter((k) => k.habis === true || Number(k.habis) === 1).length,
  };
}
