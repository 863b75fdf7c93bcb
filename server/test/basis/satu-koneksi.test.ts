// Inside a transaction every query goes through its `trx`. One through the
// outer handle needs a second connection: on SQLite it would wait for the
// transaction's own connection forever, on PostgreSQL enough of them side by
// side starve the pool. Such a query must fail at once.
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from '../../src/db/types.ts';
import { GalatKoneksiKedua } from '../../src/db/satu-koneksi.ts';
import { kueriTetap } from '../../src/db/kueri.ts';
import { transaksiUang } from '../../src/db/transaksi.ts';
import { bukaAplikasi, demo, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

/**
 * Takes whichever handle it is given, so the tests run the same query through `trx` and through
 * the outer handle and only the connection differs. `Number()` is there because the type argument
 * of `countAll` converts nothing at run time.
 */
const jumlahMember = async (db: Kysely<DB>) =>
  Number(
    (
      await db
        .selectFrom('members')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * The 0 only marks the parameter's place: each run passes its own id, as in `bacaNama(u.db,
 * [sponsor])`.
 */
const bacaNama = kueriTetap((db) => db.selectFrom('members').select('nama').where('id', '=', 0));

describe.each(mesinUji)('one connection per transaction (%s)', (mesin) => {
  let u: AplikasiUji;
  let sponsor: number;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    sponsor = (
      await u.db
        .selectFrom('members')
        .select('id')
        .where('referral_code', '=', demo.referral)
        .executeTakeFirstOrThrow()
    ).id;
  });
  afterAll(() => u.tutup());

  // Each case opens its transaction or connection on `db`, runs `dalam` inside it and must hand
  // back its promise, because the test looks for the refusal in that result.
  type Kerja = (db: Kysely<DB>, dalam: (trx: Kysely<DB>) => Promise<unknown>) => Promise<unknown>;
  it.each<[string, Kerja]>([
    ['a transaction', (db, dalam) => db.transaction().execute(dalam)],
    [
      'a transaction with an isolation level',
      (db, dalam) => db.transaction().setIsolationLevel('serializable').execute(dalam),
    ],
    ['a money transaction', (db, dalam) => transaksiUang(db, [sponsor], dalam)],
    ['a held connection', (db, dalam) => db.connection().execute(dalam)],
  ])('refuses the outer handle inside %s at once, and keeps serving', async (_n, kerja) => {
    const db = u.db;
    // No count can be -1, so a value above 0 further down proves that the query through `trx` ran
    // before the refusal.
    let lewatTrx = -1;
    const hasil = kerja(db, async (trx) => {
      lewatTrx = await jumlahMember(trx);
      // Asks the outer handle while `trx` still holds its connection. The promise is returned, so
      // its rejection also ends the surrounding transaction.
      return jumlahMember(db);
    });
    await expect(hasil).rejects.toBeInstanceOf(GalatKoneksiKedua);
    expect(lewatTrx).toBeGreaterThan(0);
    // Nothing of the refusal stays behind: the handle, and a transaction on it, work as before.
    expect(await jumlahMember(db)).toBe(lewatTrx);
    expect(await db.transaction().execute((trx) => jumlahMember(trx))).toBe(lewatTrx);
  });

  // Only PostgreSQL runs two transactions side by side; SQLite's second waits for the first.
  it.skipIf(mesin === 'sqlite')(
    'keeps refusing inside a transaction after another one beside it ended',
    async () => {
      // Two gates fix the order: `mulai` reports that the long transaction is open, and `lepas`
      // lets it go on.
      let lepas!: () => void;
      const tahan = new Promise<void>((r) => (lepas = r));
      let mulai!: () => void;
      const sudahMulai = new Promise<void>((r) => (mulai = r));
      const panjang = u.db.transaction().execute(async (trx) => {
        mulai();
        await tahan;
        // The transaction's own handle must still work here; only the query after it, through
        // `u.db`, may be refused.
        await jumlahMember(trx);
        return jumlahMember(u.db);
      });
      await sudahMulai;
      // This transaction begins and ends entirely while the long one is open. A guard that kept
      // one mark for the whole handle would lose it here and let the long one's outer query
      // through.
      await u.db.transaction().execute((trx) => jumlahMember(trx));
      lepas();
      await expect(panjang).rejects.toBeInstanceOf(GalatKoneksiKedua);
    },
  );

  // A fixed read may run past the executor while the connection is free; on
  // SQLite's one connection it must never run inside someone's transaction.
  type Terbuka = (db: Kysely<DB>, tulis: (c: Kysely<DB>) => Promise<void>, tahan: Promise<void>) => Promise<void>;
  // Both cases write through `tulis`, stay open until `tahan` resolves and then undo the write, so
  // the sponsor keeps the real name afterwards.
  it.each<[string, Terbuka]>([
    [
      'a transaction',
      (db, tulis, tahan) =>
        db
          .transaction()
          .execute(async (trx) => {
            await tulis(trx);
            await tahan;
            // Throwing is what makes Kysely roll back; the `catch` below swallows this error so
            // that awaiting the case does not fail.
            throw new Error('dibatalkan');
          })
          .catch(() => undefined),
    ],
    [
      'a held connection',
      (db, tulis, tahan) =>
        db.connection().execute(async (c) => {
          // `connection()` only reserves a connection and opens no transaction, so `begin` and
          // `rollback` are sent by hand.
          await sql`begin`.execute(c);
          await tulis(c);
          await tahan;
          await sql`rollback`.execute(c);
        }),
    ],
  ])('never lets a fixed read beside %s see its unfinished writes', async (_n, buka) => {
    const [{ nama: asli }] = await bacaNama(u.db, [sponsor]);
    let lepas!: () => void;
    const tahan = new Promise<void>((r) => (lepas = r));
    let tertulis!: () => void;
    const sudahTertulis = new Promise<void>((r) => (tertulis = r));
    const selesai = buka(
      u.db,
      async (c) => {
        await c.updateTable('members').set({ nama: 'Belum Jadi' }).where('id', '=', sponsor).execute();
        tertulis();
      },
      tahan,
    );
    await sudahTertulis;
    // Not awaited yet: on SQLite the read may have to wait for the connection the open write
    // holds, and that is let go only by `lepas()` below. Awaiting here could block the test for
    // good.
    const baca = bacaNama(u.db, [sponsor]);
    // One turn of the event loop gives the read its chance to run while the write is still
    // unfinished.
    await new Promise((r) => setImmediate(r));
    lepas();
    await selesai;
    expect((await baca)[0].nama).toBe(asli);
  });

  it('refuses a fixed read through the outer handle inside a transaction, which takes no way around the guard', async () => {
    const hasil = u.db.transaction().execute(async (trx) => {
      // Uses the transaction first, so the fixed read is tried while its connection is certainly
      // in use.
      await jumlahMember(trx);
      return bacaNama(u.db, [sponsor]);
    });
    await expect(hasil).rejects.toBeInstanceOf(GalatKoneksiKedua);
    expect((await bacaNama(u.db, [sponsor])).length).toBe(1);
  });

  it('refuses a transaction opened inside another', async () => {
    // The inner transaction is opened on `u.db`, not on the outer one's handle, so it would need a
    // second connection.
    const hasil = u.db.transaction().execute(() => u.db.transaction().execute((trx) => jumlahMember(trx)));
    await expect(hasil).rejects.toBeInstanceOf(GalatKoneksiKedua);
    expect(await jumlahMember(u.db)).toBeGreaterThan(0);
  });
});
