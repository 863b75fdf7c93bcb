import { sql, type RawBuilder, type Transaction } from 'kysely';
import type { DB } from '../db/types.ts';
import { awalHariJakarta, hariJakarta, iso, tambahHari } from './waktu.ts';

// The notification outbox. Every event is one row written with the caller's
// `trx`, in the transaction of the change it reports: the row commits with
// the change or not at all, and a sender job delivers it later
// (kirim-notifikasi.ts). An event's `kunci` names it, so writing it again
// (a retried decision) adds no second row.
//
// Adding an event is one line where the change is written, e.g. a correction:
//   await catatNotifikasi(trx, memberId, { jenis: 'koreksi', mutasi_id, nominal, alasan }, jam);

/** One event with what its texts need; the member is given beside it. */
export type Peristiwa =
  | { jenis: 'deposit_disetujui'; deposit_id: number; nominal: number }
  | { jenis: 'deposit_ditolak'; deposit_id: number; nominal: number; catatan: string | null }
  | {
      jenis: 'penarikan_dibayar';
      penarikan_id: number;
      nominal_bersih: number;
      provider: string;
      no_rekening: string;
    }
  | { jenis: 'penarikan_ditolak'; penarikan_id: number; nominal: number; catatan: string | null }
  /** A correction of the balance by an admin: a signed amount and its reason. */
  | { jenis: 'koreksi'; mutasi_id: number; nominal: number; alasan: string }
  | { jenis: 'perangkat_baru'; perangkat_id: number; label: string; waktu: string };

/** The notifications that add a day's payments into one total per member. */
export type JenisHarian = 'laba_harian' | 'komisi';

function kunciPeristiwa(p: Peristiwa): string {
  switch (p.jenis) {
    case 'deposit_disetujui':
    case 'deposit_ditolak':
      return `${p.jenis}:${p.deposit_id}`;
    case 'penarikan_dibayar':
    case 'penarikan_ditolak':
      return `${p.jenis}:${p.penarikan_id}`;
    case 'koreksi':
      return `koreksi:${p.mutasi_id}`;
    case 'perangkat_baru':
      return `perangkat_baru:${p.perangkat_id}`;
  }
}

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
