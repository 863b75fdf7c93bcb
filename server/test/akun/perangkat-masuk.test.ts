import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { isoJakarta, SEHARI } from '../../src/domain/waktu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';
import { hentikan, mulaiProses, type Proses } from '../bantu/proses-bantu.ts';

// The member's logged-in devices: listed, ended one by one or all but this one.

const UA_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const UA_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';
const UA_WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0';

/** What the member's reads answer with a token: every one 200, or every one 401. */
const BACAAN = [
  '/api/me',
  '/api/home',
  '/api/transactions',
  '/api/deposits',
  '/api/withdrawals',
  '/api/sessions',
];

interface Akun {
  noWa: string;
  password: string;
  memberId: number;
}
interface Sesi {
  token: string;
  id: number;
}

describe.each(mesinUji)('logged-in devices (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    // A database file on SQLite, so that a second server process can share it.
    u = await bukaAplikasi(mesin, mesin === 'sqlite' ? { config: { databaseUrl: null } } : {});
  });
  afterAll(() => u.tutup());

  const dari = async (
    method: string,
    url: string,
    o: { token?: string; body?: unknown; ua?: string; alamat?: string } = {},
  ) => {
    const res = await u.app.inject({
      method: method as 'GET',
      url,
      remoteAddress: o.alamat ?? '127.0.0.1',
      headers: {
        ...(o.token ? { authorization: `Bearer ${o.token}` } : {}),
        ...(o.ua ? { 'user-agent': o.ua } : {}),
      },
      ...(o.body !== undefined ? { payload: o.body as object } : {}),
    });
    return { status: res.statusCode, body: res.json() };
  };

  const akunBaru = async (): Promise<Akun> => {
    const m = await u.daftar();
    // Registration started a session too; the tests log in afresh from each device.
    await u.minta('POST', '/api/logout', { token: m.token });
    return { noWa: m.noWa, password: m.password, memberId: Number(m.user.id) };
  };

  const masuk = async (a: Akun, ua: string, alamat: string): Promise<Sesi> => {
    const r = await dari('POST', '/api/login', {
      body: {
        no_wa: a.noWa,
        password: a.password,
        perangkat_id: crypto.randomBytes(16).toString('base64url'),
      },
      ua,
      alamat,
    });
    expect(r.status).toBe(200);
    const [s] = (await sql<{ id: number }>`select id from sessions order by id desc limit 1`.execute(u.db))
      .rows;
    return { token: r.body.token, id: Number(s.id) };
  };

  const status = async (token: string) =>
    Object.fromEntries(
      await Promise.all(BACAAN.map(async (url) => [url, (await dari('GET', url, { token })).status])),
    );
  const semua = (s: number) => Object.fromEntries(BACAAN.map((url) => [url, s]));

  /** A push subscription of the session, as a browser sends it. */
  const berlangganan = async (s: Sesi) => {
    const ecdh = crypto.createECDH('prime256v1');
    ecdh.generateKeys();
    const r = await dari('POST', '/api/push/subscription', {
      token: s.token,
      body: {
        endpoint: `https://push.example.com/kirim/${crypto.randomBytes(8).toString('hex')}`,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: crypto.randomBytes(16).toString('base64url'),
        },
      },
    });
    expect(r.status).toBe(201);
  };
  const langgananSesi = async (s: Sesi) =>
    (await u.db.selectFrom('langganan_push').select('id').where('sesi_id', '=', s.id).execute()).length;

  it('lists the sessions with device, address and last use, this one first; only live ones of this member', async () => {
    const a = await akunBaru();
    const t0 = u.jam.sekarang();
    const hp = await masuk(a, UA_ANDROID, '10.1.1.1');
    u.jam.maju(60_000);
    const t1 = u.jam.sekarang();
    const iphone = await masuk(a, UA_IPHONE, '10.2.2.2');
    const lama = await masuk(a, UA_WINDOWS, '10.3.3.3');
    await masuk(await akunBaru(), UA_WINDOWS, '10.9.9.9');
    // 31 days unused: no longer a session.
    await u.db
      .updateTable('sessions')
      .set({ last_used_at: new Date(t1.getTime() - 31 * SEHARI).toISOString() })
      .where('id', '=', lama.id)
      .execute();
    // Both phones are used again ten minutes later, the iPhone from elsewhere.
    u.jam.maju(10 * 60_000);
    const t2 = u.jam.sekarang();
    expect((await dari('GET', '/api/home', { token: iphone.token, alamat: '10.4.4.4' })).status).toBe(200);

    const r = await dari('GET', '/api/sessions', { token: hp.token, alamat: '10.1.1.1' });
    expect(r).toEqual({
      status: 200,
      body: [
        {
          id: hp.id,
          perangkat: 'Chrome di Android',
          alamat: '10.1.1.1',
          created_at: isoJakarta(t0),
          last_used_at: isoJakarta(t2),
          sesi_ini: true,
        },
        {
          id: iphone.id,
          perangkat: 'Safari di iPhone',
          alamat: '10.4.4.4',
          created_at: isoJakarta(t1),
          last_used_at: isoJakarta(t2),
          sesi_ini: false,
        },
      ],
    });
    // From the iPhone, the iPhone is this one.
    const dariIphone = await dari('GET', '/api/sessions', { token: iphone.token });
    expect(dariIphone.body.map((s: { id: number; sesi_ini: boolean }) => [s.id, s.sesi_ini])).toEqual([
      [iphone.id, true],
      [hp.id, false],
    ]);
  });

  it('ends one session at once for all its reads, with its push subscription; the others go on', async () => {
    const a = await akunBaru();
    const [ini, lain, ketiga] = [
      await masuk(a, UA_ANDROID, '10.1.1.1'),
      await masuk(a, UA_IPHONE, '10.2.2.2'),
      await masuk(a, UA_WINDOWS, '10.3.3.3'),
    ];
    await berlangganan(lain);
    await berlangganan(ini);
    expect(await status(lain.token)).toEqual(semua(200));

    const r = await dari('DELETE', `/api/sessions/${lain.id}`, { token: ini.token });
    expect(r).toEqual({ status: 200, body: { pesan: 'Perangkat itu telah dikeluarkan.' } });
    expect(await status(lain.token)).toEqual(semua(401));
    expect(await langgananSesi(lain)).toBe(0);
    expect(await langgananSesi(ini)).toBe(1);
    expect(await status(ini.token)).toEqual(semua(200));
    expect(await status(ketiga.token)).toEqual(semua(200));
    // Already ended: nothing left to end.
    expect((await dari('DELETE', `/api/sessions/${lain.id}`, { token: ini.token })).status).toBe(404);
  });

  it("refuses another member's session as not found, and it goes on", async () => {
    const a = await akunBaru();
    const b = await akunBaru();
    const punyaA = await masuk(a, UA_ANDROID, '10.1.1.1');
    const punyaB = await masuk(b, UA_IPHONE, '10.2.2.2');
    for (const id of [punyaB.id, 999_999_999]) {
      const r = await dari('DELETE', `/api/sessions/${id}`, { token: punyaA.token });
      expect(r).toEqual({ status: 404, body: { message: 'Sesi tidak ditemukan.' } });
    }
    expect(await status(punyaB.token)).toEqual(semua(200));
    expect((await dari('DELETE', '/api/sessions/abc', { token: punyaA.token })).status).toBe(422);
    expect((await dari('DELETE', `/api/sessions/${punyaB.id}`)).status).toBe(401);
    expect((await dari('POST', '/api/sessions/logout-others')).status).toBe(401);
  });

  it('ends every other session of the member, keeping this one and other members’', async () => {
    const a = await akunBaru();
    const ini = await masuk(a, UA_ANDROID, '10.1.1.1');
    const lain = [await masuk(a, UA_IPHONE, '10.2.2.2'), await masuk(a, UA_WINDOWS, '10.3.3.3')];
    const orangLain = await masuk(await akunBaru(), UA_ANDROID, '10.9.9.9');
    for (const s of [ini, ...lain]) await berlangganan(s);

    const r = await dari('POST', '/api/sessions/logout-others', { token: ini.token });
    expect(r).toEqual({ status: 200, body: { pesan: '2 perangkat lain telah dikeluarkan.' } });
    for (const s of lain) {
      expect(await status(s.token)).toEqual(semua(401));
      expect(await langgananSesi(s)).toBe(0);
    }
    expect(await status(ini.token)).toEqual(semua(200));
    expect(await langgananSesi(ini)).toBe(1);
    expect(await status(orangLain.token)).toEqual(semua(200));
    expect((await dari('GET', '/api/sessions', { token: ini.token })).body).toHaveLength(1);

    const lagi = await dari('POST', '/api/sessions/logout-others', { token: ini.token });
    expect(lagi.body).toEqual({ pesan: 'Tidak ada perangkat lain yang masuk.' });
  });

  describe('with a second server process on the same database', () => {
    let proses: Proses;
    beforeAll(async () => {
      proses = await mulaiProses(u);
    }, 120_000);
    afterAll(() => hentikan(proses));

    it('a session ended through one process is refused by the other with its next request', async () => {
      const a = await akunBaru();
      const di = async (s: Sesi, url: string) =>
        (await fetch(`${proses.url}${url}`, { headers: { authorization: `Bearer ${s.token}` } })).status;
      const ini = await masuk(a, UA_ANDROID, '10.1.1.1');
      const lain = [await masuk(a, UA_IPHONE, '10.2.2.2'), await masuk(a, UA_WINDOWS, '10.3.3.3')];
      for (const url of BACAAN) for (const s of [ini, ...lain]) expect(await di(s, url), url).toBe(200);

      expect((await dari('DELETE', `/api/sessions/${lain[0].id}`, { token: ini.token })).status).toBe(200);
      for (const url of BACAAN) expect(await di(lain[0], url), url).toBe(401);
      expect(await di(lain[1], '/api/transactions')).toBe(200);

      expect((await dari('POST', '/api/sessions/logout-others', { token: ini.token })).status).toBe(200);
      for (const url of BACAAN) expect(await di(lain[1], url), url).toBe(401);
      for (const url of BACAAN) expect(await di(ini, url), url).toBe(200);
    });
  });
});
