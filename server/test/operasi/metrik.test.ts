/*
 * Checks what the server reports at /metrics, who may read it, and how two worker processes add up
 * their figures. The first two groups open apps through the harness and reach into their database,
 * clock and metrics registry, while the last starts the real server as a child and scrapes it over
 * HTTP. In the first group the tests share one app per database engine, so counts, rows and clock
 * moves made by one test are still there for the next. The assertions therefore pick their series
 * by label, or first clear the rows they are about to count.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tugasTercatat } from '../../src/jobs/catatan-tugas.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';
import { kanalTransfer } from '../bantu/uang-bantu.ts';
import { nilaiMetrik } from '../bantu/metrik-bantu.ts';

describe.each(mesinUji)('metrik (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
  });
  afterAll(() => u.tutup());

  // Each scrape in this group goes through here, so status and content type are checked every
  // time. The text comes back raw for nilaiMetrik to pick series from.
  const metrik = async () => {
    const r = await u.minta('GET', '/metrics');
    expect(r.status).toBe(200);
    expect(r.res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    return r.body as string;
  };

  it('counts and times requests by route pattern and status, never by the raw address', async () => {
    const m = await u.daftar();
    // The path matches a route although the answer is 404, so all three requests fall into one
    // series under the route's pattern.
    for (let i = 0; i < 3; i++)
      expect((await u.minta('POST', '/api/products/987654/buy', { token: m.token })).status).toBe(404);
    // No route matches here, so there is no pattern to use as a label. Such requests share the
    // fixed label tidak_dikenal, which keeps made-up addresses from adding series of their own.
    expect((await u.minta('GET', '/tidak/ada/zq81x')).status).toBe(404);
    const teks = await metrik();
    const seri = { method: 'POST', route: '/api/products/:id/buy', status: '404' };
    expect(nilaiMetrik(teks, 'http_requests_total', seri)).toBe(3);
    expect(nilaiMetrik(teks, 'http_request_duration_seconds_count', seri)).toBe(3);
    // The buckets add up, as Prometheus reads them: each holds the ones below it, +Inf all of them.
    const ember = ['0.005', '0.01', '0.025', '0.05', '0.1', '0.25', '0.5', '1', '2.5', '5', '10', '+Inf'].map(
      (le) => nilaiMetrik(teks, 'http_request_duration_seconds_bucket', { ...seri, le })!,
    );
    expect(ember.every((n, i) => i === 0 || n >= ember[i - 1])).toBe(true);
    expect(ember.at(-1)).toBe(3);
    // The last finite bucket, le="10", already holds all three: none took longer than ten seconds.
    expect(ember.at(-2)).toBe(3);
    expect(nilaiMetrik(teks, 'http_request_duration_seconds_sum', seri)).toBeGreaterThan(0);
    expect(nilaiMetrik(teks, 'http_requests_total', { route: 'tidak_dikenal', status: '404' })).toBe(1);
    expect(teks).not.toContain('987654');
    expect(teks).not.toContain('zq81x');
  });

  it('shows the database connections in use and the callers waiting for one', async () => {
    // The limit is taken from the gauge itself, so the number of transactions opened below follows
    // the engine: 10 on PostgreSQL, 1 otherwise.
    const ukuran = nilaiMetrik(await metrik(), 'marvo_db_koneksi_maks')!;
    expect(ukuran).toBe(mesin === 'pg' ? 10 : 1);
    // The Promise executor runs synchronously, so lepas is set before anything calls it. The
    // compiler cannot see that, hence the "!".
    let lepas!: () => void;
    const tahan = new Promise<void>((r) => (lepas = r));
    let mulai = 0;
    // One transaction per connection, each kept open until lepas() is called, which leaves the
    // pool with nothing to hand out.
    const transaksi = Array.from({ length: ukuran }, () =>
      u.db.transaction().execute(async (trx) => {
        await sql`select 1`.execute(trx);
        mulai++;
        await tahan;
      }),
    );
    // mulai rises only after a query has finished inside a transaction. Going on earlier could let
    // the extra query below take a connection that was still free.
    while (mulai < ukuran) await new Promise((r) => setTimeout(r, 5));
    // Started but not awaited: it cannot get a connection before lepas(), so awaiting it here
    // would hang the test.
    const antre = sql`select 1`.execute(u.db);
    // The gauges are read when the scrape starts; its own reads then wait with the rest.
    const scrape = metrik();
    // The scrape must be started before this and awaited after it. Released earlier, the gauges
    // could miss the full pool; awaited earlier, the scrape's own reads would wait for connections
    // that nobody gives back.
    lepas();
    await Promise.all([...transaksi, antre]);
    const teks = await scrape;
    expect(nilaiMetrik(teks, 'marvo_db_koneksi_dipakai')).toBe(ukuran);
    // This test's query at least; the settings poller may be queued beside it.
    expect(nilaiMetrik(teks, 'marvo_db_koneksi_menunggu')).toBeGreaterThanOrEqual(1);
    expect(nilaiMetrik(await metrik(), 'marvo_db_koneksi_dipakai')).toBe(0);
  });

  it('reports job runs, their duration and last success, and the waiting deposits and withdrawals', async () => {
    // Runs a job under one fixed name, with the app's clock and its metrics hook. The catch turns
    // the rejection of a failing run into null, so the test can go on to read what was recorded.
    const jalan = (gagal: boolean) =>
      tugasTercatat(
        {
          nama: 'uji_metrik',
          jalan: async () => {
            if (gagal) throw new Error('gagal uji');
          },
        },
        u.jam.sekarang,
        u.app.metrik.ukurTugas,
      )
        .jalan(u.db, u.jam.sekarang())
        .catch(() => null);
    await jalan(false);
    // Taken before the clock moves. The failing run comes a minute later and must leave the last
    // success at this time.
    const berhasil = u.jam.sekarang();
    u.jam.maju(60_000);
    await jalan(true);

    // Only the deposits and withdrawals of this test wait.
    await u.db.updateTable('deposits').set({ status: 'expired' }).where('status', '=', 'pending').execute();
    await u.db
      .updateTable('withdrawals')
      .set({ status: 'rejected' })
      .where('status', '=', 'pending')
      .execute();
    const kanal = await kanalTransfer(u);
    // The first deposit is made at T and the clock moves 90 s; the second is made at T+90 and the
    // clock moves 30 s. At the scrape they are 120 s and 30 s old, so two are waiting and the
    // oldest has waited 120 s.
    for (const jeda of [90_000, 30_000]) {
      const m = await u.daftar();
      const r = await u.minta('POST', '/api/deposits', {
        token: m.token,
        body: { nominal: 50_000, metode: 'transfer', payment_channel_id: kanal },
      });
      expect(r.status).toBe(201);
      u.jam.maju(jeda);
    }

    const teks = await metrik();
    expect(nilaiMetrik(teks, 'marvo_tugas_jalan_total', { tugas: 'uji_metrik', hasil: 'sukses' })).toBe(1);
    expect(nilaiMetrik(teks, 'marvo_tugas_jalan_total', { tugas: 'uji_metrik', hasil: 'gagal' })).toBe(1);
    // The failed run is timed as well, so the count is 1 + 1.
    expect(nilaiMetrik(teks, 'marvo_tugas_durasi_detik_count', { tugas: 'uji_metrik' })).toBe(2);
    expect(nilaiMetrik(teks, 'marvo_tugas_sukses_terakhir_detik', { tugas: 'uji_metrik' })).toBe(
      berhasil.getTime() / 1000,
    );
    expect(nilaiMetrik(teks, 'marvo_antrean_menunggu', { jenis: 'deposit' })).toBe(2);
    expect(nilaiMetrik(teks, 'marvo_antrean_tertua_detik', { jenis: 'deposit' })).toBe(120);
    // An empty queue still has its series, with 0 for both the number waiting and the oldest age.
    expect(nilaiMetrik(teks, 'marvo_antrean_menunggu', { jenis: 'penarikan' })).toBe(0);
    expect(nilaiMetrik(teks, 'marvo_antrean_tertua_detik', { jenis: 'penarikan' })).toBe(0);
  });

  it('carries the last daily close that another module registers', async () => {
    expect(nilaiMetrik(await metrik(), 'marvo_tutup_harian_terakhir_detik')).toBe(0);
    let tersimpan = { waktu: new Date('2026-12-19T17:00:00Z'), selisih: 0 };
    // The callback is registered once and asked again at a later scrape: giving tersimpan a new
    // value below is enough to change the figure.
    u.app.metrik.daftarTutupHarian(async () => tersimpan);
    let teks = await metrik();
    expect(nilaiMetrik(teks, 'marvo_tutup_harian_terakhir_detik')).toBe(
      Date.parse('2026-12-19T17:00:00Z') / 1000,
    );
    expect(nilaiMetrik(teks, 'marvo_tutup_harian_selisih')).toBe(0);
    tersimpan = { waktu: new Date('2026-12-20T17:00:00Z'), selisih: 3 };
    teks = await metrik();
    expect(nilaiMetrik(teks, 'marvo_tutup_harian_selisih')).toBe(3);
  });
});

describe('siapa yang boleh membaca metrik', () => {
  let denganToken: AplikasiUji;
  let tanpaToken: AplikasiUji;
  beforeAll(async () => {
    // Behind one proxy hop, so that X-Forwarded-For decides the client's address.
    denganToken = await bukaAplikasi('sqlite', {
      config: { tokenMetrik: 'rahasia-metrik-uji', trustProxy: 1 },
    });
    tanpaToken = await bukaAplikasi('sqlite', { config: { trustProxy: 1 } });
  });
  afterAll(async () => {
    await denganToken.tutup();
    await tanpaToken.tutup();
  });

  // The first column picks the app and the third is the address of the connection itself; the
  // second only names the case. With a token set, a refused reader gets 401, as a bearer could
  // help. Without one the answer is 403, whatever bearer is sent.
  it.each([
    ['token', 'loopback', '127.0.0.1', {}, 200],
    ['token', 'loopback over IPv6', '::1', {}, 200],
    [
      'token',
      'the right bearer from elsewhere',
      '203.0.113.9',
      { authorization: 'Bearer rahasia-metrik-uji' },
      200,
    ],
    ['token', 'a wrong bearer', '203.0.113.9', { authorization: 'Bearer salah' }, 401],
    ['token', 'no bearer from elsewhere', '203.0.113.9', {}, 401],
    // A proxy on this machine forwards anyone: its connection is loopback, the client is not.
    [
      'token',
      'a proxy on loopback forwarding a client',
      '127.0.0.1',
      { 'x-forwarded-for': '203.0.113.9' },
      401,
    ],
    [
      'token',
      'a forwarded address that claims loopback',
      '203.0.113.9',
      { 'x-forwarded-for': '127.0.0.1' },
      401,
    ],
    ['none', 'loopback', '127.0.0.1', {}, 200],
    ['none', 'elsewhere', '203.0.113.9', {}, 403],
    ['none', 'any bearer from elsewhere', '203.0.113.9', { authorization: 'Bearer apa-saja' }, 403],
  ] as const)('with %s configured: %s answers %i', async (token, _n, alamat, headers, status) => {
    const u = token === 'token' ? denganToken : tanpaToken;
    // Connection and forwarded client must both be loopback to get in without a bearer. The two
    // rows with X-Forwarded-For each have loopback on one side only, and both are refused.
    const r = await u.app.inject({ method: 'GET', url: '/metrics', remoteAddress: alamat, headers });
    expect(r.statusCode).toBe(status);
    if (status === 200) expect(r.body).toContain('http_requests_total');
    else expect(r.json().message).toMatch(/^Metrik hanya dapat dibaca .+\.$/);
    if (status === 401) expect(r.headers['www-authenticate']).toBe('Bearer');
  });
});

// WORKERS=2: the port is shared and each process counts its own requests;
// a scrape of whichever process answers carries the machine's sum.
describe('metrik dengan WORKERS=2', () => {
  const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
  let server: ChildProcess;
  let port: number;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-kluster-'));
    // PORT 0 lets the system choose a free port, so the number has to be read from the log. That
    // is why stdout is piped and LOG_LEVEL is info.
    server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: akar,
      env: {
        ...process.env,
        WORKERS: '2',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        DEMO_SEED: '1',
        ADMIN_PASSWORD: 'sandi-admin-uji',
        LOG_LEVEL: 'info',
        APP_DIR: path.join(dataDir, 'tanpa-app'),
        BACKUP_INTERVAL_MIN: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Each worker logs the address it listens at; both share one port.
    port = await new Promise<number>((resolve, reject) => {
      // A chunk can end in the middle of a log line, so the output is collected and searched again
      // from the start. The set of pids keeps a line found twice from counting as a second worker.
      let teks = '';
      const siap = new Set<number>();
      server.stdout!.on('data', (b: Buffer) => {
        teks += b.toString();
        for (const m of teks.matchAll(/"pid":(\d+)[^\n]*Server listening at http:\/\/127\.0\.0\.1:(\d+)/g)) {
          siap.add(Number(m[1]));
          if (siap.size === 2) resolve(Number(m[2]));
        }
      });
      // Fails at once if the server stops during startup, instead of waiting for the time-out.
      // After the port has resolved, this reject has no effect.
      server.once('exit', (kode) => reject(new Error(`server berhenti (${kode})`)));
    });
  }, 120_000);
  afterAll(async () => {
    // A child that has already exited sends no second exit event, and waiting for one would hang.
    // The listener is added before the signal so that the event cannot be missed.
    if (server.exitCode === null) {
      const selesai = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await selesai;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** One request on a connection of its own, so that the primary deals requests out in turn. */
  const ambil = (url: string) =>
    new Promise<string>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: url, agent: false }, (res) => {
          let isi = '';
          res.on('data', (b: Buffer) => (isi += b.toString()));
          res.on('end', () =>
            res.statusCode === 200 ? resolve(isi) : reject(new Error(`${res.statusCode} ${isi}`)),
          );
        })
        .on('error', reject);
    });

  it("adds up every process's counts, and takes the database's figures once", async () => {
    // The 20 requests are spread over the two processes, and several scrapes follow so that either
    // may answer. Each must give the full 20, not its own share.
    for (let i = 0; i < 20; i++) await ambil('/healthz');
    for (let i = 0; i < 4; i++) {
      const teks = await ambil('/metrics');
      expect(nilaiMetrik(teks, 'http_requests_total', { route: '/healthz', status: '200' })).toBe(20);
      // One connection per process, summed; the queue is read from the shared database, not doubled.
      expect(nilaiMetrik(teks, 'marvo_db_koneksi_maks')).toBe(2);
      // The data folder is new and no request here makes a deposit, so the one waiting was put
      // there at startup. Adding up both processes' readings would give 2.
      expect(nilaiMetrik(teks, 'marvo_antrean_menunggu', { jenis: 'deposit' })).toBe(1);
    }
  }, 60_000);
});
