/*
 * Exercises teams, commissions, VIP levels, salaries and transaction history through the HTTP
 * routes, once per database engine. Members register in referral chains, get a balance and buy one
 * shared product; the tests then read what those purchases caused in the other members' views. The
 * tests of an engine share one application and database, so those that need a clean history
 * register new members. Salary runs are called directly with a chosen instant, as they depend on
 * the calendar month.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAktif } from '../../src/seed/demo-uang.ts';
import { langkahDemo } from '../../src/app.ts';
import { isiDemo } from '../../src/seed/demo.ts';
import { bayarGajiBulanan } from '../../src/domain/vip.ts';
import { bukaAplikasi, demo, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { bukuSehat, buatProduk, idDari, isiSaldo, rantai, saldo } from '../bantu/uang-bantu.ts';

describe.each(mesinUji)('tim, VIP dan riwayat (%s)', (mesin) => {
  let u: AplikasiUji;
  let produk: number;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    // At this price the percentages give round sums: 10% is 10,000, 3% is 3,000 and 2% is 2,000.
    produk = await buatProduk(u, { harga: 100_000 });
  });
  afterAll(() => u.tutup());

  // Tops up exactly the product's price, so the purchase itself leaves the buyer's balance as it
  // was before the call.
  const beli = async (m: MemberUji) => {
    await isiSaldo(u, idDari(m), 100_000);
    expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(201);
  };
  const bawah = (atas: MemberUji) => u.daftar({ referral_code: String(atas.user.referral_code) });

  // First, before the salary test pays the demo member for later months.
  it('the demo member holds every movement type, a running contract, a waiting deposit and VIP history; seeding again adds nothing', async () => {
    const masuk = await u.minta('POST', '/api/login', {
      body: { no_wa: demoAktif.noWa, password: demo.password },
    });
    const token = masuk.body.token as string;
    const tipe = async () =>
      (await u.minta('GET', '/api/transactions', { token })).body.data.map((x: { tipe: string }) => x.tipe);
    // Kept in order and with repeats, so that the comparison after the second seeding also notices
    // an extra or moved entry.
    const sebelum = await tipe();
    expect(new Set(sebelum)).toEqual(
      new Set([
        'deposit',
        'pembelian',
        'laba_harian',
        'komisi',
        'bonus_vip',
        'gaji_vip',
        'checkin',
        'penarikan',
        'refund_penarikan',
      ]),
    );
    const [kontrak] = (await u.minta('GET', '/api/my-products', { token })).body;
    expect(kontrak).toMatchObject({ status: 'aktif', hari_terbayar: 3 });
    const deposit = (await u.minta('GET', '/api/deposits', { token })).body.map(
      (d: { status: string }) => d.status,
    );
    expect(deposit).toEqual(['pending', 'approved']);
    const vip = (await u.minta('GET', '/api/vip', { token })).body;
    expect(vip.riwayat.map((r: { tipe: string }) => r.tipe).sort()).toEqual(['gaji_bulanan', 'kenaikan']);
    const katalog = (await u.minta('GET', '/api/products', { token })).body;
    expect(katalog.promo.some((p: { terkunci: boolean }) => p.terkunci)).toBe(true);
    // The product is above zero only if both lists have an entry.
    expect(katalog.unggulan.length * katalog.premium.length).toBeGreaterThan(0);

    await isiDemo(u.db, { jam: u.jam.sekarang(), publicUrl: 'http://marvo.test' }, langkahDemo, () => {});
    expect(await tipe()).toEqual(sebelum);
    await bukuSehat(u);
  });

  it('shows levels B, C and D with the commission each member brought me', async () => {
    // Each member of the chain is the upline of the next, so seen from saya, b is level B, c is C,
    // d is D and e is one level too deep.
    const [saya, b, c, d, e] = await rantai(u, 5);
    const b2 = await bawah(saya);
    await beli(c);
    await beli(c);
    await beli(d);
    await beli(e); // below D: not in my team, no commission for me
    const r = await u.minta('GET', '/api/team', { token: saya.token });
    expect(r.status).toBe(200);
    expect(r.body.persen).toEqual({ B: 10, C: 3, D: 2 });
    expect(r.body.B.map((x: { member_id: string }) => x.member_id)).toEqual([
      b.user.member_id,
      b2.user.member_id,
    ]);
    // Two purchases of 100,000 at 3% make 6,000. The whole object is compared, so an added or
    // missing field fails here too.
    expect(r.body.C).toEqual([
      {
        nama: c.user.nama,
        member_id: c.user.member_id,
        no_wa: c.noWa,
        is_active: true,
        vip_level: 1,
        total_belanja: 200_000,
        join: '2026-12-19',
        komisi_untuk_saya: 6_000,
      },
    ]);
    expect(r.body.D).toEqual([
      expect.objectContaining({
        member_id: d.user.member_id,
        komisi_untuk_saya: 2_000,
        total_belanja: 100_000,
      }),
    ]);
    // b bought nothing. What c and d bought below b counts on their own rows and not on b's.
    expect(r.body.B[0]).toMatchObject({ is_active: false, total_belanja: 0, komisi_untuk_saya: 0 });
    // 6,000 from c and 2,000 from d. No VIP bonus is mixed in, because neither direct downline, b
    // or b2, has bought.
    expect(await saldo(u, idDari(saya))).toBe(8_000);
    // b, b2, c and d; e is left out here as well.
    expect((await u.minta('GET', '/api/home', { token: saya.token })).body.total_team).toBe(4);
  });

  it('reaching a VIP level pays its bonus once, and /vip shows the ladder', async () => {
    const [saya] = await rantai(u, 1);
    const garis = await Promise.all(Array.from({ length: 5 }, () => bawah(saya)));
    // Two active direct downlines are one short of level 2, so no bonus is recorded yet.
    for (const m of garis.slice(0, 2)) await beli(m);
    expect((await u.minta('GET', '/api/vip', { token: saya.token })).body).toMatchObject({
      vip_level: 1,
      downline_aktif: 2,
      riwayat: [],
    });

    // The third active downline brings level 2 and its bonus of 50,000.
    await beli(garis[2]);
    await beli(garis[2]); // buying again changes nobody's level
    const vip = (await u.minta('GET', '/api/vip', { token: saya.token })).body;
    expect(vip).toMatchObject({ vip_level: 2, downline_aktif: 3 });
    // JSON object keys are strings, and JavaScript lists integer-like keys in ascending order, so
    // this checks which levels exist and not the order they were sent in.
    expect(Object.keys(vip.tabel)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(vip.tabel['4']).toEqual({ syarat: 10, bonus: 300_000, gaji: 600_000 });
    // Exactly one entry: the repeated purchase must not record the rise a second time.
    expect(vip.riwayat).toEqual([
      { tipe: 'kenaikan', level: 2, periode: null, nominal: 50_000, created_at: '2026-12-19T10:00:00+07:00' },
    ]);

    await beli(garis[3]);
    await beli(garis[4]);
    const naik = (await u.minta('GET', '/api/vip', { token: saya.token })).body;
    expect(naik.vip_level).toBe(3);
    // Sorted, so only the pairs matter here; the order of the bonuses is checked on the
    // transactions below.
    expect(naik.riwayat.map((r: { level: number; nominal: number }) => [r.level, r.nominal]).sort()).toEqual([
      [2, 50_000],
      [3, 150_000],
    ]);
    const bonus = (await u.minta('GET', '/api/transactions?tipe=bonus_vip', { token: saya.token })).body.data;
    expect(bonus.map((x: { nominal: number }) => x.nominal)).toEqual([150_000, 50_000]);
    expect((await u.minta('GET', '/api/me', { token: saya.token })).body.vip_level).toBe(3);
    await bukuSehat(u);
  });

  it('pays the monthly salary from the 1st in Jakarta, once per member and month', async () => {
    const [saya] = await rantai(u, 1);
    // Three active direct downlines put saya at level 2, whose salary the runs below pay.
    for (let i = 0; i < 3; i++) await beli(await bawah(saya));
    const gaji = async () =>
      (await u.minta('GET', '/api/transactions?tipe=gaji_vip', { token: saya.token })).body.data;

    // 31 December 23:59 in Jakarta is still the month the member joined in.
    await bayarGajiBulanan(u.db, new Date('2026-12-31T16:59:00Z'));
    expect(await gaji()).toEqual([]);
    // 1 January 00:00 in Jakarta is still 31 December in UTC.
    const awal = new Date('2026-12-31T17:00:00Z');
    // Two runs start together and a third follows later in the same month, yet only one January
    // salary may come out of them.
    await Promise.all([bayarGajiBulanan(u.db, awal, 2), bayarGajiBulanan(u.db, awal, 2)]);
    await bayarGajiBulanan(u.db, new Date('2027-01-15T00:00:00Z'));
    // The period is the Jakarta month: the run at 17:00 UTC on 31 December pays for 2027-01.
    expect(
      (await gaji()).map((x: { nominal: number; keterangan: string }) => [x.nominal, x.keterangan]),
    ).toEqual([[100_000, 'Gaji bulanan VIP 2 periode 2027-01']]);
    const riwayat = (await u.minta('GET', '/api/vip', { token: saya.token })).body.riwayat;
    // The salary comes before the older entry for reaching level 2, so the history runs newest
    // first.
    expect(riwayat[0]).toMatchObject({
      tipe: 'gaji_bulanan',
      level: 2,
      periode: '2027-01',
      nominal: 100_000,
    });
    // This instant is 17:00 UTC on 31 January, so a month taken from UTC would still be January
    // and pay nothing new.
    await bayarGajiBulanan(u.db, new Date('2027-02-01T00:00:00+07:00'));
    expect(await gaji()).toHaveLength(2);
    await bukuSehat(u);
  });

  it('filters the history by comma-separated types, newest first, and refuses an unknown type', async () => {
    const m = await u.daftar();
    await beli(m);
    await u.minta('POST', '/api/checkin', { token: m.token });
    const semua = (await u.minta('GET', '/api/transactions', { token: m.token })).body.data;
    // Read from the end, the balance goes from 100,000 after the deposit to 0 after the purchase
    // and 1,000 after the check-in.
    expect(semua.map((x: { tipe: string }) => x.tipe)).toEqual(['checkin', 'pembelian', 'deposit']);
    expect(semua[0]).toMatchObject({
      nominal: 1_000,
      saldo_setelah: 1_000,
      created_at: '2026-12-19T10:00:00+07:00',
    });
    // Money going out has a negative nominal.
    expect(semua[1]).toMatchObject({
      nominal: -100_000,
      saldo_setelah: 0,
      keterangan: 'Pembelian Produk Uji (30 hari)',
    });
    // The query names deposit first, but the answer keeps the newest-first order.
    const dua = (await u.minta('GET', '/api/transactions?tipe=deposit,checkin', { token: m.token })).body
      .data;
    expect(dua.map((x: { tipe: string }) => x.tipe)).toEqual(['checkin', 'deposit']);
    // One unknown type refuses the whole request, even beside a valid one, and the message names
    // it.
    const salah = await u.minta('GET', '/api/transactions?tipe=deposit,hadiah', { token: m.token });
    expect([salah.status, salah.body.message]).toEqual([422, 'Jenis transaksi "hadiah" tidak dikenal.']);
    // A member without movements gets an empty list, and nothing of the other members' history.
    const lain = await u.daftar();
    expect((await u.minta('GET', '/api/transactions', { token: lain.token })).body.data).toEqual([]);
  });
});
