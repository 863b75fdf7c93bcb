import { sql, type Kysely, type Transaction } from 'kysely';
import type { AksiKendali, DB } from '../db/types.ts';
import { kunciMember } from '../db/transaksi.ts';
import { DomainError } from './errors.ts';
import type { Pemutus } from './keputusan.ts';
import { iso, isoJakarta, SEHARI } from './waktu.ts';

// Four eyes: a payout that takes what one member is paid over 24 hours above
// its threshold (`wd_konfirmasi_ganda`), and a deposit whose total is above
// its threshold (`deposit_konfirmasi_ganda`), are decided in two steps by two
// different admins. The first admin's call records a first confirmation; only
// a call of another admin then decides. Both steps run inside the decision's
// transaction, which holds the member, so the sum and the confirmation are
// read and written while no other decision on that member can run.
// A correction of a balance always takes two admins; its proposal is its
// first step (domain/koreksi.ts), and `adminKedua` checks the second.
//
// What holds the two steps apart from one person:
// - a record's threshold is the lower of the one in force when it was made
//   and today's: lowering protects at once, raising applies to records made
//   after it;
// - a record with a first confirmation always takes a second, different
//   admin, whatever the settings or the 24-hour sum do afterwards;
// - a first step counts only while its admin is active;
// - two accounts that one owner may be behind (the owner and an account they
//   created, set the password of or reset the second factor of, within a day
//   of either step; or two accounts so held by one owner) are not each
//   other's second eye.

type Basis = Kysely<DB> | Transaction<DB>;

/** Paid withdrawals weigh on a payout for this long after their decision. */
export const JENDELA_BAYAR_MS = SEHARI;

export type JenisKonfirmasi = 'penarikan' | 'deposit';

export interface KonfirmasiPertama {
  admin_id: number;
  username: string;
  /** ISO time, Jakarta offset. */
  created_at: string;
}

/**
 * What each member was paid over the 24 hours up to `jam`: the amounts
 * (`nominal`) of their withdrawals marked paid in that time. Members with
 * nothing paid are missing from the map.
 */
export async function dibayar24Jam(
  db: Basis,
  memberIds: readonly number[],
  jam: Date,
): Promise<Map<number, number>> {
  const hasil = new Map<number, number>();
  const ids = [...new Set(memberIds)];
  if (ids.length === 0) return hasil;
  const rows = await db
    .selectFrom('withdrawals')
    .select(['member_id', sql<number>`coalesce(sum(nominal), 0)`.as('jumlah')])
    .where('member_id', 'in', ids)
    // A literal, so that PostgreSQL can use the partial index of paid rows.
    .where('status', '=', sql.lit('approved'))
    .where('diputus_at', '>', iso(new Date(jam.getTime() - JENDELA_BAYAR_MS)))
    .groupBy('member_id')
    .execute();
  for (const r of rows) hasil.set(Number(r.member_id), Number(r.jumlah));
  return hasil;
}

/**
 * The threshold that weighs a record: the lower of the one in force when it
 * was made and today's.
 */
export const ambangBerlaku = (saatDibuat: number, kini: number): number => Math.min(saatDibuat, kini);

/** The first confirmation of a record that counts: one recorded by an admin still active. */
export async function konfirmasiPertama(
  db: Basis,
  jenis: JenisKonfirmasi,
  id: number,
): Promise<KonfirmasiPertama | undefined> {
  const k =
    jenis === 'penarikan'
      ? await db
          .selectFrom('konfirmasi_penarikan as k')
          .innerJoin('admins as a', 'a.id', 'k.admin_id')
          .select(['k.admin_id', 'a.username', 'k.created_at'])
          .where('k.withdrawal_id', '=', id)
          .where('a.aktif', '=', 1)
          .executeTakeFirst()
      : await db
          .selectFrom('konfirmasi_deposit as k')
          .innerJoin('admins as a', 'a.id', 'k.admin_id')
          .select(['k.admin_id', 'a.username', 'k.created_at'])
          .where('k.deposit_id', '=', id)
          .where('a.aktif', '=', 1)
          .executeTakeFirst();
  return k && { admin_id: Number(k.admin_id), username: k.username, created_at: isoJakarta(k.created_at) };
}

