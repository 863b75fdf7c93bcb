// The limits on account attempts: failed logins, password checks behind a
// session, reset mails and PIN changes, per address and per number or member,
// counted in the database so that every server process sees the same ones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { aturSetelan } from '../../src/domain/settings.ts';
import { bukaAplikasi, demo, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';

// Settings and counts stay in the database between the tests of a block, so each test sets the
// limits it needs and uses an address range of its own: 10.0, 10.1 and 10.2. A new test that
// reuses a range would inherit earlier attempts.
describe.each(mesinUji)('batas percobaan (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin, { batasAsli: true });
  });
  afterAll(() => u.tutup());

  // inject() lets a test choose the client address.
  const login = (no_wa: string, ip: string) =>
    u.app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: ip,
      payload: { no_wa, password: 'salah-terus' },
    });

  it('limits failed logins per number and address, whatever way the number is written', async () => {
    await aturSetelan(u.db, 'batas_login', { per_ip: 100, per_kunci: 3, menit: 15 });
    const status = [];
    // Four spellings of one number. Counted as plain text, each would stand at one failure and the
    // fourth would still get 401; the expected 429 needs them all reduced to one key before
    // counting.
    for (const no of ['081200000001', '+6281200000001', '6281200000001', '0812 0000 0001']) {
      status.push((await login(no, '10.0.0.1')).statusCode);
    }
    expect(status).toEqual([401, 401, 401, 429]);
    // This works only while demo.noWa is the number used in the loop. The window has just opened,
    // so the message names the full 15 minutes.
    const r = await login(demo.noWa, '10.0.0.1');
    expect(r.json()).toEqual({ message: 'Terlalu banyak percobaan. Silakan coba lagi dalam 15 menit.' });
    // Another number from the same address is still allowed.
    expect((await login('081200000002', '10.0.0.1')).statusCode).toBe(401);
  });

  it('limits requests per client address, and reads the limit from the settings', async () => {
    await aturSetelan(u.db, 'batas_lupa_sandi', { per_ip: 2, per_kunci: 100, menit: 60 });
    // Each call uses a different email, which leaves the address as the one thing the requests
    // share.
    const kirim = (email: string) =>
      u.app.inject({ method: 'POST', url: '/api/lupa-sandi', remoteAddress: '10.1.0.1', payload: { email } });
    expect((await kirim('a@example.com')).statusCode).toBe(200);
    expect((await kirim('b@example.com')).statusCode).toBe(200);
    const r = await kirim('c@example.com');
    expect(r.statusCode).toBe(429);
    expect(r.json().message).toMatch(/^Terlalu banyak percobaan\. Silakan coba lagi dalam \d+ menit\.$/);
    // The clock has not moved, so the earlier requests still count. The fourth one passes because
    // a limit of 10 applies at once, without a restart.
    await aturSetelan(u.db, 'batas_lupa_sandi', { per_ip: 10, per_kunci: 100, menit: 60 });
    expect((await kirim('d@example.com')).statusCode).toBe(200);
  });

  it('limits PIN setting per member', async () => {
    await aturSetelan(u.db, 'batas_register', { per_ip: 100, per_kunci: 100, menit: 60 });
    await aturSetelan(u.db, 'batas_pin', { per_ip: 100, per_kunci: 2, menit: 15 });
    const m = await u.daftar();
    // The password is the right one and the address changes with each call, so the third request
    // can be refused only on the member's own count.
    const pin = (ip: string) =>
      u.app.inject({
        method: 'POST',
        url: '/api/pin',
        remoteAddress: ip,
        headers: { authorization: `Bearer ${m.token}` },
        payload: { pin: '111111', password: m.password },
      });
    expect([
      (await pin('10.2.0.1')).statusCode,
      (await pin('10.2.0.2')).statusCode,
      (await pin('10.2.0.3')).statusCode,
    ]).toEqual([200, 200, 429]);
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
    // All 20 requests are under way together. If an attempt were counted only after its password
    // check, many would read a count below 3 and slip through, so the place has to be claimed
    // beforehand.
    const hasil = await Promise.all(
      Array.from({ length: 20 }, () => login(m.noWa, 'tebakan-salah', '10.7.0.1')),
    );
    // The order in which the answers fall is not fixed, so the codes are sorted: 3 times 401, then
    // 17 times 429.
    const status = hasil.map((r) => r.statusCode).sort();
    expect(status).toEqual([...Array(3).fill(401), ...Array(17).fill(429)]);
  });

  it('a successful login clears the failures of its address', async () => {
    await aturSetelan(u.db, 'batas_login', { per_ip: 1000, per_kunci: 3, per_nomor: 100, menit: 15 });
    const m = await u.daftar();
    // Two failures stay below the limit of 3. Without the clearing, the first failure after the
    // login would be the third and the next would get 429; with it, three more fit and the fourth
    // is refused.
    for (let i = 0; i < 2; i++) expect((await login(m.noWa, 'keliru-lagi', '10.8.0.1')).statusCode).toBe(401);
    expect((await login(m.noWa, m.password, '10.8.0.1')).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) expect((await login(m.noWa, 'keliru-lagi', '10.8.0.1')).statusCode).toBe(401);
    expect((await login(m.noWa, 'keliru-lagi', '10.8.0.1')).statusCode).toBe(429);
  });
});

