/*
 * Tests products and contracts mostly over HTTP: listing the catalogue, buying, refusals, the
 * purchase limit, and the daily profit that follows a purchase. A typical test registers new
 * members, gives them a balance, buys through the API, moves the clock if profit is due, and
 * compares balances and contract lists with worked sums. The tests share one database and one
 * clock that is moved forward and not set back, so a later test runs at a later time and needs
 * members of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bayarLabaJatuhTempo } from '../../src/domain/laba.ts';
import { kunciProduk } from '../../src/domain/produk.ts';
import { SEHARI } from '../../src/domain/waktu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';
import { bukuSehat, buatProduk, idDari, isiSaldo, rantai, saldo } from '../bantu/uang-bantu.ts';

describe.each(mesinUji)('produk dan kontrak (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
  });
  afterAll(() => u.tutup());

  it('lists the catalogue by category with the lock flag', async () => {
    const m = await u.daftar();
    const terkunci = await buatProduk(u, { nama: 'Paket Promo Kunci', kategori: 'promo', terkunci: 1 });
    const r = await u.minta('GET', '/api/products', { token: m.token });
    expect(r.status).toBe(200);
    expect(Object.keys(r.body).sort()).toEqual(['premium', 'promo', 'unggulan']);
    // Each product must sit under its own category; a group may be empty, since the loop then
    // checks nothing.
    for (const k of ['unggulan', 'premium', 'promo']) {
      for (const p of r.body[k]) expect(p.kategori).toBe(k);
    }
    const p = r.body.promo.find((x: { id: number }) => x.id === terkunci);
    expect(p).toMatchObject({
      nama: 'Paket Promo Kunci',
      harga: 100_000,
      laba_harian: 5_000,
      durasi_hari: 30,
      terkunci: true,
    });
    // The product above was created with terkunci 1, yet the API has to answer with a real
    // boolean, for unlocked products too.
    expect(r.body.unggulan.every((x: { terkunci: unknown }) => typeof x.terkunci === 'boolean')).toBe(true);
  });

  it('a purchase debits the price, starts the contract and pays B, C and D 10/3/2 % rounded half up', async () => {
    // The chain runs from the top down to the buyer, so the variable names do not match the
    // commission levels: d, directly above the buyer, gets the 10 % of level B, c gets 3 % and b
    // gets 2 %.
    const [b, c, d, pembeli] = await rantai(u, 4);
    // 3 % of 12.345 is 370,35 → 370; 2 % is 246,9 → 247; 10 % is 1.234,5 → 1.235.
    const produk = await buatProduk(u, {
      nama: 'Kapsul Herbal',
      harga: 12_345,
      laba_harian: 1_000,
      durasi_hari: 5,
    });
    await isiSaldo(u, idDari(pembeli), 20_000);

    const r = await u.minta('POST', `/api/products/${produk}/buy`, { token: pembeli.token });
    expect(r.status).toBe(201);
    // The buyer pays the price and nothing on top: 7,655 remains, and the commissions are not
    // taken from it.
    expect(await saldo(u, idDari(pembeli))).toBe(20_000 - 12_345);
    expect([await saldo(u, idDari(d)), await saldo(u, idDari(c)), await saldo(u, idDari(b))]).toEqual([
      1_235, 370, 247,
    ]);

    const me = await u.minta('GET', '/api/me', { token: pembeli.token });
    expect(me.body.is_active).toBe(true);
    const saya = await u.minta('GET', '/api/my-products', { token: pembeli.token });
    // The next profit time is a literal, one day after the clock's starting time. This test
    // therefore has to run before those that move the clock.
    expect(saya.body).toEqual([
      expect.objectContaining({
        nama: 'Kapsul Herbal',
        status: 'aktif',
        harga: 12_345,
        laba_harian: 1_000,
        durasi_hari: 5,
        total_profit: 0,
        hari_terbayar: 0,
        sisa_hari: 5,
        laba_berikutnya: '2026-12-20T10:00:00+07:00',
      }),
    ]);
    const home = await u.minta('GET', '/api/home', { token: pembeli.token });
    expect(home.body.kontrak_aktif).toBe(1);
    const mutasiD = await u.minta('GET', '/api/transactions?tipe=komisi', { token: d.token });
    expect(mutasiD.body.data).toEqual([
      expect.objectContaining({ tipe: 'komisi', nominal: 1_235, saldo_setelah: 1_235 }),
    ]);
    await bukuSehat(u);
  });

  // The products are given as functions because this table is built while tests are collected,
  // before beforeAll has set u. The balances single out one reason for each refusal: 200,000 is
  // more than the default price of 100,000, so the lock must be what refuses, and 99,999 is one
  // short of it.
  it.each([
    ['an unknown product', async () => 999_999, 20_000, 404, 'Produk tidak ditemukan.'],
    [
      'a locked product',
      () => buatProduk(u, { terkunci: 1 }),
      200_000,
      409,
      'Produk ini masih terkunci dan belum bisa dibeli.',
    ],
    [
      'too small a balance',
      () => buatProduk(u),
      99_999,
      409,
      'Saldo Utama tidak cukup untuk membeli produk ini. Silakan isi saldo terlebih dahulu.',
    ],
  ])('refuses %s and changes nothing', async (_n, produk, isi, status, pesan) => {
    const m = await u.daftar();
    await isiSaldo(u, idDari(m), isi);
    const r = await u.minta('POST', `/api/products/${await produk()}/buy`, { token: m.token });
    expect(r.status).toBe(status);
    expect(r.body.message).toBe(pesan);
    // A refusal must leave no half-done purchase: the balance is as filled, there is no contract,
    // and the member has not become active.
    expect(await saldo(u, idDari(m))).toBe(isi);
    expect((await u.minta('GET', '/api/my-products', { token: m.token })).body).toEqual([]);
    expect((await u.minta('GET', '/api/me', { token: m.token })).body.is_active).toBe(false);
  });

  it('an admin locks and unlocks a product; a repeated lock changes nothing', async () => {
    const m = await u.daftar();
    const produk = await buatProduk(u);
    // Exactly one purchase at the default price. The 409 below thus comes from the lock and not
    // from the balance, and the purchase after unlocking succeeds only if the refused one took
    // nothing.
    await isiSaldo(u, idDari(m), 100_000);
    expect(await kunciProduk(u.db, produk, true)).toEqual({ berubah: true, message: 'Produk dikunci.' });
    expect(await kunciProduk(u.db, produk, true)).toEqual({
      berubah: false,
      message: 'Produk sudah terkunci.',
    });
    expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(409);
    expect((await kunciProduk(u.db, produk, false)).berubah).toBe(true);
    expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(201);
  });

  it('keeps to the per-member purchase limit', async () => {
    const m = await u.daftar();
    const produk = await buatProduk(u, { batas_beli: 2 });
    // Enough for ten purchases, so the third is refused by the limit and not by the balance. Two
    // at 100,000 leave 800,000.
    await isiSaldo(u, idDari(m), 1_000_000);
    const hasil = [];
    for (let i = 0; i < 3; i++)
      hasil.push((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status);
    expect(hasil).toEqual([201, 201, 409]);
    expect(await saldo(u, idDari(m))).toBe(800_000);
  });

  it('50 simultaneous purchases with a balance for 10 make exactly 10 contracts', async () => {
    const m = await u.daftar();
    const produk = await buatProduk(u, { harga: 50_000 });
    // One short of an eleventh purchase, so a single debit lost between parallel requests would
    // let one more through.
    await isiSaldo(u, idDari(m), 500_000 + 49_999);
    const hasil = await Promise.all(
      Array.from({ length: 50 }, () => u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })),
    );
    expect(hasil.filter((r) => r.status === 201)).toHaveLength(10);
    // The 40 losers must get a proper refusal; a server error caused by the contention would fail
    // here.
    expect(hasil.filter((r) => r.status !== 201).every((r) => r.status === 409)).toBe(true);
    expect((await u.minta('GET', '/api/my-products', { token: m.token })).body).toHaveLength(10);
    expect(await saldo(u, idDari(m))).toBe(49_999);
    await bukuSehat(u);
  });

  it('three days after a purchase three profits are paid, each with its balance after it', async () => {
    const m = await u.daftar();
    const produk = await buatProduk(u, { harga: 100_000, laba_harian: 7_000, durasi_hari: 30 });
    await isiSaldo(u, idDari(m), 150_000);
    expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(201);
    // The clock moves only through maju, so this is still the moment of purchase.
    const beli = u.jam.t;

    u.jam.maju(3 * SEHARI);
    // The run covers the whole database, including contracts bought in earlier tests, so the
    // checks below look at this member alone.
    await bayarLabaJatuhTempo(u.db, u.jam.sekarang());

    const laba = await u.minta('GET', '/api/transactions?tipe=laba_harian', { token: m.token });
    // The newest line comes first. 150,000 less the price leaves 50,000, and the three payments
    // raise it to 57,000, 64,000 and 71,000.
    expect(
      laba.body.data.map((x: { nominal: number; saldo_setelah: number }) => [x.nominal, x.saldo_setelah]),
    ).toEqual([
      [7_000, 71_000],
      [7_000, 64_000],
      [7_000, 57_000],
    ]);
    const [k] = (await u.minta('GET', '/api/my-products', { token: m.token })).body;
    expect(k).toMatchObject({ hari_terbayar: 3, sisa_hari: 27, total_profit: 21_000, status: 'aktif' });
    // Days 1 to 3 are paid, so day 4 is next, counted from the purchase and not from the time of
    // the run.
    expect(Date.parse(k.laba_berikutnya)).toBe(beli + 4 * SEHARI);
    expect(k.laba_berikutnya).toMatch(/\+07:00$/);
    await bukuSehat(u);
  });

  it('ends a contract after its last day, catching up missed days, and pays nothing more', async () => {
    const m = await u.daftar();
    const produk = await buatProduk(u, { harga: 10_000, laba_harian: 1_500, durasi_hari: 4 });
    await isiSaldo(u, idDari(m), 10_000);
    await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token });

    // The server was down for ten days: four days are owed, not ten.
    u.jam.maju(10 * SEHARI);
    await bayarLabaJatuhTempo(u.db, u.jam.sekarang());
    // One more day and a second run show that an ended contract earns nothing further. The
    // purchase used up the whole balance, so the final 6,000 is exactly 4 * 1,500.
    u.jam.maju(SEHARI);
    await bayarLabaJatuhTempo(u.db, u.jam.sekarang());
    const [k] = (await u.minta('GET', '/api/my-products', { token: m.token })).body;
    expect(k).toMatchObject({
      status: 'selesai',
      hari_terbayar: 4,
      sisa_hari: 0,
      total_profit: 6_000,
      laba_berikutnya: null,
    });
    expect(await saldo(u, idDari(m))).toBe(6_000);
    const home = await u.minta('GET', '/api/home', { token: m.token });
    expect(home.body.kontrak_aktif).toBe(0);
  });

  it('two profit runs at once pay each contract-day once', async () => {
    const anggota = await Promise.all(Array.from({ length: 5 }, () => u.daftar()));
    const produk = await buatProduk(u, { harga: 20_000, laba_harian: 1_000, durasi_hari: 10 });
    for (const m of anggota) {
      // Pays for exactly two contracts, leaving 0. Two contracts over two days at 1,000 then give
      // each member the 4,000 checked below.
      await isiSaldo(u, idDari(m), 40_000);
      await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token });
      await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token });
    }
    u.jam.maju(2 * SEHARI);
    // Small batches so that the two runs interleave.
    await Promise.all([
      bayarLabaJatuhTempo(u.db, u.jam.sekarang(), 3),
      bayarLabaJatuhTempo(u.db, u.jam.sekarang(), 3),
    ]);
    for (const m of anggota) expect(await saldo(u, idDari(m))).toBe(4_000);
    // Filtered by member, because the table also holds profit lines from earlier tests.
    const laba = await u.db
      .selectFrom('mutasi')
      .select(['ref_id', 'keterangan'])
      .where('tipe', '=', 'laba_harian')
      .where('member_id', 'in', anggota.map(idDari))
      .execute();
    expect(laba).toHaveLength(5 * 2 * 2);
    // The text of a profit line names its day, so contract id and text together identify one
    // contract-day. A day paid twice would make the set smaller than the 20 lines.
    expect(new Set(laba.map((x) => `${x.ref_id}|${x.keterangan}`)).size).toBe(laba.length);
    await bukuSehat(u);
  });

  it('another member sees none of my contracts', async () => {
    const [a, b] = [await u.daftar(), await u.daftar()];
    await isiSaldo(u, idDari(a), 100_000);
    await u.minta('POST', `/api/products/${await buatProduk(u)}/buy`, { token: a.token });
    expect((await u.minta('GET', '/api/my-products', { token: b.token })).body).toEqual([]);
    // Without a token the list is refused outright instead of coming back empty.
    expect((await u.minta('GET', '/api/my-products', {})).status).toBe(401);
  });
});
