// Password checks under attack: the reset page, the hashing queue, the login limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { antrianScrypt, Antrian, hashRahasia, sha256 } from '../src/domain/rahasia.ts';
import { aturSetelan } from '../src/domain/settings.ts';
import { iso } from '../src/domain/waktu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from './bantu/harness.ts';

describe('the hashing queue', () => {
  it('runs at most its limit at once, in arrival order, and passes on failures', async () => {
    const q = new Antrian(2);
    const urutan: number[] = [];
    const lepas: Array<() => void> = [];
    const kerja = Array.from({ length: 6 }, (_x, i) =>
      q.jalankan(
        () =>
          new Promise<number>((ok, gagal) => {
            urutan.push(i);
            lepas.push(() => (i === 3 ? gagal(new Error('gagal')) : ok(i)));
          }),
      ),
    );
    // Settled results are collected from the start, so the failing job is never an unhandled rejection.
    const semua = Promise.allSettled(kerja);
    await new Promise((ok) => setImmediate(ok));
    expect(urutan).toEqual([0, 1]);
    while (lepas.length > 0) {
      lepas.shift()!();
      await new Promise((ok) => setImmediate(ok));
    }
    const hasil = await semua;
    expect(hasil.map((h) => h.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(urutan).toEqual([0, 1, 2, 3, 4, 5]);
    expect([q.puncak, q.aktif]).toEqual([2, 0]);
  });

  it('holds scrypt to half of the thread pool during a burst of hashes', async () => {
    const sebelum = antrianScrypt.selesai;
    await Promise.all(Array.from({ length: 12 }, (_x, i) => hashRahasia(`rahasia-${i}`)));
    expect(antrianScrypt.selesai - sebelum).toBe(12);
    expect(antrianScrypt.maks).toBe(
      Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2)),
    );
    expect(antrianScrypt.puncak).toBe(antrianScrypt.maks);
  });
});

describe.each(mesinUji)('the reset page (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin, { batasAsli: true });
    for (const k of ['batas_register', 'batas_login'] as const)
      await aturSetelan(u.db, k, { per_ip: 1000, per_kunci: 1000, menit: 15 });
  });
  afterAll(() => u.tutup());

  const kirim = (token: string, ip: string) =>
    u.app.inject({
      method: 'POST',
      url: '/reset-sandi',
      remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password: 'sandi-baru-123', ulang: 'sandi-baru-123' }).toString(),
    });

  it('refuses a burst of bogus tokens without hashing a single password', async () => {
    await aturSetelan(u.db, 'batas_reset', { per_ip: 1000, per_kunci: 1000, menit: 15 });
    const sebelum = antrianScrypt.selesai;
    const hasil = await Promise.all(
      Array.from({ length: 100 }, (_x, i) => kirim(`palsu-${i}`, `10.3.${i % 50}.1`)),
    );
    expect(hasil.map((r) => r.statusCode)).toEqual(Array(100).fill(410));
    expect(antrianScrypt.selesai).toBe(sebelum);
  });

  it('still takes a valid token, hashing once', async () => {
    const m = await u.daftar();
    const token = 'token-asli-uji';
    await u.db
      .insertInto('reset_sandi')
      .values({
        member_id: Number(m.user.id),
        token_hash: sha256(token),
        created_at: iso(u.jam.sekarang()),
        expires_at: iso(new Date(u.jam.t + 3_600_000)),
        used_at: null,
      })
      .execute();
    const sebelum = antrianScrypt.selesai;
    const r = await kirim(token, '10.4.0.1');
    expect(r.statusCode).toBe(200);
    expect(antrianScrypt.selesai - sebelum).toBe(1);
    expect((await kirim(token, '10.4.0.1')).statusCode).toBe(410);
  });

  it('limits the form per address, answering with a page', async () => {
    await aturSetelan(u.db, 'batas_reset', { per_ip: 3, per_kunci: 1000, menit: 15 });
    const status = [];
    for (let i = 0; i < 4; i++) status.push((await kirim(`palsu-x${i}`, '10.5.0.1')).statusCode);
    expect(status).toEqual([410, 410, 410, 429]);
    const r = await kirim('palsu-y', '10.5.0.1');
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toContain('Terlalu banyak percobaan. Silakan coba lagi dalam 15 menit.');
    expect((await kirim('palsu-z', '10.5.0.2')).statusCode).toBe(410);
  });
});

describe.each(mesinUji)('failed logins (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin, { batasAsli: true });
    await aturSetelan(u.db, 'batas_register', { per_ip: 1000, per_kunci: 1000, menit: 60 });
  });
  afterAll(() => u.tutup());

  const login = (no_wa: string, password: string, ip: string) =>
    u.app.inject({ method: 'POST', url: '/api/login', remoteAddress: ip, payload: { no_wa, password } });

  it("someone else's wrong passwords do not lock the owner out", async () => {
    await aturSetelan(u.db, 'batas_login', { per_ip: 1000, per_kunci: 3, per_nomor: 6, menit: 15 });
    const m = await u.daftar();
    const salah = async (ip: string) => (await login(m.noWa, 'bukan-sandinya', ip)).statusCode;
    expect([
      await salah('10.6.0.1'),
      await salah('10.6.0.1'),
      await salah('10.6.0.1'),
      await salah('10.6.0.1'),
    ]).toEqual([401, 401, 401, 429]);
    // The owner, from their own phone, gets in.
    expect((await login(m.noWa, m.password, '10.6.0.9')).statusCode).toBe(200);
    // Guessing spread over addresses: past the ceiling per number, an address
    // that has already failed is refused, a fresh one still has its try.
    expect([await salah('10.6.1.1'), await salah('10.6.1.2'), await salah('10.6.1.3')]).toEqual([
      401, 401, 401,
    ]);
    expect([await salah('10.6.1.4'), await salah('10.6.1.4')]).toEqual([401, 429]);
    expect((await login(m.noWa, m.password, '10.6.0.10')).statusCode).toBe(200);
    // The window closes and the failing address may try again.
    u.jam.maju(15 * 60_000);
    expect(await salah('10.6.0.1')).toBe(401);
  });

  it('holds a parallel burst from one address to the limit', async () => {
    await aturSetelan(u.db, 'batas_login', { per_ip: 1000, per_kunci: 3, per_nomor: 100, menit: 15 });
    const m = await u.daftar();
    const hasil = await Promise.all(
      Array.from({ length: 20 }, () => login(m.noWa, 'tebakan-salah', '10.7.0.1')),
    );
    const status = hasil.map((r) => r.statusCode).sort();
    expect(status).toEqual([...Array(3).fill(401), ...Array(17).fill(429)]);
  });

  it('a successful login clears the failures of its address', async () => {
    await aturSetelan(u.db, 'batas_login', { per_ip: 1000, per_kunci: 3, per_nomor: 100, menit: 15 });
    const m = await u.daftar();
    for (let i = 0; i < 2; i++) expect((await login(m.noWa, 'keliru-lagi', '10.8.0.1')).statusCode).toBe(401);
    expect((await login(m.noWa, m.password, '10.8.0.1')).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) expect((await login(m.noWa, 'keliru-lagi', '10.8.0.1')).statusCode).toBe(401);
    expect((await login(m.noWa, 'keliru-lagi', '10.8.0.1')).statusCode).toBe(429);
  });
});
