// The PostgreSQL pool under more requests than it has connections: no request
// may hold one connection while it waits for another, and a pool that stays
// taken answers 503 instead of letting requests wait without end.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pesanServerSibuk } from '../../src/plugins/galat.ts';
import { bukaAplikasi, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { aturPinUji, bukuSehat, buatProduk, idDari, isiSaldo, saldo } from '../bantu/uang-bantu.ts';

const KOLAM = 3;

describe.skipIf(!process.env.TEST_DATABASE_URL)(`a PostgreSQL pool of ${KOLAM} connections`, () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    // A wait for a connection far longer than the burst needs: the burst's
    // answers must not depend on how fast this machine hashes PINs.
    u = await bukaAplikasi('pg', { config: { databasePool: KOLAM, tungguKoneksiMs: 60_000 } });
  });
  afterAll(() => u?.tutup());

  /** An active member with a balance of Rp 300.000, a PIN and a bank account. */
  async function penarik(produk: number, urut: number) {
    const m = await u.daftar();
    await isiSaldo(u, idDari(m), 350_000);
    expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(201);
    const pin = await aturPinUji(u, m);
    const rek = await u.minta('POST', '/api/bank-accounts', {
      token: m.token,
      body: { jenis: 'bank', provider: 'BRI', no_rekening: `880${urut}`, nama_pemilik: String(m.user.nama) },
    });
    expect(rek.status).toBe(201);
    return { m, pin, rek: rek.body.id as number };
  }

  it('twelve members withdrawing at once are all answered, rightly, and the server goes on', async () => {
    const produk = await buatProduk(u, { harga: 50_000 });
    const orang: { m: MemberUji; pin: string; rek: number }[] = [];
    for (let i = 0; i < 12; i++) orang.push(await penarik(produk, i));
    // Every fourth member types a wrong PIN: its count must be kept.
    const salah = (i: number) => i % 4 === 3;
    const nominal = (i: number) => 60_000 + i * 1_000;

    const hasil = await Promise.all(
      orang.map(({ m, pin, rek }, i) =>
        u.minta('POST', '/api/withdrawals', {
          token: m.token,
          body: { nominal: nominal(i), bank_account_id: rek, pin: salah(i) ? '000000' : pin },
        }),
      ),
    );

    expect(hasil.map((r, i) => [i, r.status, salah(i) ? r.body.message : r.body.penarikan?.nominal])).toEqual(
      orang.map((_o, i) => [
        i,
        salah(i) ? 422 : 201,
        salah(i) ? 'PIN salah. Sisa percobaan 4 kali.' : nominal(i),
      ]),
    );
    for (const [i, { m }] of orang.entries()) {
      const id = idDari(m);
      const baris = await u.db
        .selectFrom('withdrawals')
        .select(['nominal', 'status'])
        .where('member_id', '=', id)
        .execute();
      const pinGagal = await u.db
        .selectFrom('members')
        .select('pin_gagal')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect([i, await saldo(u, id), baris, pinGagal.pin_gagal]).toEqual(
        salah(i)
          ? [i, 300_000, [], 1]
          : [i, 300_000 - nominal(i), [{ nominal: nominal(i), status: 'pending' }], 0],
      );
    }
    await bukuSehat(u);
    const [m0] = orang;
    expect((await u.minta('GET', '/api/home', { token: m0.m.token })).status).toBe(200);
    // Generous: twelve PIN hashes on a busy machine.
  }, 120_000);
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('an exhausted PostgreSQL pool', () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi('pg', { config: { databasePool: KOLAM } });
  });
  afterAll(() => u?.tutup());

  it('answers 503 with Retry-After while every connection is taken, and serves again after', async () => {
    const m = await u.daftar();
    let lepas!: () => void;
    const pintu = new Promise<void>((ok) => (lepas = ok));
    let dipegang = 0;
    let semuaDipegang!: () => void;
    const siap = new Promise<void>((ok) => (semuaDipegang = ok));
    // The test itself takes every connection of the app's pool.
    const pemegang = Array.from({ length: KOLAM }, () =>
      u.db.transaction().execute(async (trx) => {
        await sql`select 1`.execute(trx);
        if (++dipegang === KOLAM) semuaDipegang();
        await pintu;
      }),
    );
    await siap;
    try {
      for (const [method, url, body] of [
        ['GET', '/api/home', undefined],
        ['POST', '/api/login', { no_wa: m.noWa, password: m.password }],
      ] as const) {
        const r = await u.minta(method, url, { token: m.token, body });
        expect([url, r.status, r.body]).toEqual([url, 503, { message: pesanServerSibuk }]);
        expect(Number(r.res.headers['retry-after'])).toBeGreaterThan(0);
      }
    } finally {
      lepas();
      await Promise.all(pemegang);
    }
    expect((await u.minta('GET', '/api/home', { token: m.token })).status).toBe(200);
  }, 60_000);
});
