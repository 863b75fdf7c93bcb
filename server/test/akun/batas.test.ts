import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aturSetelan } from '../../src/domain/settings.ts';
import { bukaAplikasi, demo, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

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
    for (const no of ['081200000001', '+6281200000001', '6281200000001', '0812 0000 0001']) {
      status.push((await login(no, '10.0.0.1')).statusCode);
    }
    expect(status).toEqual([401, 401, 401, 429]);
    const r = await login(demo.noWa, '10.0.0.1');
    expect(r.json()).toEqual({ message: 'Terlalu banyak percobaan. Silakan coba lagi dalam 15 menit.' });
    // Another number from the same address is still allowed.
    expect((await login('081200000002', '10.0.0.1')).statusCode).toBe(401);
  });

  it('limits requests per client address, and reads the limit from the settings', async () => {
    await aturSetelan(u.db, 'batas_lupa_sandi', { per_ip: 2, per_kunci: 100, menit: 60 });
    const kirim = (email: string) =>
      u.app.inject({ method: 'POST', url: '/api/lupa-sandi', remoteAddress: '10.1.0.1', payload: { email } });
    expect((await kirim('a@example.com')).statusCode).toBe(200);
    expect((await kirim('b@example.com')).statusCode).toBe(200);
    const r = await kirim('c@example.com');
    expect(r.statusCode).toBe(429);
    expect(r.json().message).toMatch(/^Terlalu banyak percobaan\. Silakan coba lagi dalam \d+ menit\.$/);
    await aturSetelan(u.db, 'batas_lupa_sandi', { per_ip: 10, per_kunci: 100, menit: 60 });
    expect((await kirim('d@example.com')).statusCode).toBe(200);
  });

  it('limits PIN setting per member', async () => {
    await aturSetelan(u.db, 'batas_register', { per_ip: 100, per_kunci: 100, menit: 60 });
    await aturSetelan(u.db, 'batas_pin', { per_ip: 100, per_kunci: 2, menit: 15 });
    const m = await u.daftar();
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
