/*
 * Follows the test clock from the environment variable to the route that moves it. The
 * configuration either yields a flag or throws, and the flag decides whether `POST /api/uji/jam`
 * exists. With it, the route moves the app's clock; without it, the route answers 404 and the
 * app's clock still equals the harness's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv, GalatKonfigurasi } from '../src/config.ts';
import { SEHARI } from '../src/domain/waktu.ts';
import { bukaAplikasi, type AplikasiUji } from './harness.ts';

describe('test clock (TEST_CLOCK)', () => {
  it.each([
    { env: { TEST_CLOCK: '1' }, hasil: true },
    { env: {}, hasil: false },
    { env: { TEST_CLOCK: '1', NODE_ENV: 'production' }, hasil: 'galat' },
    { env: { TEST_CLOCK: '1', PUBLIC_URL: 'https://marvo.example.com' }, hasil: 'galat' },
  ])('configuration $env', ({ env, hasil }) => {
    if (hasil === 'galat') {
      // The second call checks the message too: it must name the variable, so that whoever starts
      // the server knows which setting to change.
      expect(() => configFromEnv(env)).toThrow(GalatKonfigurasi);
      expect(() => configFromEnv(env)).toThrow(/TEST_CLOCK/);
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

    it("moves forward the one clock that routes and jobs read", async () => {
      const sebelum = u.app.marvo.jam().getTime();
      const r = await u.minta('POST', '/api/uji/jam', { body: { maju_ms: SEHARI } });
      expect(r.status).toBe(200);
      // The harness's own clock stands still, so the move is exactly one day.
      expect(u.app.marvo.jam().getTime() - sebelum).toBe(SEHARI);
      expect(r.body.sekarang).toBe('2026-12-20T10:00:00+07:00');
    });

    // Negative numbers, fractions and null are refused, and so is '60000': a numeric string is not
    // converted.
    it.each([-1, 1.5, '60000', null])('refuses maju_ms %j', async (maju_ms) => {
      const r = await u.minta('POST', '/api/uji/jam', { body: { maju_ms } });
      expect(r.status).toBe(422);
    });
  });

  it('does not exist without the flag', async () => {
    // Opens an app of its own, since the one above has the flag set; `finally` closes it even when
    // an expectation fails.
    const u = await bukaAplikasi('sqlite');
    try {
      expect((await u.minta('POST', '/api/uji/jam', { body: { maju_ms: 1 } })).status).toBe(404);
      expect(u.app.marvo.jam().getTime()).toBe(u.jam.t);
    } finally {
      await u.tutup();
    }
  });
});
