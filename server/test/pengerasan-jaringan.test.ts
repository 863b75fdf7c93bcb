// The network edge: which client address the limits see.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bacaTrustProxy, configFromEnv } from '../src/config.ts';
import { aturSetelan } from '../src/domain/settings.ts';
import { bukaAplikasi, type AplikasiUji } from './harness.ts';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['true', 1],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.5, 10.1.0.0/16', ['10.0.0.5', '10.1.0.0/16']],
    ['loopback', ['loopback']],
  ])('reads %j as %j', (teks, harap) => {
    expect(bacaTrustProxy(teks)).toEqual(harap);
    expect(configFromEnv({ TRUST_PROXY: teks }).trustProxy).toEqual(harap);
  });

  describe.each([
    ['a hop count', '1'],
    ["the proxy's address", '10.9.9.9'],
  ])('given %s', (_n, env) => {
    let u: AplikasiUji;
    beforeAll(async () => {
      u = await bukaAplikasi('sqlite', {
        config: { trustProxy: configFromEnv({ TRUST_PROXY: env }).trustProxy },
        batasAsli: true,
      });
      await aturSetelan(u.db, 'batas_lupa_sandi', { per_ip: 2, per_kunci: 100, menit: 60 });
    });
    afterAll(() => u.tutup());

    // The proxy at 10.9.9.9 appends the address it saw; the client wrote the rest.
    const kirim = (palsu: string, klien = '203.0.113.7', dari = '10.9.9.9') =>
      u.app.inject({
        method: 'POST',
        url: '/api/lupa-sandi',
        remoteAddress: dari,
        headers: { 'x-forwarded-for': `${palsu}, ${klien}` },
        payload: { email: `${palsu}@example.com` },
      });

    it("a client's own X-Forwarded-For entries do not escape the per-address limit", async () => {
      const status = [];
      for (const palsu of ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'])
        status.push((await kirim(palsu)).statusCode);
      expect(status).toEqual([200, 200, 429, 429]);
      // Another client behind the same proxy has its own count.
      expect((await kirim('5.5.5.5', '198.51.100.2')).statusCode).toBe(200);
    });
  });

  it('believes X-Forwarded-For only from the proxies named', async () => {
    const u = await bukaAplikasi('sqlite', { config: { trustProxy: ['10.9.9.9'] }, batasAsli: true });
    try {
      u.app.get('/alamat', async (req) => ({ ip: req.ip }));
      const dari = async (remoteAddress: string) =>
        (
          await u.app.inject({
            url: '/alamat',
            remoteAddress,
            headers: { 'x-forwarded-for': '1.1.1.1, 203.0.113.7' },
          })
        ).json().ip;
      expect(await dari('10.9.9.9')).toBe('203.0.113.7');
      expect(await dari('192.0.2.50')).toBe('192.0.2.50');
    } finally {
      await u.tutup();
    }
  });
});
