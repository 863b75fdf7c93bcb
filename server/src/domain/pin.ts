import { sql, type Kysely } from 'kysely';
import { mesinDari } from '../db/index.ts';
import type { DB } from '../db/types.ts';
import { DomainError, galatIsian } from './errors.ts';
import { ambilBeberapa } from './settings.ts';
import { cocokRahasia, hashRahasia } from './rahasia.ts';
import { iso } from './waktu.ts';

/**
 * Sets a new transaction PIN. The count of wrong PINs and a running lock stay
 * as they are: a new PIN must not reopen PIN use that the lock has closed.
 */
export async function aturPin(db: Kysely<DB>, memberId: number, pin: string): Promise<void> {
  if (!/^\d{6}$/.test(pin)) throw galatIsian('pin', 'PIN harus 6 digit angka.');
  const pinHash = await hashRahasia(pin);
  await db.updateTable('members').set({ pin_hash: pinHash }).where('id', '=', memberId).execute();
}

// PIN checks of one member take turns, so that a burst of them never tests
// more PINs than the limit allows, nor (each holding a counted try) locks a
// member who typed no wrong PIN. Within a process the checks queue here;
// across processes each check holds a lock of the member (PostgreSQL, see
// periksaPinPg) or counts its try before it compares (SQLite, see
// periksaPinSekarang).
const giliranPin = new Map<number, Promise<void>>();

function bergiliran<T>(memberId: number, kerja: () => Promise<T>): Promise<T> {
  const sebelum = giliranPin.get(memberId) ?? Promise.resolve();
  const jalan = sebelum.then(kerja);
  const selesai = jalan.then(
    () => undefined,
    () => undefined,
  );
  giliranPin.set(memberId, selesai);
  void selesai.then(() => {
    if (giliranPin.get(memberId) === selesai) giliranPin.delete(memberId);
  });
  return jalan;
}

/** First key of the PIN checks' advisory locks; the second is the member. */
const KUNCI_PIN = 0x50494e;

/**
 * Checks a transaction PIN. After `pin_maks_gagal` wrong PINs in a row PIN use
 * is locked for `pin_kunci_menit`; correct PINs never count toward it. Call
 * it with `db`, before (outside) the money transaction: a wrong PIN throws,
 * and the failure count must survive that.
 */
export function periksaPin(db: Kysely<DB>, memberId: number, pin: string, jam: Date): Promise<void> {
  return bergiliran(memberId, () =>
    mesinDari(db) === 'pg'
      ? periksaPinPg(db, memberId, pin, jam)
      : periksaPinSekarang(db, memberId, pin, jam),
  );
}

type HasilPin = { jenis: 'cocok' } | { jenis: 'galat'; galat: DomainError };

/**
 * The check on PostgreSQL: one transaction that first takes the member's
 * advisory lock, so the checks of every process take turns, and that ends
 * (with the lock) when its process dies, freezes or is cut off: the database
 * ends a session idle inside a transaction within seconds. The member's row
 * is written once, at the end, and the answer goes out only after the
 * commit: a check that never commits has counted nothing and told nothing.
 * Until that write the transaction holds no row; a transaction that held the
 * member's row across the hash and wrote it twice would check the upline key
 * again on the second write, and against a purchase that holds the upline and
 * waits for this member, that is a deadlock.
 */
async function periksaPinPg(db: Kysely<DB>, memberId: number, pin: string, jam: Date): Promise<void> {
  const s = await ambilBeberapa(db, ['pin_maks_gagal', 'pin_kunci_menit']);
  const kunciBaru = iso(new Date(jam.getTime() + s.pin_kunci_menit * 60_000));
  const hasil = await db.transaction().execute(async (trx): Promise<HasilPin> => {
    await sql`select pg_advisory_xact_lock(${KUNCI_PIN}, ${memberId % 2 ** 31})`.execute(trx);
    const m = await trx
      .selectFrom('members')
      .select(['pin_hash', 'pin_gagal', 'pin_kunci_sampai'])
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    if (m.pin_hash === null) return { jenis: 'galat', galat: galatBelumAdaPin() };
    if (m.pin_kunci_sampai !== null && Date.parse(m.pin_kunci_sampai) > jam.getTime()) {
      return { jenis: 'galat', galat: galatTerkunci(Date.parse(m.pin_kunci_sampai), jam) };
    }
    if (m.pin_gagal >= s.pin_maks_gagal) {
      // Full without a lock: tries left by checks that never finished. They
      // are spent, and PIN use locks as after wrong PINs.
      await trx
        .updateTable('members')
        .set({ pin_gagal: 0, pin_kunci_sampai: kunciBaru })
        .where('id', '=', memberId)
        .execute();
      return { jenis: 'galat', galat: galatTerkunci(Date.parse(kunciBaru), jam) };
    }
    if (await cocokRahasia(pin, m.pin_hash)) {
      if (m.pin_gagal > 0 || m.pin_kunci_sampai !== null) {
        await trx
          .updateTable('members')
          .set({ pin_gagal: 0, pin_kunci_sampai: null })
          .where('id', '=', memberId)
          .execute();
      }
      return { jenis: 'cocok' };
    }
    // The wrong try counted, and PIN use locked when it was the last, in one
    // write relative to the row as it is (an admin may have reset it meanwhile).
    const penuh = sql<boolean>`pin_gagal + 1 >= ${s.pin_maks_gagal}`;
    const r = await trx
      .updateTable('members')
      .set({
        pin_gagal: sql<number>`case when ${penuh} then 0 else pin_gagal + 1 end`,
        pin_kunci_sampai: sql<string | null>`case when ${penuh} then ${kunciBaru} else pin_kunci_sampai end`,
      })
      .where('id', '=', memberId)
      .returning('pin_gagal')
      .executeTakeFirstOrThrow();
    // A count back at 0 is the lock just set; otherwise the tries left.
    return {
      jenis: 'galat',
      galat:
        r.pin_gagal === 0
          ? galatDikunci(s.pin_maks_gagal, s.pin_kunci_menit)
          : galatSalah(s.pin_maks_gagal - r.pin_gagal),
    };
  });
  if (hasil.jenis === 'galat') throw hasil.galat;
}

