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

// PIN checks of one member take turns: a try is counted before its PIN is
// compared (below), and checks running side by side would each hold a try,
// so a burst of correct PINs could fill the count and lock the member
// without one wrong PIN. Within a process the checks queue here; across the
// processes of a scaled-out server (PostgreSQL) each check also holds an
// advisory lock of the member, which the database releases when the check
// unlocks it, also when its process dies and the connection ends.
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
  return bergiliran(memberId, async () => {
    if (mesinDari(db) !== 'pg') return periksaPinSekarang(db, memberId, pin, jam);
    // One pooled connection holds a session lock of the member while each
    // statement of the check commits on its own. A transaction around the
    // check would hold the member's row from the counting update to the reset
    // after the hash, and the reset (a second update of a row that transaction
    // wrote) checks the upline key again: against a purchase that holds the
    // upline and waits for this member, that is a deadlock.
    return db.connection().execute(async (koneksi) => {
      const kunci = sql`${KUNCI_PIN}, ${memberId % 2 ** 31}`;
      await sql`select pg_advisory_lock(${kunci})`.execute(koneksi);
      try {
        await periksaPinSekarang(koneksi, memberId, pin, jam);
      } finally {
        // A broken connection is dropped by the pool, and its lock with it.
        await sql`select pg_advisory_unlock(${kunci})`.execute(koneksi);
      }
    });
  });
}

async function periksaPinSekarang(db: Kysely<DB>, memberId: number, pin: string, jam: Date): Promise<void> {
  const m = await db
    .selectFrom('members')
    .select(['pin_hash'])
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
  if (m.pin_hash === null) {
    throw new DomainError(
      'Anda belum membuat PIN transaksi. Buat dulu di My Profile → Ubah PIN Transaksi.',
      400,
    );
  }
  const s = await ambilBeberapa(db, ['pin_maks_gagal', 'pin_kunci_menit']);
  const pesanTerkunci = (sampai: number) =>
    new DomainError(
      `PIN terkunci karena terlalu sering salah. Coba lagi dalam ${Math.max(1, Math.ceil((sampai - jam.getTime()) / 60_000))} menit.`,
      423,
    );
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
    throw new DomainError(
      `PIN salah ${s.pin_maks_gagal} kali. PIN dikunci selama ${s.pin_kunci_menit} menit.`,
      423,
    );
  }
  throw galatIsian('pin', `PIN salah. Sisa percobaan ${s.pin_maks_gagal - percobaan.pin_gagal} kali.`);
}