// A session can check the account password on "/password", "/email" and "/pin"; those
// checks count against the login limit of the member, or a stolen token could
// guess the password there without the limit that guards "/login".
describe.each(mesinUji)('batas tebakan kata sandi lewat sesi (%s)', (mesin) => {
  let u: AplikasiUji;
  let m: MemberUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin, { batasAsli: true });
    await aturSetelan(u.db, 'batas_register', { per_ip: 100, per_kunci: 100, menit: 60 });
    await aturSetelan(u.db, 'batas_login', { per_ip: 100, per_kunci: 3, menit: 15 });
  });
  afterAll(() => u.tutup());

  // Each row puts the guess in the field where its route expects the current password, since
  // "/api/password" calls it password_lama and uses password for the new one.
  it.each([
    ['/api/password', (tebakan: string) => ({ password_lama: tebakan, password: 'sandi-baru-123' })],
    ['/api/email', (tebakan: string) => ({ email: 'baru@example.com', password: tebakan })],
    ['/api/pin', (tebakan: string) => ({ pin: '135790', password: tebakan })],
  ])('limits password guesses on %s per member, across addresses', async (url, body) => {
    // A new member for each route, because all three count against the same login limit and the
    // failures of one row would otherwise block the next.
    m = await u.daftar();
    const coba = (tebakan: string, i: number) =>
      u.app.inject({
        method: 'POST',
        url,
        remoteAddress: `10.9.0.${i}`,
        headers: { authorization: `Bearer ${m.token}` },
        payload: body(tebakan),
      });
    const status = [];
    for (let i = 1; i <= 3; i++) status.push((await coba(`salah-${i}-xyz`, i)).statusCode);
    // The right password, from an address not used before for this member, is still refused: the
    // limit is applied before the password can decide the answer.
    const lagi = await coba(m.password, 4);
    expect([...status, lagi.statusCode]).toEqual([422, 422, 422, 429]);
    expect(lagi.json().message).toBe('Terlalu banyak percobaan. Silakan coba lagi dalam 15 menit.');
    // Another member is not affected.
    const lain = await u.daftar();
    // The address is the one of the first wrong guess, so the 422 shows that the block follows the
    // member and not the address.
    const r = await u.app.inject({
      method: 'POST',
      url,
      remoteAddress: '10.9.0.1',
      headers: { authorization: `Bearer ${lain.token}` },
      payload: body('salah-lagi-xyz'),
    });
    expect(r.statusCode).toBe(422);
  });
});

describe.each(mesinUji)('batas percobaan bersama antar proses (%s)', (mesin) => {
  let u: AplikasiUji;
  let lain: FastifyInstance;
  beforeAll(async () => {
    // SQLite in a file, so that a second server can open the same database.
    u = await bukaAplikasi(mesin, {
      batasAsli: true,
      config: mesin === 'sqlite' ? { databaseUrl: null } : {},
    });
    // The second server takes the configuration of the first and also its clock. With a clock of
    // its own, u.jam.maju would not end the window for it.
    lain = await buildApp(
      { ...u.app.marvo.config, demoSeed: false },
      { jam: u.jam.sekarang, cetak: () => {} },
    );
    // Written through u.db when both servers are already running, so lain has to find the value in
    // the shared database.
    await aturSetelan(u.db, 'batas_register', { per_ip: 3, per_kunci: 100, menit: 60 });
  });
  afterAll(async () => {
    await lain.close();
    await u.tutup();
  });

  // The empty form is refused with 422 and creates no member, yet counts as an attempt. No address
  // is given, so all calls come from the same default one.
  const daftar = async (app: FastifyInstance) =>
    (await app.inject({ method: 'POST', url: '/api/register', payload: {} })).statusCode;

  it('two servers on one database count the same attempts, and the window ends for both', async () => {
    // Three attempts spread over both servers use up the limit of three.
    expect([await daftar(u.app), await daftar(lain), await daftar(u.app)]).toEqual([422, 422, 422]);
    // This is only the second attempt that lain handles itself. A count kept in each process would
    // stand at 1 here and let it through.
    expect(await daftar(lain)).toBe(429);
    expect(await daftar(u.app)).toBe(429);

    u.jam.maju(61 * 60_000);
    expect(await daftar(lain)).toBe(422);
  });
});