const pesanTanpaAdmin = 'Keputusan ini perlu dikonfirmasi oleh dua admin yang berbeda.';

/**
 * How long an owner's hold over an account keeps the two apart as first and
 * second eye, counted back from the earlier of the two steps.
 */
export const JENDELA_KENDALI_MS = SEHARI;

/**
 * Who may be behind account `id` since `sejak`: the account, the owners who
 * created it, set its password or reset its second factor since then, and
 * so on for theirs.
 */
async function dibalikAkun(db: Basis, id: number, sejak: string): Promise<Set<number>> {
  const hasil = new Set([id]);
  let garis = [id];
  while (garis.length > 0) {
    const rows = await db
      .selectFrom('admin_kendali')
      .select('oleh')
      .distinct()
      .where('admin_id', 'in', garis)
      .where('created_at', '>', sejak)
      .execute();
    garis = rows.map((r) => Number(r.oleh)).filter((o) => !hasil.has(o));
    for (const o of garis) hasil.add(o);
  }
  return hasil;
}

/**
 * Records that owner `oleh` took hold of account `adminId` (created it, set
 * its password, reset its second factor), in the caller's transaction.
 */
export async function catatKendali(
  trx: Transaction<DB>,
  adminId: number,
  oleh: Pemutus,
  aksi: AksiKendali,
  jam: Date,
): Promise<void> {
  if (adminId === oleh.id) return;
  await trx
    .insertInto('admin_kendali')
    .values({ admin_id: adminId, oleh: oleh.id, aksi, created_at: iso(jam) })
    .execute();
}

async function namaAdmin(db: Basis, id: number): Promise<string> {
  const a = await db.selectFrom('admins').select('username').where('id', '=', id).executeTakeFirst();
  return a?.username ?? `#${id}`;
}

/** The first step of a four-eyes decision: who took it, and when (ISO). */
export interface LangkahPertama {
  admin_id: number;
  created_at: string;
}

/**
 * The second step of four eyes: the deciding admin, who must not be the one
 * who took the first step, nor an account that one owner may be behind
 * together with it (see `dibalikAkun`). Without an admin, or with the same
 * one, the decision is refused.
 */
export async function adminKedua(
  db: Basis,
  pertama: LangkahPertama,
  pemutus: Pemutus | undefined,
  pesanAdminSama: string,
  jam: Date,
): Promise<Pemutus> {
  if (!pemutus) throw new DomainError(pesanTanpaAdmin, 409);
  if (pemutus.id === pertama.admin_id) throw new DomainError(pesanAdminSama, 409);
  const awal = Math.min(Date.parse(pertama.created_at), jam.getTime());
  const sejak = iso(new Date(awal - JENDELA_KENDALI_MS));
  const a = await dibalikAkun(db, pertama.admin_id, sejak);
  const b = await dibalikAkun(db, pemutus.id, sejak);
  if ([...a].some((x) => b.has(x))) {
    throw new DomainError(
      `Anda tidak dapat menjadi admin kedua untuk keputusan ini: dalam 24 jam terakhir akun Anda atau akun ` +
        `${await namaAdmin(db, pertama.admin_id)} dibuat, diganti kata sandinya, atau diatur ulang faktor ` +
        'keduanya oleh salah satu dari Anda berdua atau oleh owner yang sama. Minta admin lain yang mengonfirmasi.',
      409,
    );
  }
  return pemutus;
}

export type TahapEmpatMata =
  { tahap: 'pertama'; pertama: KonfirmasiPertama } | { tahap: 'kedua'; pertama: KonfirmasiPertama };

/**
 * The four-eyes step of a decision, inside its transaction. A record that
 * has a first confirmation takes its second step: a different admin goes
 * ahead (see `adminKedua`), the one who confirmed first is refused with
 * `pesanAdminSama`. Otherwise, when the record is above its threshold
 * (`melebihi`), the call records the first confirmation and the decision
 * waits; below it, null: one admin decides. A decision that needs two admins
 * is refused without an admin.
 */
