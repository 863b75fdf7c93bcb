// The network edge: which client address the limits see.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bacaTrustProxy, configFromEnv } from '../src/config.ts';
import { aturSetelan } from '../src/domain/settings.ts';
import { cspAplikasi } from '../src/plugins/keamanan.ts';
import { bukaAplikasi, type AplikasiUji } from './bantu/harness.ts';

describe('TRUST_PROXY', () => {
  // A number is a count of proxy hops and anything else a list of addresses. "true" becomes 1 and
  // not the boolean, because Fastify would then trust every hop and take the leftmost entry, which
  // the client writes itself.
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

  // Both ways of naming the proxy must lead to the same client address, so the same requests run
  // against each.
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
      // Two requests per address are allowed, while per_kunci is set high enough to stay out of
      // the way: a 429 can then only come from the address limit.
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
      // Has to be added before the first inject, which makes Fastify ready and closes it to new
      // routes.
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

describe('slow clients', () => {
  let u: AplikasiUji;
  let port: number;
  beforeAll(async () => {
    // Both limits are longer than the 200 ms between bytes in tetes, so the connection is never
    // idle for long. Only a limit on the total time can end it.
    u = await bukaAplikasi('sqlite', { config: { requestTimeoutMs: 1_500, headersTimeoutMs: 800 } });
    // A real port is needed, as injected requests have no socket that could be slow.
    await u.app.listen({ port: 0, host: '127.0.0.1' });
    port = (u.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => u.tutup());

  /** Sends `awal`, then one more byte every 200 ms; resolves with what the server said once it closes. */
  function tetes(awal: string): Promise<string> {
    return new Promise((selesai, gagal) => {
      const s = net.connect(port, '127.0.0.1');
      let terima = '';
      let jam: NodeJS.Timeout | undefined;
      s.on('connect', () => {
        s.write(awal);
        // Once the socket has ended, a further write would raise an error and reject the promise,
        // so writable is checked first.
        jam = setInterval(() => s.writable && s.write('a'), 200);
      });
      s.on('data', (d) => (terima += d.toString('utf8')));
      s.on('error', gagal);
      s.on('close', () => {
        clearInterval(jam);
        selesai(terima);
      });
    });
  }

  const pesan = JSON.stringify({ message: 'Waktu pengiriman permintaan habis. Silakan coba lagi.' });

  it('closes a connection whose body trickles in, with 408 in Indonesian', async () => {
    // The headers are complete, but at five bytes a second the announced 100000 bytes would take
    // over five hours, so the request limit is what ends it.
    const jawab = await tetes(
      'POST /api/login HTTP/1.1\r\nHost: marvo.test\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
    );
    expect(jawab).toMatch(/^HTTP\/1\.1 408 /);
    expect(jawab.endsWith(pesan)).toBe(true);
  });

  it('closes a connection whose headers trickle in', async () => {
    // No blank line ends the headers, so each further byte only makes the X-Lambat value longer.
    const jawab = await tetes('GET /api/contacts HTTP/1.1\r\nHost: marvo.test\r\nX-Lambat: ');
    expect(jawab).toMatch(/^HTTP\/1\.1 408 /);
    expect(jawab.endsWith(pesan)).toBe(true);
  });

  it('still serves an ordinary request on the same server', async () => {
    const r = await fetch(`http://127.0.0.1:${port}/api/contacts`);
    expect(r.status).toBe(200);
  });

  it('reads the time-outs from the environment, in seconds', () => {
    expect(configFromEnv({})).toMatchObject({ requestTimeoutMs: 60_000, headersTimeoutMs: 10_000 });
    expect(configFromEnv({ REQUEST_TIMEOUT: '30', HEADERS_TIMEOUT: '5' })).toMatchObject({
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 5_000,
    });
  });
});

describe("the app page's Content-Security-Policy", () => {
  let u: AplikasiUji;
  let dir: string;
  // The same string goes into the page and into the expected hash. A CSP hash covers the exact
  // text between the script tags, so even one added space would change it.
  const sisip = "window.__awal = 'ya';";
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-app-'));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><html><head><script>${sisip}</script><script type="module" src="/static/a.js"></script></head><body></body></html>`,
    );
    u = await bukaAplikasi('sqlite', { config: { appDir: dir } });
  });
  afterAll(async () => {
    await u.tutup();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("allows scripts from the server and the page's own inline script only", async () => {
    const hash = crypto.createHash('sha256').update(sisip).digest('base64');
    // The second address has no file in the folder, yet it gets the app page with the same policy.
    for (const url of ['/', '/halaman/lain']) {
      const r = await u.minta('GET', url);
      expect(r.status).toBe(200);
      expect(r.res.headers['content-security-policy']).toBe(
        `script-src 'self' 'sha256-${hash}'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'`,
      );
    }
    // With null there is no inline script to allow, so the policy lists 'self' alone for scripts.
    expect(cspAplikasi(null)).toBe(
      "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    );
  });
});
