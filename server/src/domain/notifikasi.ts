import { sql, type RawBuilder, type Transaction } from 'kysely';
import type { DB } from '../db/types.ts';
import { kunciPeristiwa, type JenisHarian, type Peristiwa } from './jenis-notifikasi.ts';
import { awalHariJakarta, hariJakarta, iso, tambahHari } from './waktu.ts';

// The notification outbox. Every event is one row written with the caller's
// `trx`, in the transaction of the change it reports: the row commits with
// the change or not at all, and a sender job delivers it later
// (kirim-notifikasi.ts). An event's `kunci` names it, so writing it again
// (a retried decision) adds no second row. The kinds, their payloads, keys
// and texts are the table of jenis-notifikasi.ts.

/** Writes one event for `memberId` in the caller's transaction; due at once. */
export async function catatNotifikasi(
  trx: Transaction<DB>,
  memberId: number,
  p: Peristiwa,
  jam: Date,
): Promise<void> {
  const { jenis, ...data } = p;
  await trx
    .insertInto('notifikasi')
    .values({
      member_id: memberId,
      jenis,
      kunci: kunciPeristiwa(p),
      data: JSON.stringify(data),
      jumlah: null,
      dibuat_at: iso(jam),
      kirim_setelah: iso(jam),
    })
    .onConflict((oc) => oc.column('kunci').doNothing())
    .execute();
}

/**
 * A day's total goes out once, the next morning at 07:00 Jakarta time: the
 * profits of one member fall due at different hours (each contract on the
 * hour it was bought), and a total sent earlier would miss the later ones.
 * The seven hours also keep a payment made just before midnight (its batch
 * still running past it) well inside the day it is counted in.
 */
const JAM_KIRIM_HARIAN_MS = 7 * 60 * 60 * 1000;

function harian(jenis: JenisHarian, jam: Date) {
  const hari = hariJakarta(jam);
  return {
    hari,
    kirim: iso(new Date(awalHariJakarta(tambahHari(hari, 1)).getTime() + JAM_KIRIM_HARIAN_MS)),
    data: JSON.stringify({ hari }),
    awalan: `${jenis}:`,
  };
}

/**
 * Adds `nominal` to the member's total of the day for `jenis`: one row per
 * member and Jakarta day, whichever transaction or process pays first.
 */
export async function tambahHarian(
  trx: Transaction<DB>,
  memberId: number,
  jenis: JenisHarian,
  nominal: number,
  jam: Date,
): Promise<void> {
  const h = harian(jenis, jam);
  await trx
    .insertInto('notifikasi')
    .values({
      member_id: memberId,
      jenis,
      kunci: `${h.awalan}${memberId}:${h.hari}`,
      data: h.data,
      jumlah: nominal,
      dibuat_at: iso(jam),
      kirim_setelah: h.kirim,
    })
    .onConflict((oc) => oc.column('kunci').doUpdateSet({ jumlah: sql`notifikasi.jumlah + excluded.jumlah` }))
    .execute();
}

/**
 * `tambahHarian` for many members at once: `sumber` gives one row per
 * payment (member_id, nominal); each member's sum is added to their day.
 */
export async function tambahHarianMassal(
  trx: Transaction<DB>,
  jenis: JenisHarian,
  sumber: RawBuilder<{ member_id: number; nominal: number }>,
  jam: Date,
): Promise<void> {
  const h = harian(jenis, jam);
  // "where true": SQLite reads the ON CONFLICT of an INSERT … SELECT only after a WHERE.
  await sql`
    insert into notifikasi (member_id, jenis, kunci, data, jumlah, dibuat_at, kirim_setelah)
    select s.member_id, ${jenis}, ${h.awalan} || cast(s.member_id as text) || ${`:${h.hari}`},
      ${h.data}, sum(s.nominal), ${iso(jam)}, ${h.kirim}
    from (${sumber}) as s
    where true
    group by s.member_id
    on conflict (kunci) do update set jumlah = notifikasi.jumlah + excluded.jumlah`.execute(trx);
}
