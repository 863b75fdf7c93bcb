/*
 * Exercises the balance ledger on each engine in mesinUji, through the check-in endpoint and by
 * calling the writers directly. Money moves inside transaksiUang, which is given the ids of the
 * members concerned; catatMutasi writes one movement and catatMutasiMassal a whole set. The tests
 * then compare the stored balance with the ledger rows, and periksaBuku returns a list of problems
 * that is empty when the two agree. Tests of one engine share a single app, clock and database, so
 * they register fresh members and put back the settings they change.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transaksiUang } from '../../src/db/transaksi.ts';
import { DomainError } from '../../src/domain/errors.ts';
import {
  catatMutasi,
  catatMutasiMassal,
  pesanSaldoKurang,
  type BarisMutasi,
} from '../../src/domain/ledger.ts';
import { aturSetelan } from '../../src/domain/settings.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

describe.each(mesinUji)('buku saldo dan check-in (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
  });
  afterAll(() => u.tutup());

  const saldoDari = async (id: number) =>
    (await u.db.selectFrom('members').select('saldo').where('id', '=', id).executeTakeFirstOrThrow()).saldo;
  const idDari = async (noWa: string) =>
    (await u.db.selectFrom('members').select('id').where('no_wa', '=', noWa).executeTakeFirstOrThrow()).id;

  it('pays 20 simultaneous check-ins exactly once', async () => {
    const m = await u.daftar();
    const semua = await Promise.all(
      Array.from({ length: 20 }, () => u.minta('POST', '/api/checkin', { token: m.token })),
    );
    const ok = semua.filter((r) => r.status === 200);
    expect(ok).toHaveLength(1);
    expect(ok[0].body).toMatchObject({ nominal: 1000, saldo: 1000 });
    // The other 19 must get the ordinary refusal; a 500 from a lock or a unique key would fail
    // here.
    for (const r of semua.filter((x) => x.status !== 200)) {
      expect([r.status, r.body]).toEqual([
        409,
        { message: 'Anda sudah check-in hari ini. Kembali lagi besok.' },
      ]);
    }
    expect((await u.minta('GET', '/api/me', { token: m.token })).body.saldo).toBe(1000);
    // The balance alone could hide a second row, so the ledger is read too: one movement, whose
    // balance after equals the member's balance.
    const mutasi = await u.db
      .selectFrom('mutasi')
      .selectAll()
      .where('member_id', '=', await idDari(m.noWa))
      .execute();
    expect(mutasi).toMatchObject([
      { tipe: 'checkin', nominal: 1000, saldo_setelah: 1000, ref_tipe: 'checkin' },
    ]);
    expect(await u.periksaBuku()).toEqual([]);
  });

  it('opens a new check-in at midnight in Jakarta, with the amount of the setting', async () => {
    const m = await u.daftar();
    u.jam.atur('2027-01-05T16:59:00Z'); // 23:59 in Jakarta
    expect((await u.minta('POST', '/api/checkin', { token: m.token })).status).toBe(200);
    expect((await u.minta('GET', '/api/home', { token: m.token })).body.sudah_checkin).toBe(true);

    // Changed between the two check-ins, so the first pays 1000 and the second 2500, which gives
    // the 3500 below.
    await aturSetelan(u.db, 'checkin_nominal', 2500);
    u.jam.atur('2027-01-05T17:00:00Z'); // 00:00 the next day
    expect((await u.minta('GET', '/api/home', { token: m.token })).body.sudah_checkin).toBe(false);
    const r = await u.minta('POST', '/api/checkin', { token: m.token });
    expect(r.body).toMatchObject({ nominal: 2500, saldo: 3500 });
    // The setting lives in the shared database, so it goes back to the amount the other check-in
    // test expects.
    await aturSetelan(u.db, 'checkin_nominal', 1000);
    expect(await u.periksaBuku()).toEqual([]);
  });

  it('refuses a debit below zero and changes nothing', async () => {
    const m = await u.daftar();
    const id = await idDari(m.noWa);
    const jam = u.jam.sekarang();
    await transaksiUang(u.db, [id], (trx) =>
      catatMutasi(trx, { memberId: id, tipe: 'deposit', nominal: 5000, keterangan: 'uji', jam }),
    );
    // One more than the balance: 5000 - 5001 = -1, the smallest overdraft there is.
    const gagal = transaksiUang(u.db, [id], (trx) =>
      catatMutasi(trx, { memberId: id, tipe: 'penarikan', nominal: -5001, keterangan: 'uji', jam }),
    );
    await expect(gagal).rejects.toEqual(new DomainError(pesanSaldoKurang, 409));
    const row = await u.db
      .selectFrom('members')
      .select('saldo')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.saldo).toBe(5000);
    // The database itself refuses a negative balance written past the ledger.
    await expect(
      u.db.updateTable('members').set({ saldo: -1 }).where('id', '=', id).execute(),
    ).rejects.toThrow();
    expect(await u.periksaBuku()).toEqual([]);
  });

  // Three debits leave 1.000.000 - 900.000 = 100.000, too little for a fourth. If two transactions
  // could read the same balance, more than three would pass or two would report the same balance
  // after.
  it('serialises concurrent debits: of ten 300.000 withdrawals from 1.000.000 three pass', async () => {
    const m = await u.daftar();
    const id = await idDari(m.noWa);
    const jam = u.jam.sekarang();
    await transaksiUang(u.db, [id], (trx) =>
      catatMutasi(trx, { memberId: id, tipe: 'deposit', nominal: 1_000_000, keterangan: 'uji', jam }),
    );
    const hasil = await Promise.allSettled(
      Array.from({ length: 10 }, () =>
        transaksiUang(u.db, [id], (trx) =>
          catatMutasi(trx, { memberId: id, tipe: 'penarikan', nominal: -300_000, keterangan: 'uji', jam }),
        ),
      ),
    );
    expect(hasil.filter((h) => h.status === 'fulfilled')).toHaveLength(3);
    // Which three of the ten win, and in which order, is not fixed, so their balances are sorted
    // from high to low before comparing.
    const saldo = hasil
      .flatMap((h) => (h.status === 'fulfilled' ? [h.value.saldoSetelah] : []))
      .sort((a, b) => b - a);
    expect(saldo).toEqual([700_000, 400_000, 100_000]);
    expect(await u.periksaBuku()).toEqual([]);
  });

  it('holds the member row for read-then-write work inside a money transaction', async () => {
    const m = await u.daftar();
    const id = await idDari(m.noWa);
    await Promise.all(
      Array.from({ length: 10 }, () =>
        transaksiUang(u.db, [id], async (trx) => {
          // A plain select with no lock of its own: it relies on transaksiUang holding the member
          // row for the ids it was given. Without that, two transactions could read the same level
          // and one increment would be lost.
          const r = await trx
            .selectFrom('members')
            .select('vip_level')
            .where('id', '=', id)
            .executeTakeFirstOrThrow();
          await sql`select 1`.execute(trx); // give another transaction the chance to interleave
          await trx
            .updateTable('members')
            .set({ vip_level: r.vip_level + 1 })
            .where('id', '=', id)
            .execute();
        }),
      ),
    );
    const r = await u.db
      .selectFrom('members')
      .select('vip_level')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Ten increments on the starting level of 1; a lost update would leave a lower number.
    expect(r.vip_level).toBe(11);
  });

  /** A set of movements for the bulk writer from [member, nominal, order] rows, listed in any order. */
  const sumber = (baris: Array<[number, number, number]>) => sql<BarisMutasi>`
    select cast(v.column1 as bigint) as member_id,
      case when cast(v.column2 as bigint) < 0 then 'penarikan' else 'deposit' end as tipe,
      'uji massal' as keterangan, cast(v.column2 as bigint) as nominal,
      cast(null as text) as ref_tipe, cast(null as bigint) as ref_id, cast(v.column3 as integer) as urut
    from (values ${sql.join(baris.map(([m, n, k]) => sql`(${m}, ${n}, ${k})`))}) as v`;
  // The urut option names the column of the source that sets the order of movements, here the
  // third number of each row.
  const massal = (trx: Parameters<typeof catatMutasiMassal>[0], baris: Array<[number, number, number]>) =>
    catatMutasiMassal(trx, { sumber: sumber(baris), urut: ['urut'], jam: u.jam.sekarang() });
  // Registers a member and returns the id. With 0 no movement is written, so that member's ledger
  // starts empty and the first row found later comes from the test itself.
  const anggotaBersaldo = async (awal: number) => {
    const id = await idDari((await u.daftar()).noWa);
    if (awal > 0)
      await transaksiUang(u.db, [id], (trx) =>
        catatMutasi(trx, {
          memberId: id,
          tipe: 'deposit',
          nominal: awal,
          keterangan: 'uji',
          jam: u.jam.sekarang(),
        }),
      );
    return id;
  };
  // Sorted by id, so the rows come back in the order they were numbered, which must match the
  // order the balances were worked out in.
  const bukuDari = (id: number) =>
    u.db
      .selectFrom('mutasi')
      .select(['nominal', 'saldo_setelah'])
      .where('member_id', '=', id)
      .orderBy('id')
      .execute();

  // The rows are listed out of order on purpose. By their third number, a goes 1000 - 700 = 300, +
  // 100 = 400, + 50 = 450, and b goes 0 + 200 = 200, - 150 = 50.
  it('bulk writer: several movements of one member run in their order, each balance after right', async () => {
    const [a, b] = [await anggotaBersaldo(1_000), await anggotaBersaldo(0)];
    const n = await transaksiUang(u.db, [a, b], (trx) =>
      massal(trx, [
        [a, 50, 3],
        [b, 200, 1],
        [a, -700, 1],
        [a, 100, 2],
        [b, -150, 2],
      ]),
    );
    // The writer returns the number of movements written, over both members.
    expect(n).toBe(5);
    expect(await bukuDari(a)).toEqual([
      { nominal: 1_000, saldo_setelah: 1_000 },
      { nominal: -700, saldo_setelah: 300 },
      { nominal: 100, saldo_setelah: 400 },
      { nominal: 50, saldo_setelah: 450 },
    ]);
    expect(await bukuDari(b)).toEqual([
      { nominal: 200, saldo_setelah: 200 },
      { nominal: -150, saldo_setelah: 50 },
    ]);
    expect(await u.periksaBuku()).toEqual([]);
  });

  // In the first set a reaches 1000 + 100 - 1200 = -100. In the second the total would be fine,
  // 1000 - 1500 + 5000 = 4500, but the debit has order 1 and takes a to -500 before the credit. In
  // both, the credit for b is valid by itself and must still be dropped.
  it.each<[string, (a: number, b: number) => Array<[number, number, number]>]>([
    [
      'a debit past the balance',
      (a, b) => [
        [a, 100, 1],
        [b, 500, 1],
        [a, -1_200, 2],
      ],
    ],
    [
      'a debit ahead of the credit that would cover it',
      (a, b) => [
        [b, 500, 1],
        [a, 5_000, 2],
        [a, -1_500, 1],
      ],
    ],
  ])('bulk writer: a set with %s is refused whole, and the transaction goes on', async (_, baris) => {
    const [a, b] = [await anggotaBersaldo(1_000), await anggotaBersaldo(0)];
    await transaksiUang(u.db, [a, b], async (trx) => {
      // The refusal is caught inside the callback, so transaksiUang does not see it and goes on to
      // commit.
      await expect(massal(trx, baris(a, b))).rejects.toEqual(new DomainError(pesanSaldoKurang, 409));
      const tertulis = await trx.selectFrom('mutasi').select('id').where('member_id', 'in', [a, b]).execute();
      // The one row is a's opening deposit; b opened with 0 and has none, so nothing of the set
      // was kept.
      expect(tertulis).toHaveLength(1);
      // Shows that the same transaction can still write after the refusal, and that b's balance
      // starts from 0, not from the refused 500.
      await catatMutasi(trx, {
        memberId: b,
        tipe: 'deposit',
        nominal: 1,
        keterangan: 'uji',
        jam: u.jam.sekarang(),
      });
    });
    expect(await bukuDari(a)).toEqual([{ nominal: 1_000, saldo_setelah: 1_000 }]);
    expect(await bukuDari(b)).toEqual([{ nominal: 1, saldo_setelah: 1 }]);
    expect(await u.periksaBuku()).toEqual([]);
  });

  it('bulk writer: sets and single movements at once, on its members and another, keep the books', async () => {
    const [a, b, c] = [
      await anggotaBersaldo(10_000),
      await anggotaBersaldo(10_000),
      await anggotaBersaldo(0),
    ];
    const jam = u.jam.sekarang();
    const satu = (id: number) =>
      transaksiUang(u.db, [id], (trx) =>
        catatMutasi(trx, { memberId: id, tipe: 'deposit', nominal: 7, keterangan: 'uji', jam }),
      );
    // Forty transactions at once: ten sets over a and b, and ten single credits for each of a, b
    // and c. The sets and the single writers compete for the same two rows, while c is touched by
    // single writers alone.
    await Promise.all(
      Array.from({ length: 10 }, () => [
        transaksiUang(u.db, [a, b], (trx) =>
          massal(trx, [
            [a, 100, 1],
            [b, -50, 1],
            [a, -30, 2],
          ]),
        ),
        satu(a),
        satu(b),
        satu(c),
      ]).flat(),
    );
    // Each set adds 100 - 30 = 70 to a and takes 50 from b, and each single movement adds 7. That
    // makes 10_770, 9_570 and 70.
    expect([await saldoDari(a), await saldoDari(b), await saldoDari(c)]).toEqual([
      10_000 + 10 * 70 + 10 * 7,
      10_000 - 10 * 50 + 10 * 7,
      10 * 7,
    ]);
    expect(await u.periksaBuku()).toEqual([]);
  });

  it('the books check finds a balance written past the ledger', async () => {
    const m = await u.daftar();
    const id = await idDari(m.noWa);
    // Sets the balance without a movement, so the ledger still adds up to 0 while the member shows
    // 777.
    await u.db.updateTable('members').set({ saldo: 777 }).where('id', '=', id).execute();
    const masalah = await u.periksaBuku();
    expect(masalah).toEqual([expect.stringContaining('saldo 777, jumlah mutasi 0')]);
    // Brings the balance back in line with the empty ledger, as the database is shared.
    await u.db.updateTable('members').set({ saldo: 0 }).where('id', '=', id).execute();
  });
});