export async function langkahEmpatMata(
  trx: Transaction<DB>,
  jenis: JenisKonfirmasi,
  id: number,
  pemutus: Pemutus | undefined,
  jam: Date,
  opsi: { melebihi: boolean; pesanAdminSama: string },
): Promise<TahapEmpatMata | null> {
  const ada = await konfirmasiPertama(trx, jenis, id);
  if (ada) {
    await adminKedua(trx, ada, pemutus, opsi.pesanAdminSama, jam);
    return { tahap: 'kedua', pertama: ada };
  }
  if (!opsi.melebihi) return null;
  if (!pemutus) throw new DomainError(pesanTanpaAdmin, 409);
  const baris = { admin_id: pemutus.id, created_at: iso(jam) };
  // A confirmation of an admin since deactivated counts no more: this one takes its place.
  if (jenis === 'penarikan') {
    await trx.deleteFrom('konfirmasi_penarikan').where('withdrawal_id', '=', id).execute();
    await trx
      .insertInto('konfirmasi_penarikan')
      .values({ ...baris, withdrawal_id: id })
      .execute();
  } else {
    await trx.deleteFrom('konfirmasi_deposit').where('deposit_id', '=', id).execute();
    await trx
      .insertInto('konfirmasi_deposit')
      .values({ ...baris, deposit_id: id })
      .execute();
  }
  return {
    tahap: 'pertama',
    pertama: { admin_id: pemutus.id, username: pemutus.username, created_at: isoJakarta(baris.created_at) },
  };
}

/** A waiting record whose first confirmation was withdrawn. */
export interface KonfirmasiDicabut {
  jenis: JenisKonfirmasi;
  id: number;
  memberId: number;
}

/**
 * Withdraws the first confirmations of `adminId` (being deactivated) on
 * records that still wait, inside the caller's transaction; `catat` runs for
 * each. The records' members are held first, so a decision on one of them
 * already under way ends before, and the next one finds no confirmation.
 */
export async function cabutKonfirmasiPertama(
  trx: Transaction<DB>,
  adminId: number,
  catat: (trx: Transaction<DB>, k: KonfirmasiDicabut) => Promise<void>,
): Promise<number> {
  const menunggu = async (): Promise<KonfirmasiDicabut[]> => {
    const wd = await trx
      .selectFrom('konfirmasi_penarikan as k')
      .innerJoin('withdrawals as w', 'w.id', 'k.withdrawal_id')
      .select(['w.id', 'w.member_id'])
      .where('k.admin_id', '=', adminId)
      .where('w.status', '=', 'pending')
      .execute();
    const dp = await trx
      .selectFrom('konfirmasi_deposit as k')
      .innerJoin('deposits as d', 'd.id', 'k.deposit_id')
      .select(['d.id', 'd.member_id'])
      .where('k.admin_id', '=', adminId)
      .where('d.status', '=', 'pending')
      .execute();
    return [
      ...wd.map((r) => ({ jenis: 'penarikan' as const, id: Number(r.id), memberId: Number(r.member_id) })),
      ...dp.map((r) => ({ jenis: 'deposit' as const, id: Number(r.id), memberId: Number(r.member_id) })),
    ];
  };
  const awal = await menunggu();
  if (awal.length === 0) return 0;
  const dipegang = new Set(awal.map((k) => k.memberId));
  await kunciMember(trx, [...dipegang]);
  // Read again now that the members are held: a decision may have ended in
  // between. One confirmed since on another member's record counts for
  // nothing anyway (its admin is no longer active).
  const semua = (await menunggu()).filter((k) => dipegang.has(k.memberId));
  for (const k of semua) {
    if (k.jenis === 'penarikan') {
      await trx.deleteFrom('konfirmasi_penarikan').where('withdrawal_id', '=', k.id).execute();
    } else {
      await trx.deleteFrom('konfirmasi_deposit').where('deposit_id', '=', k.id).execute();
    }
    await catat(trx, k);
  }
  return semua.length;
}
