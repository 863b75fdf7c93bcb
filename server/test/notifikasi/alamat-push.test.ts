import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { configFromEnv, GalatKonfigurasi } from '../../src/config.ts';
import { AgenPush } from '../../src/domain/alamat-push.ts';
import { kirimSatu, klaimKiriman, putaranKirim, sebarNotifikasi } from '../../src/domain/kirim-notifikasi.ts';
import { catatNotifikasi } from '../../src/domain/notifikasi.ts';
import { iso } from '../../src/domain/waktu.ts';
import { bukaAplikasi, mesinUji, resolverUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { LayananPush, sertifikatPushUji } from '../bantu/layanan-push.ts';
import { konteksKirim } from '../bantu/notifikasi-bantu.ts';
import { idDari } from '../bantu/uang-bantu.ts';

const DITOLAK =
  'Alamat langganan pemberitahuan tidak diizinkan: pemberitahuan hanya dikirim ke layanan push di internet.';
const PUBLIK = '93.184.215.14';

describe.each(mesinUji)('push endpoints reach push services on the internet only (%s)', (mesin) => {
  let u: AplikasiUji;
  let layanan: LayananPush;
  let m: MemberUji;
  // Names as the test's resolver gives them (never the DNS).
  const tabel: Record<string, string[]> = {
    'intern.example.com': ['10.1.2.3'],
    'campur.example.com': [PUBLIK, '127.0.0.1'],
    'metadata.example.com': ['::ffff:169.254.169.254'],
    'unik.example.com': ['fd12:3456::1'],
    'v6.example.com': ['2a00:1450:4001:81d::200e'],
    'ganti.example.com': [PUBLIK],
  };
  beforeAll(async () => {
    const dariTabel = resolverUji(tabel);
    u = await bukaAplikasi(mesin, {
      cariAlamatPush: async (nama) => {
        if (nama === 'lambat.example.com')
          throw Object.assign(new Error('getaddrinfo EAI_AGAIN'), { code: 'EAI_AGAIN' });
        return dariTabel(nama);
      },
    });
    layanan = await LayananPush.mulai();
    m = await u.daftar();
  });
  afterAll(async () => {
    await layanan?.tutup();
    await u?.tutup();
  });
  afterEach(async () => {
    await u.db.deleteFrom('langganan_push').execute();
  });

  const berlangganan = (endpoint: string) =>
    u.minta('POST', '/api/push/subscription', {
      token: m.token,
      body: { ...layanan.langganan(), endpoint },
    });
  const tersimpan = async () =>
    (await u.db.selectFrom('langganan_push').select('endpoint').execute()).map((r) => r.endpoint);

  it.each([
    // Loopback, in the forms the probe used: the URL parser turns the numeric ones into 127.0.0.1.
    ['https://127.0.0.1:8443/x', DITOLAK],
    ['https://localhost/x', DITOLAK],
    ['https://push.localhost/x', DITOLAK],
    ['https://127.1/x', DITOLAK],
    ['https://2130706433/x', DITOLAK],
    ['https://0x7f.1/x', DITOLAK],
    ['https://[::1]/x', DITOLAK],
    ['https://[::ffff:127.0.0.1]/x', DITOLAK],
    ['https://[64:ff9b::127.0.0.1]/x', DITOLAK],
    // Link-local (a cloud's metadata service), private, shared, unique-local, unspecified, multicast.
    ['https://169.254.169.254/latest/meta-data', DITOLAK],
    ['https://[fe80::1]/x', DITOLAK],
    ['https://10.0.0.1:5432/x', DITOLAK],
    ['https://172.16.0.1/x', DITOLAK],
    ['https://192.168.1.1/x', DITOLAK],
    ['https://[::ffff:10.0.0.1]/x', DITOLAK],
    ['https://100.64.0.1/x', DITOLAK],
    ['https://[fd00::1]/x', DITOLAK],
    ['https://0.0.0.0/x', DITOLAK],
    ['https://[::]/x', DITOLAK],
    ['https://224.0.0.1/x', DITOLAK],
    ['https://[ff02::1]/x', DITOLAK],
    ['https://192.0.2.1/x', DITOLAK],
    // Names: any address inside refuses the whole name; a name without a domain is the local network's.
    ['https://intern.example.com/x', DITOLAK],
    ['https://campur.example.com/x', DITOLAK],
    ['https://metadata.example.com/x', DITOLAK],
    ['https://unik.example.com/x', DITOLAK],
    ['https://db/x', DITOLAK],
    ['https://tidak-ada.example.com/x', 'Alamat langganan pemberitahuan tidak dapat ditemukan.'],
  ])('refuses %s with 422 and stores nothing', async (endpoint, pesan) => {
    const r = await berlangganan(endpoint);
    expect([r.status, r.body]).toEqual([422, { message: pesan, errors: { endpoint: [pesan] } }]);
    expect(await tersimpan()).toEqual([]);
  });

  it('answers 503 while the resolver cannot answer, so the member may try again', async () => {
    const r = await berlangganan('https://lambat.example.com/x');
    expect(r.status).toBe(503);
    expect(r.body.message).toBe(
      'Alamat langganan pemberitahuan belum dapat diperiksa. Silakan coba lagi beberapa saat lagi.',
    );
    expect(await tersimpan()).toEqual([]);
  });

  it.each([
    'https://push.example.com/kirim/abc',
    'https://v6.example.com/kirim/abc',
    'https://[2a00:1450:4001:81d::200e]/kirim/abc',
    'https://8.8.8.8/kirim/abc',
  ])('takes %s, a push service on the internet', async (endpoint) => {
    expect((await berlangganan(endpoint)).status).toBe(201);
    expect(await tersimpan()).toEqual([endpoint]);
  });

  it('checks again at send time, on the address connected to: a name that now resolves inside is not connected to, nor a stored loopback address', async () => {
    const port = new URL(layanan.url).port;
    const ganti = layanan.langganan('ganti');
    const r = await u.minta('POST', '/api/push/subscription', {
      token: m.token,
      body: { ...ganti, endpoint: `https://ganti.example.com:${port}/push/ganti` },
    });
    expect(r.status).toBe(201);
    // A row as an older version took it, before addresses were checked.
    const lama = layanan.langganan('lama');
    const sesi = await u.db.selectFrom('langganan_push').select('sesi_id').executeTakeFirstOrThrow();
    await u.db
      .insertInto('langganan_push')
      .values({
        member_id: idDari(m),
        sesi_id: sesi.sesi_id,
        endpoint: lama.endpoint,
        p256dh: lama.keys.p256dh,
        auth: lama.keys.auth,
        dibuat_at: iso(u.jam.sekarang()),
      })
      .execute();
    // The name now resolves to this machine (DNS rebinding).
    tabel['ganti.example.com'] = ['127.0.0.1'];
    let urut = 0;
    const kabar = async () => {
      urut += 1;
      await u.db
        .transaction()
        .execute((trx) =>
          catatNotifikasi(
            trx,
            idDari(m),
            { jenis: 'koreksi', mutasi_id: 1_000_000 + urut, nominal: 1000, alasan: 'Selisih' },
            u.jam.sekarang(),
          ),
        );
      await sebarNotifikasi(u.db, u.jam.sekarang());
      return klaimKiriman(u.db, u.jam.sekarang());
    };

    const k = konteksKirim(u);
    const klaim = (await kabar()).filter((c) => c.saluran === 'push');
    expect(klaim).toHaveLength(2);
    expect(await Promise.all(klaim.map((c) => kirimSatu(k, c)))).toEqual(['gagal', 'gagal']);
    const push = await u.db
      .selectFrom('kiriman_notifikasi')
      .select(['status', 'galat'])
      .where('saluran', '=', 'push')
      .orderBy('id')
      .execute();
    expect(push.map((p) => p.galat).sort()).toEqual([
      'Alamat layanan push 127.0.0.1 bukan alamat internet: tidak dihubungi.',
      'Alamat layanan push ganti.example.com (127.0.0.1) bukan alamat internet: tidak dihubungi.',
    ]);
    expect(push.map((p) => p.status)).toEqual(['gagal', 'gagal']);
    expect(layanan.sambungan).toBe(0);
    // Not retried.
    u.jam.maju(24 * 60 * 60_000);
    expect((await putaranKirim(k)).diulang).toBe(0);
    expect(layanan.sambungan).toBe(0);

    // The same sends through an agent that allows this address do connect and deliver.
    const izin = new AgenPush(
      { cari: resolverUji(tabel), izin: new Set(['127.0.0.1']) },
      { ca: fs.readFileSync(sertifikatPushUji) },
    );
    try {
      const lagi = (await kabar()).filter((c) => c.saluran === 'push');
      const hasil = await Promise.all(lagi.map((c) => kirimSatu({ ...k, agenPush: izin }, c)));
      expect(layanan.sambungan).toBeGreaterThan(0);
      // The loopback address is in the certificate; the rebound name is not, so its handshake fails.
      expect(hasil.sort()).toEqual(['diulang', 'terkirim']);
      expect(layanan.untuk('lama')).toHaveLength(1);
    } finally {
      izin.destroy();
    }
  });
});

describe('addresses allowed beyond the internet (TEST_PUSH_ALLOW)', () => {
  // Only for tests, under the rules of TEST_CLOCK: anywhere else the server refuses to start.
  it.each([
    { env: { TEST_PUSH_ALLOW: '127.0.0.1, ::1', NODE_ENV: 'test' }, hasil: ['127.0.0.1', '::1'] },
    { env: { NODE_ENV: 'production' }, hasil: undefined },
    { env: { TEST_PUSH_ALLOW: '127.0.0.1' }, hasil: 'galat' },
    { env: { TEST_PUSH_ALLOW: '127.0.0.1', NODE_ENV: 'production' }, hasil: 'galat' },
    { env: { TEST_PUSH_ALLOW: 'localhost', NODE_ENV: 'test' }, hasil: 'galat' },
    { env: { TEST_PUSH_ALLOW: '10.0.0.0/8', NODE_ENV: 'test' }, hasil: 'galat' },
    {
      env: { TEST_PUSH_ALLOW: '127.0.0.1', NODE_ENV: 'test', PUBLIC_URL: 'https://marvo.example.com' },
      hasil: 'galat',
    },
  ])('configuration %j', ({ env, hasil }) => {
    if (hasil === 'galat') {
      expect(() => configFromEnv(env)).toThrow(GalatKonfigurasi);
      expect(() => configFromEnv(env)).toThrow(/^TEST_PUSH_ALLOW hanya untuk uji: [^\n]+\.$/);
    } else {
      expect(configFromEnv(env).izinPushUji).toEqual(hasil);
    }
  });
});
