// The HTTP server: its answers' shape and headers, the OpenAPI document, its
// logs, the first start, and the network edge (the client address behind a
// proxy, slow clients, the security policies of the app page and of https).
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { bacaTrustProxy, configFromEnv } from '../../src/config.ts';
import { periksaBuku } from '../../src/domain/ledger.ts';
import { aturSetelan, setelanBawaan } from '../../src/domain/settings.ts';
import { cspAplikasi } from '../../src/plugins/keamanan.ts';
import { logoDasborUrl } from '../../src/seed/logo-dasbor.ts';
import { bukaAplikasi, demo, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

// The tests share one server, its settings and its log, so a test that changes a setting affects
// those after it unless it puts the value back.
describe.each(mesinUji)('server (%s)', (mesin) => {
  let u: AplikasiUji;
  const log: string[] = [];
  beforeAll(async () => {
    u = await bukaAplikasi(mesin, {
      config: { allowedOrigins: ['https://apk.marvo.test'], logLevel: 'info' },
      log: new Writable({
        // Collects the log in memory. cb must be called for each chunk, or the stream would hold
        // back all later lines.
        write(chunk, _enc, cb) {
          log.push(String(chunk));
          cb();
        },
      }),
    });
    // Added before the first request, like any route; it fails on purpose.
    u.app.get('/api/uji-rusak', async () => {
      // The text imitates a database error with a file path in it, the kind of detail that a
      // client must not see.
      throw new Error('SQLITE_BUSY rahasia-internal di /srv/data');
    });
  });
  afterAll(() => u.tutup());

  it('answers /contacts with and without a session, with the keys the app reads', async () => {
    const tanpa = await u.minta('GET', '/api/contacts');
    expect(tanpa.status).toBe(200);
    // The whole body is compared, so an extra key with a value fails as well as a missing one.
    expect(tanpa.body).toEqual({
      brand: { nama: 'Marvo Lestari', tagline: 'Pil Sarwaga • Original', logo: null },
      app: {
        versi: '1.0.0',
        catatan: 'Rilis pertama aplikasi member.',
        tersedia: false,
        link_apk: null,
        link_unduh: 'http://marvo.test/unduh',
      },
      wa_cs: '081299990000',
      wa_admin: ['081299990001', '+62 812-9999-0002'],
      wd_min: 50000,
      wd_fee: 10,
      wd_sla: '1x24 jam',
      deposit_min: 50000,
    });
    const m = await u.masukDemo();
    // The token must change nothing: members and visitors get the same contact data.
    expect((await u.minta('GET', '/api/contacts', { token: m.token })).body).toEqual(tanpa.body);

    // Without a link of its own, the server's download page is the page to share.
    await aturSetelan(u.db, 'app', setelanBawaan.app);
    const kosong = await u.minta('GET', '/api/contacts');
    expect(kosong.body.app).toEqual({
      versi: null,
      catatan: null,
      tersedia: false,
      link_apk: null,
      link_unduh: 'http://marvo.test/unduh',
    });
  });

  it('answers /home with banner objects, counters and the check-in state', async () => {
    const x = await u.daftar();
    const r = await u.minta('GET', '/api/home', { token: x.token });
    // A member registered a moment ago has no contract, no team and no check-in, so the counters
    // start from zero.
    expect(r.body).toEqual({
      sudah_checkin: false,
      checkin_nominal: 1000,
      banner: [
        { teks: 'Promo akhir tahun: bonus check-in harian untuk semua member aktif.' },
        { teks: 'Ajak teman bergabung dan dapatkan komisi hingga tiga level.' },
      ],
      tentang_produk: expect.stringMatching(/^Marvo Lestari adalah komunitas/),
      // The demo's own dashboard logo, an SVG drawing carried in the address.
      logo: expect.stringMatching(/^data:image\/svg\+xml;base64,/),
      kontrak_aktif: 0,
      total_team: 0,
    });
    // The team is three levels deep: the fourth generation below is not counted.
    let atas = x;
    // Each new member registers with the code of the one before, which makes a chain of four
    // generations below x.
    for (let i = 0; i < 4; i++) atas = await u.daftar({ referral_code: atas.user.referral_code as string });
    await u.daftar({ referral_code: x.user.referral_code as string });
    // Five members now stand below x. Two are in the first generation and one each in the second
    // and third, which makes 4; the last of the chain is too deep.
    expect((await u.minta('GET', '/api/home', { token: x.token })).body.total_team).toBe(4);
  });

  it('answers /home with the brand logo while no dashboard logo is set', async () => {
    const x = await u.daftar();
    // The dashboard logo has to be cleared first, since it takes precedence over the brand logo.
    await aturSetelan(u.db, 'logo_dasbor', null);
    await aturSetelan(u.db, 'brand', { ...setelanBawaan.brand, logo: 'https://cdn.marvo.test/brand.png' });
    try {
      expect((await u.minta('GET', '/api/home', { token: x.token })).body.logo).toBe(
        'https://cdn.marvo.test/brand.png',
      );
    } finally {
      // Both settings are put back even if the check fails, because the following tests use the
      // same server.
      await aturSetelan(u.db, 'brand', setelanBawaan.brand);
      await aturSetelan(u.db, 'logo_dasbor', logoDasborUrl);
    }
  });

  it('accepts the headers the app always sends: a JSON content type also on GET and with an empty body', async () => {
    const m = await u.daftar();
    const json = { 'content-type': 'application/json', accept: 'application/json' };
    expect((await u.minta('GET', '/api/me', { token: m.token, headers: json })).status).toBe(200);
    // An empty string is not valid JSON, so parsing it by its content type would refuse the
    // request before the route ran.
    expect((await u.minta('POST', '/api/checkin', { token: m.token, headers: json, body: '' })).status).toBe(
      200,
    );
    expect((await u.minta('POST', '/api/logout', { token: m.token, headers: json, body: '{}' })).status).toBe(
      200,
    );
  });

  it('hides the internals of a server fault', async () => {
    // Only the general message may come back, without the error code or the path thrown by the
    // route.
    const r = await u.minta('GET', '/api/uji-rusak');
    expect([r.status, r.body]).toEqual([
      500,
      { message: 'Terjadi kesalahan pada server. Silakan coba lagi beberapa saat lagi.' },
    ]);
  });

  it('sends security headers and refuses foreign origins unless allowed', async () => {
    const r = await u.minta('GET', '/api/contacts');
    expect(r.res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    });
    // The login data are the correct ones of the demo member, so the 403 can only come from the
    // origin.
    const asing = await u.minta('POST', '/api/login', {
      headers: { origin: 'https://jahat.example' },
      body: { no_wa: demo.noWa, password: demo.password },
    });
    expect([asing.status, asing.body]).toEqual([403, { message: 'Asal permintaan ini tidak diizinkan.' }]);
    // Without this header a browser does not let the foreign page read the answer either.
    expect(asing.res.headers['access-control-allow-origin']).toBeUndefined();

    // The server's own origin passes although allowedOrigins does not list it.
    const sendiri = await u.minta('GET', '/api/contacts', { headers: { origin: 'http://marvo.test' } });
    expect(sendiri.status).toBe(200);

    // This is the preflight a browser sends before the real request. Authorization must be among
    // the allowed headers, or the app could not send its token.
    const pra = await u.minta('OPTIONS', '/api/login', {
      headers: { origin: 'https://apk.marvo.test', 'access-control-request-method': 'POST' },
    });
    expect(pra.status).toBe(204);
    expect(pra.res.headers['access-control-allow-origin']).toBe('https://apk.marvo.test');
    expect(String(pra.res.headers['access-control-allow-headers'])).toContain('Authorization');
    // The real answer needs the header as well, because the browser checks it again after the
    // preflight.
    const izin = await u.minta('GET', '/api/contacts', { headers: { origin: 'https://apk.marvo.test' } });
    expect([izin.status, izin.res.headers['access-control-allow-origin']]).toEqual([
      200,
      'https://apk.marvo.test',
    ]);
  });

  it('serves the OpenAPI document with the request and answer schemas of every route', async () => {
    const r = await u.minta('GET', '/api/docs/json');
    expect(r.status).toBe(200);
    for (const p of [
      '/register',
      '/login',
      '/logout',
      '/lupa-sandi',
      '/email',
      '/pin',
      '/password',
      '/checkin',
    ]) {
      // The optional chaining turns a missing path into undefined, and the second argument of
      // expect then names that path in the failure.
      const op = r.body.paths[`/api${p}`]?.post;
      expect(op, p).toBeDefined();
      // Registration creates a member and answers 201; the other routes in the list answer 200.
      expect(Object.keys(op.responses)).toContain(p === '/register' ? '201' : '200');
    }
    expect(r.body.paths['/api/login'].post.requestBody.content['application/json'].schema.required).toEqual([
      'no_wa',
      'password',
    ]);
    for (const p of ['/me', '/contacts', '/home']) expect(r.body.paths[`/api${p}`]?.get, p).toBeDefined();
  });

  it('logs no bodies, passwords, tokens or query strings', async () => {
    const m = await u.masukDemo();
    await u.minta('GET', '/api/me', { token: m.token });
    await u.minta('GET', '/reset-sandi?token=rahasia-tautan-123');
    // A line of the logger's own writes out the request lines still waiting.
    u.app.log.info('uji selesai');
    // The log holds everything since the server started, so the search also covers the requests of
    // the earlier tests.
    const semua = log.join('');
    // Proves that request lines did arrive, since an empty log would pass all the checks below.
    expect(semua).toContain('"url":"/api/me"');
    for (const rahasia of [demo.password, m.token, 'rahasia-tautan-123', 'Bearer']) {
      expect(semua).not.toContain(rahasia);
    }
  });
});

