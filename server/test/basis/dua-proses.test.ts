/*
 * Starts two server processes on the test app's database and sends them overlapping work over HTTP
 * and process messages. Results are checked through the HTTP answers and by reading the database
 * through `u`. One test covers money under concurrency, the other whether a change made through
 * one process is visible in the other. Both share the servers, but create their own product and
 * members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HasilLaba } from '../../src/domain/laba.ts';
import { SEHARI } from '../../src/domain/waktu.ts';
import { bukaAplikasi, type AplikasiUji } from '../bantu/harness.ts';
import { hentikan, mulaiProses, tungguPesan, type Proses } from '../bantu/proses-bantu.ts';
import { buatProduk, idDari, isiSaldo, saldo } from '../bantu/uang-bantu.ts';

// Two real server processes on one PostgreSQL database.
describe.runIf(process.env.TEST_DATABASE_URL)('dua proses server pada satu PostgreSQL', () => {
  let u: AplikasiUji;
  let server: Proses[] = [];
  beforeAll(async () => {
    u = await bukaAplikasi('pg');
    // The app must be open first, because the processes take their database URL and data folder
    // from its configuration.
    server = await Promise.all([mulaiProses(u), mulaiProses(u)]);
  }, 120_000);
  afterAll(async () => {
    // The servers stop before `u` closes, since they run on its database.
    await Promise.all(server.map(hentikan));
    await u.tutup();
  });

  // Sends the request to the process chosen by `s`. The answer must be JSON, otherwise the call
  // rejects.
  const minta = async (s: Proses, method: string, url: string, token?: string, body?: unknown) => {
    const r = await fetch(`${s.url}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };

  it('a burst of purchases over both keeps the ledger clean; a job run by both pays every contract-day once', async () => {
    const produk = await buatProduk(u, { harga: 100_000, laba_harian: 3_000, durasi_hari: 30 });
    const anggota = [];
    for (let i = 0; i < 8; i++) {
      const m = await u.daftar();
      await isiSaldo(u, idDari(m), 250_000);
      anggota.push(m);
    }

    // Each member sends four purchases at once, two to each server; the
    // balance pays for two.
    const hasil = await Promise.all(
      anggota.flatMap((m) =>
        [0, 1, 2, 3].map((i) => minta(server[i % 2], 'POST', `/api/products/${produk}/buy`, m.token, {})),
      ),
    );
    const status = hasil.map((r) => r.status);
    // 16 of the 32 requests succeed. The total alone could hide an uneven split, so the balances
    // below check each member: 250,000 - 2 × 100,000 = 50,000.
    expect(status.filter((s) => s === 201)).toHaveLength(8 * 2);
    expect(status.filter((s) => s !== 201).every((s) => s === 409)).toBe(true);
    for (const m of anggota) expect(await saldo(u, idDari(m))).toBe(50_000);
    expect(await u.periksaBuku()).toEqual([]);

    // Both processes pay three days after the purchases at the same time
    // (the demo data's contracts fall due too).
    const semuaHari = async () =>
      Number(
        (
          await u.db
            .selectFrom('laba_kontrak')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const sebelum = await semuaHari();
    // The extra minute puts the third day safely in the past, while a fourth is not yet due.
    const saat = new Date(Date.now() + 3 * SEHARI + 60_000).toISOString();
    const bayar = await Promise.all(
      server.map((s) => {
        // The listener is attached before the job is sent, so the reply cannot be missed. Neither
        // send waits for the other process, which lets the two jobs overlap.
        const p = tungguPesan<{ hasil: HasilLaba }>(s.anak, (m) => 'hasil' in m || 'galat' in m);
        s.anak.send({ bayar: saat });
        return p;
      }),
    );
    // The demo contracts add rows too, so the reported payments are compared with the growth of
    // the table, not with a fixed number.
    expect(bayar[0].hasil.dibayar + bayar[1].hasil.dibayar).toBe((await semuaHari()) - sebelum);
    const hari = await u.db
      .selectFrom('laba_kontrak as l')
      .innerJoin('contracts as c', 'c.id', 'l.contract_id')
      .select(['l.contract_id', 'l.hari'])
      .where('c.product_id', '=', produk)
      .execute();
    // Two contracts for each of 8 members, three days each: 48 rows. A day paid twice would add a
    // row or raise a balance above 50,000 + 18,000 = 68,000.
    expect(hari).toHaveLength(16 * 3);
    for (const m of anggota) expect(await saldo(u, idDari(m))).toBe(50_000 + 2 * 3 * 3_000);
    expect(await u.periksaBuku()).toEqual([]);
  }, 120_000);

  it('a purchase or a registration through one process shows at once in the team kept by the other', async () => {
    const produk = await buatProduk(u, { harga: 100_000 });
    const atas = await u.daftar();
    const bawah = await u.daftar({ referral_code: String(atas.user.referral_code) });
    await isiSaldo(u, idDari(bawah), 100_000);
    const tim = async (s: Proses) =>
      (await minta(s, 'GET', '/api/team', atas.token)).body as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    for (const s of server) expect((await tim(s)).B[0]).toMatchObject({ total_belanja: 0 });

    // Both servers have just answered with a total of 0, so a team kept in memory by the second
    // one is now out of date.
    expect((await minta(server[0], 'POST', `/api/products/${produk}/buy`, bawah.token, {})).status).toBe(201);
    // The buyer was invited directly by `atas` and so appears under B; the commission is 10% of
    // 100,000.
    expect((await tim(server[1])).B[0]).toMatchObject({ total_belanja: 100_000, komisi_untuk_saya: 10_000 });
    const r = await minta(server[0], 'POST', '/api/register', undefined, {
      nama: 'Anggota Proses Lain',
      no_wa: '081399900001',
      email: 'proses-lain@example.com',
      password: 'sandi-uji-123',
      referral_code: bawah.user.referral_code,
    });
    expect(r.status).toBe(201);
    // The new member was invited by `bawah`, two steps below `atas`, and therefore appears under
    // C.
    expect((await tim(server[1])).C.map((a: { nama: string }) => a.nama)).toEqual(['Anggota Proses Lain']);
  }, 60_000);
});
