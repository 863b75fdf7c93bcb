// Two server processes on one PostgreSQL database, as when the server is
// scaled out: each has its own module state (its own turns of PIN checks),
// so checks of one member really overlap, and only the database counts.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { aturSetelan } from '../src/domain/settings.ts';
import { bukaAplikasi, type AplikasiUji } from './bantu/harness.ts';
import { aturPinUji, bukuSehat, buatProduk, idDari, isiSaldo, saldo } from './bantu/uang-bantu.ts';

describe.skipIf(!process.env.TEST_DATABASE_URL)('PIN checks across two server processes', () => {
  let u: AplikasiUji;
  let kedua: FastifyInstance;
  beforeAll(async () => {
    u = await bukaAplikasi('pg');
    const nama = (await sql<{ db: string }>`select current_database() as db`.execute(u.db)).rows[0].db;
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.pathname = `/${nama}`;
    // A fresh module graph: the second "process" shares nothing in memory with the first.
    vi.resetModules();
    const { buildApp } = (await import('../src/app.ts')) as typeof import('../src/app.ts');
    kedua = await buildApp(
      { ...u.app.marvo.config, databaseUrl: url.toString(), demoSeed: false },
      { jam: u.jam.sekarang, cetak: () => {} },
    );
  });
  afterAll(async () => {
    await kedua?.close();
    await u.tutup();
  });

  it('thirty correct PINs spread over both never lock, even with a limit of one wrong PIN', async () => {
    await aturSetelan(u.db, 'pin_maks_gagal', 1);
    const produk = await buatProduk(u, { harga: 50_000 });
    const m = await u.daftar();
    await isiSaldo(u, idDari(m), 350_000);
    expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(201);
    const pin = await aturPinUji(u, m);
    const rek = await u.minta('POST', '/api/bank-accounts', {
      token: m.token,
      body: { jenis: 'bank', provider: 'BNI', no_rekening: '7700112233', nama_pemilik: String(m.user.nama) },
    });
    const body = { nominal: 60_000, bank_account_id: rek.body.id, pin };
    const hasil = await Promise.all(
      Array.from({ length: 30 }, (_x, i) =>
        (i % 2 === 0 ? u.app : kedua)
          .inject({
            method: 'POST',
            url: '/api/withdrawals',
            headers: { authorization: `Bearer ${m.token}` },
            payload: body,
          })
          .then((r) => r.statusCode),
      ),
    );
    expect(hasil.filter((s) => s === 423)).toEqual([]);
    expect(hasil.filter((s) => s === 201)).toHaveLength(1);
    expect(await saldo(u, idDari(m))).toBe(240_000);
    await bukuSehat(u);
    // Thirty PIN hashes taking turns one after another: seconds on a busy machine.
  }, 180_000);
  // A purchase holds the buyer's uplines; a PIN check must never hold the
  // member's row while it waits for one of them (PostgreSQL ends one of the
  // two with a deadlock, and the member gets a 500).
  it('members buying and withdrawing at the same moment all get their answers', async () => {
    const produk = await buatProduk(u, { harga: 50_000 });
    const orang = [];
    for (let i = 0; i < 6; i++) {
      const m = await u.daftar();
      await isiSaldo(u, idDari(m), 1_000_000);
      // Active (one product bought), so that it may withdraw.
      expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(201);
      const pin = await aturPinUji(u, m);
      const rek = await u.minta('POST', '/api/bank-accounts', {
        token: m.token,
        body: { jenis: 'bank', provider: 'BNI', no_rekening: `77009${i}`, nama_pemilik: String(m.user.nama) },
      });
      orang.push({ m, body: { nominal: 50_000, bank_account_id: rek.body.id, pin } });
    }
    const kirim = (app: FastifyInstance, token: string, url: string, payload: object) =>
      app
        .inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` }, payload })
        .then((r) => r.statusCode);
    for (let putaran = 0; putaran < 8; putaran++) {
      const hasil = await Promise.all(
        orang.flatMap(({ m, body }) => [
          kirim(u.app, m.token, `/api/products/${produk}/buy`, {}),
          kirim(kedua, m.token, '/api/withdrawals', body),
        ]),
      );
      expect(hasil).toEqual(orang.flatMap(() => [201, 201]));
      // Paid, as an admin would mark them: one waiting withdrawal per member at a time.
      await u.db
        .updateTable('withdrawals')
        .set({ status: 'approved' })
        .where('status', '=', 'pending')
        .execute();
    }
    // Nine purchases and eight withdrawals of Rp 50.000 each.
    for (const { m } of orang) expect(await saldo(u, idDari(m))).toBe(150_000);
    await bukuSehat(u);
  }, 180_000);
});
