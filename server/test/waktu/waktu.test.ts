// The server's clock: the calendar day in Jakarta, and the test clock that moves it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv, GalatKonfigurasi } from '../../src/config.ts';
import { hariJakarta, SEHARI } from '../../src/domain/waktu.ts';
import { GESER_MAKS_MS } from '../../src/routes/uji-jam.ts';
import { bukaAplikasi, type AplikasiUji } from '../bantu/harness.ts';

describe('hariJakarta', () => {
  it('gives the Jakarta day of each instant, asked in any order around midnight and the new year', () => {
    // In this order: the day kept from the call before must never answer for another day.
    const kasus: [string, string][] = [
      ['2026-12-19T16:59:59.999Z', '2026-12-19'],
      ['2026-12-19T17:00:00.000Z', '2026-12-20'],
      ['2026-12-19T16:59:59.999Z', '2026-12-19'],
      ['2026-12-18T17:00:00.000Z', '2026-12-19'],
      ['2026-12-18T16:59:59.999Z', '2026-12-18'],
      ['2025-12-31T17:00:00.000Z', '2026-01-01'],
      ['2025-12-31T16:59:59.999Z', '2025-12-31'],
      ['2026-12-20T16:59:59.999Z', '2026-12-20'],
    ];
    expect(kasus.map(([t]) => hariJakarta(new Date(t)))).toEqual(kasus.map(([, hari]) => hari));
  });
});

describe('test clock (TEST_CLOCK)', () => {
  // The flag works only where both switches say "test"; everywhere else the
  // server refuses to start rather than open a clock that pays profits.
  it.each([
    { env: { TEST_CLOCK: '1', NODE_ENV: 'test' }, hasil: true },
    { env: {}, hasil: false },
    { env: { TEST_CLOCK: '0', NODE_ENV: 'production' }, hasil: false },
    { env: { TEST_CLOCK: '1' }, hasil: 'galat' },
    ...['production', 'prod', 'Production', 'staging', 'development', 'Test', ''].map((NODE_ENV) => ({
      env: { TEST_CLOCK: '1', NODE_ENV },
      hasil: 'galat',
    })),
    { env: { TEST_CLOCK: 'true', NODE_ENV: 'test' }, hasil: 'galat' },
    ...['https://marvo.example.com', 'HTTPS://marvo.example.com', 'Https://marvo.example.com'].map(
      (PUBLIC_URL) => ({ env: { TEST_CLOCK: '1', NODE_ENV: 'test', PUBLIC_URL }, hasil: 'galat' }),
    ),
    { env: { TEST_CLOCK: '1', NODE_ENV: 'test', TLS_CERT: 'c.pem', TLS_KEY: 'k.pem' }, hasil: 'galat' },
  ])('configuration %j', ({ env, hasil }) => {
    if (hasil === 'galat') {
      expect(() => configFromEnv(env)).toThrow(GalatKonfigurasi);
      expect(() => configFromEnv(env)).toThrow(/^TEST_CLOCK hanya untuk uji: [^\n]+\.$/);
    } else {
      expect(configFromEnv(env).jamUji).toBe(hasil);
    }
  });

  describe('with the flag', () => {
    let u: AplikasiUji;
    beforeAll(async () => {
      u = await bukaAplikasi('sqlite', { config: { jamUji: true } });
    });
    afterAll(() => u.tutup());

    it('moves forward the one clock that routes and jobs read', async () => {
      const sebelum = u.app.marvo.jam().getTime();
      const r = await u.minta('POST', '/api/uji/jam', { body: { maju_ms: SEHARI } });
      expect(r.status).toBe(200);
      // The harness's own clock stands still, so the move is exactly one day.
      expect(u.app.marvo.jam().getTime() - sebelum).toBe(SEHARI);
      expect(r.body.sekarang).toBe('2026-12-20T10:00:00+07:00');
    });

    it.each([
      { remoteAddress: '203.0.113.7' },
      { remoteAddress: '::ffff:10.0.0.2' },
      { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.7' } },
      { remoteAddress: '::1', headers: { forwarded: 'for=203.0.113.7' } },
      { remoteAddress: '127.0.0.1', headers: { 'x-real-ip': '203.0.113.7' } },
      { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-host': 'marvo.example.com' } },
      { remoteAddress: '127.0.0.1', headers: { 'cf-connecting-ip': '203.0.113.7' } },
      { remoteAddress: '127.0.0.1', headers: { via: '1.1 lb' } },
    ])('answers only the machine itself: refuses $remoteAddress $headers', async (dari) => {
      const sebelum = u.app.marvo.jam().getTime();
      const r = await u.app.inject({
        method: 'POST',
        url: '/api/uji/jam',
        payload: { maju_ms: SEHARI },
        ...dari,
      });
      expect([r.statusCode, r.json()]).toEqual([
        403,
        { message: 'Jam uji hanya dapat dimajukan dari mesin server itu sendiri.' },
      ]);
      expect(u.app.marvo.jam().getTime()).toBe(sebelum);
    });

    it.each([-1, 1.5, '60000', null, 1e300, Number.MAX_SAFE_INTEGER, GESER_MAKS_MS + 1])(
      'refuses maju_ms %j with 422 and leaves the clock',
      async (maju_ms) => {
        const sebelum = u.app.marvo.jam().getTime();
        const r = await u.minta('POST', '/api/uji/jam', { body: { maju_ms } });
        expect([r.status, Object.keys(r.body.errors)]).toEqual([422, ['maju_ms']]);
        expect(u.app.marvo.jam().getTime()).toBe(sebelum);
      },
    );

    it('moves at most GESER_MAKS_MS in all, however the moves are split', async () => {
      const sisa = GESER_MAKS_MS - (u.app.marvo.jam().getTime() - u.jam.t);
      expect((await u.minta('POST', '/api/uji/jam', { body: { maju_ms: sisa } })).status).toBe(200);
      const lagi = await u.minta('POST', '/api/uji/jam', { body: { maju_ms: 1 } });
      expect([lagi.status, lagi.body.message]).toEqual([
        422,
        'Jam uji dapat dimajukan paling jauh 3660 hari seluruhnya.',
      ]);
      expect((await u.minta('POST', '/api/uji/jam', { body: { maju_ms: 0 } })).status).toBe(200);
    });
  });

  it('does not exist without the flag', async () => {
    const u = await bukaAplikasi('sqlite');
    try {
      expect((await u.minta('POST', '/api/uji/jam', { body: { maju_ms: 1 } })).status).toBe(404);
      expect(u.app.marvo.jam().getTime()).toBe(u.jam.t);
    } finally {
      await u.tutup();
    }
  });
});