const galatBelumAdaPin = () =>
  new DomainError('Anda belum membuat PIN transaksi. Buat dulu di My Profile → Ubah PIN Transaksi.', 400);

const galatTerkunci = (sampai: number, jam: Date) =>
  new DomainError(
    `PIN terkunci karena terlalu sering salah. Coba lagi dalam ${Math.max(1, Math.ceil((sampai - jam.getTime()) / 60_000))} menit.`,
    423,
  );

const galatDikunci = (maks: number, menit: number) =>
  new DomainError(`PIN salah ${maks} kali. PIN dikunci selama ${menit} menit.`, 423);

const galatSalah = (sisa: number) => galatIsian('pin', `PIN salah. Sisa percobaan ${sisa} kali.`);

/**
 * The check on SQLite, where the one connection runs one statement at a
 * time: each statement commits on its own, and the try is counted before the
 * PIN is compared, so that processes sharing the file never test more PINs
 * than the limit allows.
 */
async function periksaPinSekarang(db: Kysely<DB>, memberId: number, pin: string, jam: Date): Promise<void> {
  const m = await db
    .selectFrom('members')
    .select(['pin_hash'])
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
  if (m.pin_hash === null) throw galatBelumAdaPin();
  const s = await ambilBeberapa(db, ['pin_maks_gagal', 'pin_kunci_menit']);
  const pesanTerkunci = (sampai: number) => galatTerkunci(sampai, jam);
  // The try is counted before the PIN is compared, in one conditional update,
  // so parallel requests can never test more PINs than the limit allows.
  const percobaan = await db
    .updateTable('members')
    .set({ pin_gagal: sql<number>`pin_gagal + 1` })
    .where('id', '=', memberId)
    .where('pin_gagal', '<', s.pin_maks_gagal)
    .where((eb) => eb.or([eb('pin_kunci_sampai', 'is', null), eb('pin_kunci_sampai', '<=', iso(jam))]))
    .returning('pin_gagal')
    .executeTakeFirst();
  if (percobaan === undefined) {
    const kini = await db
      .selectFrom('members')
      .select('pin_kunci_sampai')
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    if (kini.pin_kunci_sampai !== null && Date.parse(kini.pin_kunci_sampai) > jam.getTime()) {
      throw pesanTerkunci(Date.parse(kini.pin_kunci_sampai));
    }
    // Full without a lock: tries left by checks that never finished (their
    // process died). They are spent, and PIN use locks as after wrong PINs.
    const sampai = jam.getTime() + s.pin_kunci_menit * 60_000;
    await db
      .updateTable('members')
      .set({ pin_gagal: 0, pin_kunci_sampai: iso(new Date(sampai)) })
      .where('id', '=', memberId)
      .where('pin_gagal', '>=', s.pin_maks_gagal)
      .execute();
    throw pesanTerkunci(sampai);
  }
  if (await cocokRahasia(pin, m.pin_hash)) {
    await db
      .updateTable('members')
      .set({ pin_gagal: 0, pin_kunci_sampai: null })
      .where('id', '=', memberId)
      .execute();
    return;
  }
  if (percobaan.pin_gagal >= s.pin_maks_gagal) {
    await db
      .updateTable('members')
      .set({ pin_gagal: 0, pin_kunci_sampai: iso(new Date(jam.getTime() + s.pin_kunci_menit * 60_000)) })
      .where('id', '=', memberId)
      .execute();
    throw galatDikunci(s.pin_maks_gagal, s.pin_kunci_menit);
  }
  throw galatSalah(s.pin_maks_gagal - percobaan.pin_gagal);
}
