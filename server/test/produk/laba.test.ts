/*
 * Tests bayarLabaJatuhTempo, which pays contracts their daily profit, on contract rows written
 * straight into the database. buatKontrak sets a start in the past and a number of days already
 * paid, a run is made at the test clock's time, and contract rows, balances and ledger lines are
 * then compared with sums worked out by hand. The tests share one app, one product and a clock
 * that stands still, so a contract left due by one test would be paid in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bukaBasis } from '../../src/db/index.ts';
import { bayarLabaJatuhTempo } from '../../src/domain/laba.ts';
import { iso, SEHARI } from '../../src/domain/waktu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';
import { buatProduk, idDari, isiSaldo, saldo } from '../bantu/uang-bantu.ts';

/**
 * The first unpaid day falls due terbayar + 1 days after the start, so terbayar and mulaiLalu
 * together decide how many days the run owes.
 */
interface KontrakUji {
  member: number;
  laba: number;
  durasi: number;
  terbayar: number;
  /** Start, ms before now. */
  mulaiLalu: number;
}

describe.each(mesinUji)('tugas laba harian set-based (%s)', (mesin) => {
  let u: AplikasiUji;
  let produk: number;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    produk = await buatProduk(u);
  });
  afterAll(() => u.tutup());

  // Goes around the purchase route, so no price is debited. The days given as already paid raise
  // total_profit but write no ledger line and no balance; the balances checked later hold newly
  // paid days alone.
  async function buatKontrak(k: KontrakUji): Promise<number> {
    const now = u.jam.t;
    const mulai = now - k.mulaiLalu;
    const r = await u.db
      .insertInto('contracts')
      .values({
        member_id: k.member,
        product_id: produk,
        nama: 'Paket Uji',
        harga: 10_000,
        laba_harian: k.laba,
        durasi_hari: k.durasi,
        hari_terbayar: k.terbayar,
        total_profit: k.terbayar * k.laba,
        status: 'aktif',
        mulai_at: iso(new Date(mulai)),
        laba_berikutnya_at: iso(new Date(mulai + (k.terbayar + 1) * SEHARI)),
        created_at: iso(new Date(mulai)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(r.id);
  }

  async function kontrak(id: number) {
    return u.db.selectFrom('contracts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  }

  it('pays each due day up to now, exactly at the boundary, in batches smaller than the work', async () => {
    const [a, b] = [idDari(await u.daftar()), idDari(await u.daftar())];
    await isiSaldo(u, a, 500);
    const now = u.jam.t;
    // [contract, days paid after the run, next due time or null when ended]
    const kasus: Array<[KontrakUji, number, number | null]> = [
      // Day 3 falls due at this very millisecond: it is paid.
      [{ member: a, laba: 1_000, durasi: 30, terbayar: 0, mulaiLalu: 3 * SEHARI }, 3, now + SEHARI],
      // One millisecond short of day 3.
      [{ member: a, laba: 700, durasi: 30, terbayar: 0, mulaiLalu: 3 * SEHARI - 1 }, 2, now + 1],
      // Catch-up past the end: days 3 and 4 of 4, then the contract ends.
      [{ member: a, laba: 250, durasi: 4, terbayar: 2, mulaiLalu: 10 * SEHARI }, 4, null],
      [{ member: b, laba: 3_000, durasi: 10, terbayar: 5, mulaiLalu: 6 * SEHARI + 5 }, 6, now - 5 + SEHARI],
      // Not due yet.
      [{ member: b, laba: 9_999, durasi: 10, terbayar: 1, mulaiLalu: SEHARI + 1 }, 1, now - 1 + SEHARI],
    ];
    const ids: number[] = [];
    for (const [k] of kasus) ids.push(await buatKontrak(k));

    // Four contracts are due and the batch size is 2, so one batch cannot finish the work. dibayar
    // counts days, not contracts: 3 + 2 + 2 + 1 = 8.
    const r = await bayarLabaJatuhTempo(u.db, u.jam.sekarang(), 2);
    expect(r).toEqual({ kontrak: 4, dibayar: 3 + 2 + 2 + 1, selesai: 1 });

    for (const [i, [k, hari, berikut]] of kasus.entries()) {
      const c = await kontrak(ids[i]);
      // total_profit includes the days paid before the run: the third contract ends at 4 * 250 =
      // 1,000, though this run adds just 500 to the balance.
      expect([c.hari_terbayar, c.total_profit, c.status]).toEqual([
        hari,
        hari * k.laba,
        berikut === null ? 'selesai' : 'aktif',
      ]);
      expect(c.laba_berikutnya_at).toBe(berikut === null ? null : iso(new Date(berikut)));
    }
    expect(await saldo(u, a)).toBe(500 + 3 * 1_000 + 2 * 700 + 2 * 250);
    expect(await saldo(u, b)).toBe(3_000);
    const akhir = await u.db
      .selectFrom('mutasi')
      .select(['keterangan', 'nominal', 'saldo_setelah'])
      .where('ref_id', '=', ids[2])
      .where('tipe', '=', 'laba_harian')
      .orderBy('id')
      .execute();
    expect(akhir.map((x) => x.keterangan)).toEqual([
      'Laba harian Paket Uji hari ke-3 dari 4',
      'Laba harian Paket Uji hari ke-4 dari 4',
    ]);
    expect(await u.periksaBuku()).toEqual([]);

    // A second run at the same instant finds nothing left.
    expect(await bayarLabaJatuhTempo(u.db, u.jam.sekarang(), 2)).toEqual({
      kontrak: 0,
      dibayar: 0,
      selesai: 0,
    });
  });

  it('a day already on record stops its batch: nothing of it is paid twice or half', async () => {
    const m = idDari(await u.daftar());
    // Days 1 and 2 are both due, and the row for day 2 inserted next makes the run fail. Day 1
    // must not stay paid either, hence the balance of 0 and no paid days.
    const id = await buatKontrak({ member: m, laba: 2_000, durasi: 30, terbayar: 0, mulaiLalu: 2 * SEHARI });
    await u.db
      .insertInto('laba_kontrak')
      .values({ contract_id: id, hari: 2, nominal: 2_000, created_at: iso(u.jam.sekarang()) })
      .execute();
    await expect(bayarLabaJatuhTempo(u.db, u.jam.sekarang())).rejects.toThrow();
    expect(await saldo(u, m)).toBe(0);
    expect((await kontrak(id)).hari_terbayar).toBe(0);
    // The contract is still due at this point. Unless it is retired, the next test's runs would
    // pay it as well and miss their exact total of 90 days.
    await u.db.deleteFrom('laba_kontrak').where('contract_id', '=', id).execute();
    await u.db
      .updateTable('contracts')
      .set({ status: 'selesai', hari_terbayar: 30, laba_berikutnya_at: null })
      .where('id', '=', id)
      .execute();
  });

  it.runIf(mesin === 'pg')('two connection pools paying at once pay every contract-day once', async () => {
    const anggota = await Promise.all(Array.from({ length: 6 }, () => u.daftar()));
    for (const m of anggota)
      for (let i = 0; i < 5; i++)
        await buatKontrak({
          member: idDari(m),
          laba: 100 + i,
          durasi: 30,
          terbayar: 0,
          mulaiLalu: 3 * SEHARI,
        });
    // A second pool on the same database, so that the two runs share no connections. The finally
    // block closes it even when a run or a check fails.
    const lain = await bukaBasis({ databaseUrl: u.app.marvo.config.databaseUrl, dataDir: u.dataDir });
    try {
      const [x, y] = await Promise.all([
        bayarLabaJatuhTempo(u.db, u.jam.sekarang(), 2),
        bayarLabaJatuhTempo(lain.db, u.jam.sekarang(), 2),
      ]);
      expect(x.dibayar + y.dibayar).toBe(6 * 5 * 3);
    } finally {
      await lain.tutup();
    }
    // The total alone could hide one day paid twice and another missed; the balance of each member
    // would show it. Five contracts at 100 to 104 a day over 3 days make 3 * 510 = 1,530.
    for (const m of anggota) expect(await saldo(u, idDari(m))).toBe(3 * (100 + 101 + 102 + 103 + 104));
    expect(await u.periksaBuku()).toEqual([]);
  });
});