describe('first start', () => {
  it('creates the root sponsor and one admin with a generated password printed once', async () => {
    // Both starts use this one directory, so the second finds the database that the first has
    // left.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-awal-'));
    const env = { DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIR: path.join(dataDir, 'tanpa-app') };
    try {
      const cetak1: string[] = [];
      // cetak takes the lines meant for the operator, so the test can read them in place of the
      // console.
      const a = await buildApp(configFromEnv(env), { cetak: (b) => cetak1.push(b) });
      const admin = await a.marvo.db.selectFrom('admins').selectAll().execute();
      const root = await a.marvo.db.selectFrom('members').selectAll().execute();
      // The first server must let go of the database before the second opens it.
      await a.close();
      expect(root).toHaveLength(1);
      expect(root[0].upline_id).toBeNull();
      expect(cetak1[0]).toBe(`Kode referral sponsor utama: ${root[0].referral_code}`);
      // The password is the run of characters without spaces after 'admin / '. If the line was not
      // printed the result is undefined, and the length check below fails.
      const sandi = /Admin pertama dibuat: admin \/ (\S+) /.exec(cetak1.join('\n'))?.[1];
      expect(sandi).toMatch(/^\S{20}$/);
      expect(admin).toHaveLength(1);
      // The database may hold only the hash, so the printed line is the one place where the
      // password can be read.
      expect(admin[0].password_hash).not.toContain(sandi);

      const cetak2: string[] = [];
      // The second start also asks for demo data, yet there must still be just one admin.
      const b = await buildApp(configFromEnv({ ...env, DEMO_SEED: '1' }), { cetak: (x) => cetak2.push(x) });
      expect(await b.marvo.db.selectFrom('admins').select('id').execute()).toHaveLength(1);
      const demoSponsor = await b.marvo.db
        .selectFrom('members')
        .select('upline_id')
        .where('referral_code', '=', 'DEMO01')
        .executeTakeFirst();
      const buku = await periksaBuku(b.marvo.db);
      await b.close();
      expect(cetak2.join('\n')).not.toContain('Admin pertama');
      // Unlike the password, the sponsor's referral code is printed again, and it must be the same
      // code as before.
      expect(cetak2[0]).toBe(cetak1[0]);
      // The demo members hang below the existing root sponsor and do not start a second tree
      // without an upline.
      expect(demoSponsor).toEqual({ upline_id: root[0].id });
      // The ledger check returns a list of findings, and the seeded data must not give a single
      // one.
      expect(buku).toEqual([]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('Strict-Transport-Security', () => {
  // The address's scheme is case-insensitive, as browsers read it.
  it.each([
    { publicUrl: 'https://marvo.example.com', hsts: true },
    { publicUrl: 'HTTPS://marvo.example.com', hsts: true },
    { publicUrl: 'Https://marvo.example.com', hsts: true },
    { publicUrl: 'http://marvo.example.com', hsts: false },
  ])('$publicUrl: HSTS $hsts', async ({ publicUrl, hsts }) => {
    const u = await bukaAplikasi('sqlite', { config: { publicUrl } });
    try {
      const r = await u.minta('GET', '/api/contacts');
      // 15552000 seconds are 180 days. Over plain http the header has to be absent, not just
      // empty.
      expect(r.res.headers['strict-transport-security']).toBe(
        hsts ? 'max-age=15552000; includeSubDomains' : undefined,
      );
    } finally {
      await u.tutup();
    }
  });
});

// The network edge: which client address the limits see.
describe('TRUST_PROXY', () => {
  // A number is a count of proxy hops, while other text is a list split at commas and trimmed.
  // 'true' means one hop and not trust in everyone, and 0 or an empty value turns the trust off.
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
    // Goes through the whole configuration too, so the parser and the setting cannot drift apart.
    expect(configFromEnv({ TRUST_PROXY: teks }).trustProxy).toEqual(harap);
  });

  // Both ways of naming the one proxy must lead to the same client address.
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
      // Two requests per address are allowed, while the limit per key is far out of reach. A 429
      // after so few requests can then only come from the address.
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
      // The requests go out one after another, so the third is certain to find the first two
      // already counted.
      for (const palsu of ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'])
        status.push((await kirim(palsu)).statusCode);
      // The invented first entry differs each time, but the last entry, added by the proxy, is the
      // same. All four requests therefore count for one client, and the third is already over the
      // limit of two.
      expect(status).toEqual([200, 200, 429, 429]);
      // Another client behind the same proxy has its own count.
      expect((await kirim('5.5.5.5', '198.51.100.2')).statusCode).toBe(200);
    });
  });

  it('believes X-Forwarded-For only from the proxies named', async () => {
    const u = await bukaAplikasi('sqlite', { config: { trustProxy: ['10.9.9.9'] }, batasAsli: true });
    try {
      // Gives back the address the server has settled on, which the limits have to rely on.
      u.app.get('/alamat', async (req) => ({ ip: req.ip }));
      const dari = async (remoteAddress: string) =>
        (
          await u.app.inject({
            url: '/alamat',
            remoteAddress,
            headers: { 'x-forwarded-for': '1.1.1.1, 203.0.113.7' },
          })
        ).json().ip;
      // The header is read from the right: the last entry comes from the named proxy and is
      // believed, the one before it is only the client's claim.
      expect(await dari('10.9.9.9')).toBe('203.0.113.7');
      // This sender is not a named proxy, so its header is ignored and the address of the
      // connection itself counts.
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
    // Short limits keep the test quick. The one for the headers is the smaller, so each phase has
    // its own time-out to run into.
    u = await bukaAplikasi('sqlite', { config: { requestTimeoutMs: 1_500, headersTimeoutMs: 800 } });
    // These tests need a real socket, which inject does not open. Port 0 lets the system pick a
    // free one, so the number must be read after listening.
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
        // The steady trickle keeps the connection from ever being idle, so only a limit on the
        // total time can end it. At five bytes a second the announced 100000 would take over five
        // hours.
        jam = setInterval(() => s.writable && s.write('a'), 200);
      });
      s.on('data', (d) => (terima += d.toString('utf8')));
      s.on('error', gagal);
      // The timer must stop here, or it would go on running after the test. If an error came
      // first, the promise is already rejected and this call changes nothing.
      s.on('close', () => {
        clearInterval(jam);
        selesai(terima);
      });
    });
  }

  const pesan = JSON.stringify({ message: 'Waktu pengiriman permintaan habis. Silakan coba lagi.' });

  it('closes a connection whose body trickles in, with 408 in Indonesian', async () => {
    const jawab = await tetes(
      'POST /api/login HTTP/1.1\r\nHost: marvo.test\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
    );
    // The answer is read raw from the socket, so the status line and the JSON body are checked
    // directly in the text.
    expect(jawab).toMatch(/^HTTP\/1\.1 408 /);
    expect(jawab.endsWith(pesan)).toBe(true);
  });

  it('closes a connection whose headers trickle in', async () => {
    // The blank line that ends the headers is never sent, so the request cannot reach a route.
    const jawab = await tetes('GET /api/contacts HTTP/1.1\r\nHost: marvo.test\r\nX-Lambat: ');
    expect(jawab).toMatch(/^HTTP\/1\.1 408 /);
    expect(jawab.endsWith(pesan)).toBe(true);
  });

  // Runs after the two time-outs and shows that they closed only their own connections.
  it('still serves an ordinary request on the same server', async () => {
    const r = await fetch(`http://127.0.0.1:${port}/api/contacts`);
    expect(r.status).toBe(200);
  });

  it('reads the time-outs from the environment, in seconds', () => {
    // The variables are in seconds and the configuration in milliseconds, so '30' becomes 30000.
    // Without them the limits are 60 and 10 seconds.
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
  // Used both in the page and for the expected hash, so the two cannot differ by a character.
  const sisip = "window.__awal = 'ya';";
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-app-'));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><html><head><script>${sisip}</script><script type="module" src="/static/a.js"></script></head><body></body></html>`,
    );
    // The page is written before the server opens, so the script is there when the policy is
    // worked out.
    u = await bukaAplikasi('sqlite', { config: { appDir: dir } });
  });
  afterAll(async () => {
    await u.tutup();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("allows scripts from the server and the page's own inline script only", async () => {
    const hash = crypto.createHash('sha256').update(sisip).digest('base64');
    // No file matches the second path. It gets the app page too, and must get the same policy with
    // it.
    for (const url of ['/', '/halaman/lain']) {
      const r = await u.minta('GET', url);
      expect(r.status).toBe(200);
      // The policy has no 'unsafe-inline', so a browser runs the inline script only because its
      // hash is listed; a script injected into the page would have another hash.
      expect(r.res.headers['content-security-policy']).toBe(
        `script-src 'self' 'sha256-${hash}'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'`,
      );
    }
    // With null there is no hash to add, and only scripts loaded from the server itself remain
    // allowed.
    expect(cspAplikasi(null)).toBe(
      "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    );
  });
});
