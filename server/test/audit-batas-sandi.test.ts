import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aturSetelan } from '../src/domain/settings.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from './bantu/harness.ts';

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

  it.each([
    ['/api/password', (tebakan: string) => ({ password_lama: tebakan, password: 'sandi-baru-123' })],
    ['/api/email', (tebakan: string) => ({ email: 'baru@example.com', password: tebakan })],
    ['/api/pin', (tebakan: string) => ({ pin: '135790', password: tebakan })],
  ])('limits password guesses on %s per member, across addresses', async (url, body) => {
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
    const lagi = await coba(m.password, 4);
    expect([...status, lagi.statusCode]).toEqual([422, 422, 422, 429]);
    expect(lagi.json().message).toBe('Terlalu banyak percobaan. Silakan coba lagi dalam 15 menit.');
    // Another member is not affected.
    const lain = await u.daftar();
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
