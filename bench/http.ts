// The read endpoints under load: our server (the real entry point, its own
// process) beside a bare Fastify answering the same bytes, in the same run,
// with autocannon in a third process at 100 connections. Prints requests per
// second, p99 and the ratio; asserts nothing.
//   node --import tsx bench/http.ts                       SQLite, one process
//   WORKERS=4 node --import tsx bench/http.ts             four processes
//   BENCH_DATABASE_URL=postgres://… node --import tsx bench/http.ts
// Beside each route it measures the driver-alone ceiling: a bare Fastify that
// runs the statements our server ran for that request (the same SQL and
// values, taken from an in-process run) through better-sqlite3 or pg alone and
// sends the same bytes. On PostgreSQL it counts the statements per request
// with pg_stat_statements when the database has it loaded.
// BENCH_DETIK sets the seconds per measurement (default 8), BENCH_ULANG the
// measurements per figure (default 1; with 3 the median and range print),
// BENCH_TITIK a comma-separated subset of the routes, BENCH_PORT the first of
// the four ports used (default 18300). The servers run pinned with taskset to
// the cores of BENCH_INTI (default 1-4: one process takes the first, WORKERS=n
// the first n) and autocannon to BENCH_INTI_BEBAN (default 5-10); BENCH_INTI=
// (empty) pins nothing; BENCH_MODE=tim gives the server the first
// BENCH_INTI_TIM of them (default 2, see `benchTimBerubah`). Requests carry the Accept-Encoding a phone's browser
// sends; BENCH_ACCEPT_ENCODING replaces it (empty: none, so every answer goes
// out uncompressed).
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import Database from 'better-sqlite3';
import type { Config } from '../server/src/config.ts';
import { demo } from '../server/src/seed/demo-data.ts';
import { isiBench, pemimpin, pembeliBench } from './http-isi.ts';
import { SEHARI } from '../server/src/domain/waktu.ts';
import { buildApp } from '../server/src/app.ts';
import { hitungKueri, type Kueri } from '../scripts/hitung-kueri.ts';

const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const autocannon = path.join(akar, 'node_modules/autocannon/autocannon.js');

/** What a phone's browser sends; the server compresses large kept answers for it. */
export const terimaPengodean = process.env.BENCH_ACCEPT_ENCODING ?? 'gzip, deflate, br';

interface Titik {
  url: string;
  masuk: 'demo' | 'pemimpin' | null;
}

const semuaTitik: Titik[] = [
  { url: '/api/contacts', masuk: null },
  { url: '/api/me', masuk: 'demo' },
  { url: '/api/products', masuk: 'demo' },
  { url: '/api/home', masuk: 'demo' },
  { url: '/api/transactions', masuk: 'demo' },
  // The first pages as the app asks for them.
  { url: '/api/transactions?batas=200', masuk: 'demo' },
  { url: '/api/deposits?batas=100', masuk: 'demo' },
  { url: '/api/withdrawals?batas=100', masuk: 'demo' },
  { url: '/api/team', masuk: 'pemimpin' },
];
const pilihan = process.env.BENCH_TITIK?.split(',').map((t) => t.trim());
export const titikBaca: Titik[] = pilihan?.length
  ? semuaTitik.filter((t) => pilihan.includes(t.url) || pilihan.includes(t.url.replace('/api', '')))
  : semuaTitik;

/** "1-4,7" as [1, 2, 3, 4, 7]; empty or unset as null. */
function bacaInti(teks: string | undefined): number[] | null {
  if (!teks) return null;
  const hasil: number[] = [];
  for (const bagian of teks.split(',')) {
    const [a, b] = bagian.split('-').map(Number);
    for (let i = a; i <= (b ?? a); i++) hasil.push(i);
  }
  return hasil.length ? hasil : null;
}

const adaTaskset = (() => {
  try {
    return fs.existsSync('/usr/bin/taskset') || fs.existsSync('/bin/taskset');
  } catch {
    return false;
  }
})();
/** Cores of the servers under test (one process: the first; WORKERS=n: the first n). */
export const intiServer = adaTaskset ? bacaInti(process.env.BENCH_INTI ?? '1-4') : null;
/** Cores of the load generator. */
export const intiBeban = adaTaskset ? bacaInti(process.env.BENCH_INTI_BEBAN ?? '5-10') : null;

/** A command pinned to `inti` with taskset, or as it is. */
function terpasang(inti: number[] | null, perintah: string, args: string[]): [string, string[]] {
  return inti ? ['taskset', ['-c', inti.join(','), perintah, ...args]] : [perintah, args];
}

export interface Ukuran {
  rps: number;
  p99: number;
  galat: number;
  /** Requests answered in the whole run. */
  jumlah: number;
}

/** Figures of several runs: the median, and the lowest and highest. */
export interface Sebaran {
  median: number;
  min: number;
  maks: number;
}

export interface HasilHttp {
  nama: string;
  url: string;
  kita: Ukuran[];
  polos: Ukuran[];
  /** The same statements through the driver alone, then the same bytes. */
  driver: Ukuran[];
  /** Ours ÷ bare and ours ÷ driver alone, run by run. */
  rasio: Sebaran;
  rasioDriver: Sebaran;
  /** Statements of one request as our server ran it in process. */
  kueri: Kueri[];
  /** Statements per request under load, from pg_stat_statements (null: not measured). */
  kueriPerPermintaan: number | null;
  /** Bytes of one answer as sent, and their encoding (null: uncompressed). */
  bita: number;
  pengodean: string | null;
}

export function sebaran(nilai: number[]): Sebaran {
  const urut = [...nilai].sort((a, b) => a - b);
  const n = urut.length;
  const median = n % 2 ? urut[(n - 1) / 2] : (urut[n / 2 - 1] + urut[n / 2]) / 2;
  return { median, min: urut[0], maks: urut[n - 1] };
}

function tunggu(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** One autocannon run in its own process, on the load generator's cores. */
export function tembak(
  url: string,
  opsi: { detik: number; koneksi?: number; token?: string; pekerja?: number; terima?: string },
): Promise<Ukuran> {
  const terima = opsi.terima ?? terimaPengodean;
  const args = [autocannon, '-j', '-c', String(opsi.koneksi ?? 100), '-d', String(opsi.detik)];
  // More than one server process outruns a single autocannon thread.
  if ((opsi.pekerja ?? 1) > 1) args.push('-w', String(opsi.pekerja));
  if (opsi.token) args.push('-H', `authorization=Bearer ${opsi.token}`);
  if (terima) args.push('-H', `accept-encoding=${terima}`);
  args.push(url);
  const [perintah, semua] = terpasang(intiBeban, process.execPath, args);
  return new Promise((resolve, reject) => {
    const p = spawn(perintah, semua, { stdio: ['ignore', 'pipe', 'pipe'] });
    let keluar = '';
    p.stdout.on('data', (d) => (keluar += d));
    p.on('error', reject);
    p.on('close', () => {
      try {
        const j = JSON.parse(keluar.trim().split('\n').pop()!);
        resolve({
          rps: j.requests.average,
          p99: j.latency.p99,
          galat: (j.non2xx ?? 0) + (j.errors ?? 0) + (j.timeouts ?? 0),
          jumlah: j.requests.total,
        });
      } catch (e) {
        reject(new Error(`autocannon: ${String(e)} ${keluar.slice(0, 200)}`));
      }
    });
  });
}

async function siap(url: string, batasMs = 120_000): Promise<void> {
  const akhir = Date.now() + batasMs;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > akhir) throw new Error(`server di ${url} tidak siap`);
    await tunggu(200);
  }
}

export interface Server {
  port: number;
  url: string;
  proses: ChildProcess;
  berhenti(): Promise<void>;
}

/** The cores of a server of `workers` processes, or null (not pinned). */
function intiUntuk(workers: number): number[] | null {
  return intiServer ? intiServer.slice(0, Math.max(1, workers)) : null;
}

/** Starts the real server (server/src/main.ts) in its own process, pinned to its cores. */
export async function mulaiServer(
  port: number,
  env: Record<string, string>,
  inti = intiUntuk(Number(env.WORKERS ?? 1)),
): Promise<Server> {
  const [perintah, args] = terpasang(inti, process.execPath, [
    '--import',
    'tsx',
    path.join(akar, 'server/src/main.ts'),
  ]);
  const proses = spawn(perintah, args, {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', APP_DIR: '', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await siap(`${url}/api/contacts`);
  return {
    port,
    url,
    proses,
    berhenti: () =>
      new Promise((r) => {
        if (proses.exitCode !== null) return r();
        proses.once('exit', () => r());
        proses.kill('SIGTERM');
      }),
  };
}

/** One GET with its body as sent (fetch would undo the compression). */
function ambilMentah(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; type: string; encoding: string | null; isi: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const bagian: Buffer[] = [];
        res.on('data', (b: Buffer) => bagian.push(b));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? 'application/json'),
            encoding: res.headers['content-encoding'] ?? null,
            isi: Buffer.concat(bagian),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

async function masuk(url: string, noWa: string, password: string): Promise<string> {
  const r = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ no_wa: noWa, password }),
  });
  if (!r.ok) throw new Error(`login ${noWa}: ${r.status} ${await r.text()}`);
  return ((await r.json()) as { token: string }).token;
}

/** A fresh database for one configuration: a SQLite folder or a PostgreSQL database. */
export async function basisBaru(
  pgUrl: string | null,
): Promise<{ config: Config; env: Record<string, string>; hapus(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-http-'));
  let databaseUrl: string | null = null;
  let hapusPg = async () => {};
  if (pgUrl) {
    const nama = `bench_http_${crypto.randomBytes(4).toString('hex')}`;
    const c = new pg.Client({ connectionString: pgUrl });
    await c.connect();
    await c.query(`create database ${nama}`);
    await c.end();
    const u = new URL(pgUrl);
    u.pathname = `/${nama}`;
    databaseUrl = u.toString();
    hapusPg = async () => {
      const c2 = new pg.Client({ connectionString: pgUrl });
      await c2.connect();
      await c2.query(`drop database if exists ${nama} with (force)`);
      await c2.end();
    };
  }
  const config: Config = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl,
    appDir: null,
    publicUrl: 'http://127.0.0.1',
    smtpUrl: null,
    mailFrom: 'bench <bench@example.com>',
    logLevel: 'silent',
    adminUsername: 'admin',
    adminPassword: 'sandi-admin-bench',
    allowedOrigins: [],
    demoSeed: false,
    tlsCert: null,
    tlsKey: null,
    trustProxy: false,
    workers: 1,
  };
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl ?? '',
    ADMIN_PASSWORD: config.adminPassword!,
    LOG_LEVEL: 'info',
  };
  return {
    config,
    env,
    async hapus() {
      await hapusPg();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The statements our server runs for one request of each route, with their
 * values: the app built in this process on the bench's database, each route
 * asked twice first so that what it keeps is warm, as in a server under load.
 * The sessions it logs in stay valid, so the values can be run again.
 */
async function tangkapKueri(config: Config, titik: Titik[]): Promise<Record<string, Kueri[]>> {
  const app = await buildApp({ ...config, logLevel: 'silent' }, { cetak: () => {} });
  try {
    const masukDi = async (noWa: string, password: string) => {
      const r = await app.inject({ method: 'POST', url: '/api/login', payload: { no_wa: noWa, password } });
      return (r.json() as { token: string }).token;
    };
    const token = {
      demo: await masukDi(demo.noWa, demo.password),
      pemimpin: await masukDi(pemimpin.noWa, pemimpin.password),
    };
    const hasil: Record<string, Kueri[]> = {};
    for (const t of titik) {
      const minta = () =>
        app.inject({
          method: 'GET',
          url: t.url,
          headers: {
            ...(t.masuk ? { authorization: `Bearer ${token[t.masuk]}` } : {}),
            ...(terimaPengodean ? { 'accept-encoding': terimaPengodean } : {}),
          },
        });
      await minta();
      await minta();
      const { hasil: r, kueri } = await hitungKueri(minta);
      if (r.statusCode !== 200) throw new Error(`${t.url}: ${r.statusCode}`);
      hasil[t.url] = kueri;
    }
    return hasil;
  } finally {
    await app.close();
  }
}

/** Statement counts of one PostgreSQL database from pg_stat_statements, or null where it is not loaded. */
async function penghitungPg(
  url: string,
): Promise<{ nol(): Promise<void>; baca(): Promise<number>; tutup(): Promise<void> } | null> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query('create extension if not exists pg_stat_statements');
    await c.query('select pg_stat_statements_reset()');
  } catch {
    await c.end();
    return null;
  }
  const ini =
    "dbid = (select oid from pg_database where datname = current_database()) and query not like '%pg_stat_statements%'";
  return {
    async nol() {
      await c.query('select pg_stat_statements_reset()');
    },
    async baca() {
      const r = await c.query(
        `select coalesce(sum(calls), 0)::bigint as n from pg_stat_statements where ${ini}`,
      );
      return Number(r.rows[0].n);
    },
    tutup: () => c.end(),
  };
}

/** Starts bench/bare.ts: the bare route, or with statements the driver-alone ceiling. */
async function mulaiPolos(
  port: number,
  berkas: string[],
  env: Record<string, string>,
  inti: number[] | null,
): Promise<ChildProcess> {
  const [perintah, args] = terpasang(inti, process.execPath, [
    '--import',
    'tsx',
    path.join(akar, 'bench/bare.ts'),
    ...berkas,
  ]);
  const p = spawn(perintah, args, {
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await new Promise((r, j) => {
    p.once('message', r);
    p.once('exit', (k) => j(new Error(`bench/bare.ts berhenti (${k})`)));
  });
  return p;
}

function hentikanProses(p: ChildProcess | null): Promise<void> {
  return new Promise((r) => {
    if (!p || p.exitCode !== null || p.signalCode !== null) return r();
    p.once('exit', () => r());
    p.kill('SIGTERM');
  });
}

/** Every read endpoint of one configuration, ours beside the bare route and the driver alone. */
export async function benchBaca(opsi: {
  nama: string;
  pgUrl: string | null;
  workers: number;
  port: number;
  detik: number;
  /** Measurements per figure (median and range when more than one). */
  ulang?: number;
  titik?: Titik[];
  /** Accept-Encoding of every request ("" for none); a phone's by default. */
  terima?: string;
}): Promise<HasilHttp[]> {
  const terima = opsi.terima ?? terimaPengodean;
  const ulang = Math.max(1, opsi.ulang ?? 1);
  const b = await basisBaru(opsi.pgUrl);
  let server: Server | null = null;
  let polos: ChildProcess | null = null;
  let driver: ChildProcess | null = null;
  let hitung: Awaited<ReturnType<typeof penghitungPg>> = null;
  try {
    await isiBench(b.config);
    const titik = opsi.titik ?? titikBaca;
    const kueri = await tangkapKueri(b.config, titik);
    server = await mulaiServer(opsi.port, { ...b.env, WORKERS: String(opsi.workers) });
    const token = {
      demo: await masuk(server.url, demo.noWa, demo.password),
      pemimpin: await masuk(server.url, pemimpin.noWa, pemimpin.password),
    };
    // The bare route answers the very bytes ours sent, compressed or not.
    const jawaban: Record<string, { type: string; encoding: string | null; body: string }> = {};
    for (const t of titik) {
      const r = await ambilMentah(`${server.url}${t.url}`, {
        ...(t.masuk ? { authorization: `Bearer ${token[t.masuk]}` } : {}),
        ...(terima ? { 'accept-encoding': terima } : {}),
      });
      if (r.status !== 200) throw new Error(`${t.url}: ${r.status}`);
      jawaban[t.url] = { type: r.type, encoding: r.encoding, body: r.isi.toString('base64') };
    }
    const berkas = path.join(b.config.dataDir, 'jawaban.json');
    fs.writeFileSync(berkas, JSON.stringify(jawaban));
    const berkasKueri = path.join(b.config.dataDir, 'kueri.json');
    fs.writeFileSync(berkasKueri, JSON.stringify(kueri));
    // The bare routes are one process on the first of the server's cores.
    const inti = intiUntuk(1);
    polos = await mulaiPolos(opsi.port + 1, [berkas], {}, inti);
    driver = await mulaiPolos(
      opsi.port + 2,
      [berkas, berkasKueri],
      b.config.databaseUrl
        ? { BENCH_DATABASE_URL: b.config.databaseUrl }
        : { BENCH_SQLITE: path.join(b.config.dataDir, 'marvo.db') },
      inti,
    );
    if (b.config.databaseUrl) hitung = await penghitungPg(b.config.databaseUrl);

    const hasil: HasilHttp[] = [];
    const pekerja = opsi.workers > 1 ? 2 : 1;
    const urlPolos = `http://127.0.0.1:${opsi.port + 1}`;
    const urlDriver = `http://127.0.0.1:${opsi.port + 2}`;
    for (const t of titik) {
      const tok = t.masuk ? token[t.masuk] : undefined;
      // Warm-up: the first seconds of a process run unoptimised code.
      await tembak(`${server.url}${t.url}`, { detik: 2, token: tok, pekerja, terima });
      await tembak(`${urlPolos}${t.url}`, { detik: 1, pekerja, terima });
      await tembak(`${urlDriver}${t.url}`, { detik: 1, pekerja, terima });
      const kita: Ukuran[] = [];
      const p: Ukuran[] = [];
      const d: Ukuran[] = [];
      let pernyataan = 0;
      let permintaan = 0;
      for (let i = 0; i < ulang; i++) {
        await hitung?.nol();
        const k = await tembak(`${server.url}${t.url}`, { detik: opsi.detik, token: tok, pekerja, terima });
        if (hitung) {
          pernyataan += await hitung.baca();
          permintaan += k.jumlah;
        }
        kita.push(k);
        p.push(await tembak(`${urlPolos}${t.url}`, { detik: opsi.detik, pekerja, terima }));
        d.push(await tembak(`${urlDriver}${t.url}`, { detik: opsi.detik, pekerja, terima }));
      }
      hasil.push({
        nama: opsi.nama,
        url: t.url,
        kita,
        polos: p,
        driver: d,
        rasio: sebaran(kita.map((k, i) => k.rps / p[i].rps)),
        rasioDriver: sebaran(kita.map((k, i) => k.rps / d[i].rps)),
        kueri: kueri[t.url],
        kueriPerPermintaan: hitung && permintaan > 0 ? pernyataan / permintaan : null,
        bita: Buffer.from(jawaban[t.url].body, 'base64').length,
        pengodean: jawaban[t.url].encoding,
      });
    }
    return hasil;
  } finally {
    await hitung?.tutup();
    await hentikanProses(polos);
    await hentikanProses(driver);
    await server?.berhenti();
    await b.hapus();
  }
}

/**
 * `/api/team` of the leader (1,000 downlines) under load while, elsewhere in
 * the tree, members register and buy `perDetik` times a second in all (half
 * each): every such change touches some team, but not the leader's.
 */
export async function benchTimBerubah(opsi: {
  nama: string;
  pgUrl: string | null;
  port: number;
  detik: number;
  perDetik: number;
  /**
   * Cores the server may use. One process runs JavaScript on one core, but a
   * registration hashes its password with scrypt on libuv's thread pool;
   * with the whole process pinned to one core each hash takes the core from
   * the event loop, which measures scrypt, not the kept team. Default 2: the
   * loop's core and one for its helpers, as on any machine of two cores.
   */
  inti?: number;
}): Promise<{ tim: Ukuran; perubahan: number; gagal: number; inti: number | null }> {
  const b = await basisBaru(opsi.pgUrl);
  let server: Server | null = null;
  try {
    const isi = await isiBench(b.config, { pembeli: 20 });
    const inti = intiServer ? intiServer.slice(0, opsi.inti ?? 2) : null;
    server = await mulaiServer(opsi.port, b.env, inti);
    const url = server.url;
    const token = await masuk(url, pemimpin.noWa, pemimpin.password);
    const pembeli = await Promise.all(pembeliBench(20).map((p) => masuk(url, p.noWa, p.password)));
    await tembak(`${url}/api/team`, { detik: 2, token });
    let perubahan = 0;
    let gagal = 0;
    let urut = 0;
    let jalan = true;
    const ubah = async () => {
      const n = ++urut;
      const r =
        n % 2
          ? await fetch(`${url}/api/register`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({
                nama: `Pendaftar Bench ${n}`,
                no_wa: `0857${String(n).padStart(8, '0')}`,
                email: `bench${n}@example.com`,
                password: 'sandi-bench-1',
                referral_code: demo.referral,
              }),
            })
          : await fetch(`${url}/api/products/${isi.produkId}/buy`, {
              method: 'POST',
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${pembeli[n % pembeli.length]}`,
              },
              body: '{}',
            });
      await r.arrayBuffer();
      if (r.ok) perubahan++;
      else gagal++;
    };
    const selang = 1000 / opsi.perDetik;
    const sisi = (async () => {
      const tertunda: Promise<void>[] = [];
      while (jalan) {
        tertunda.push(ubah().catch(() => void gagal++));
        await tunggu(selang);
      }
      await Promise.all(tertunda);
    })();
    const tim = await tembak(`${url}/api/team`, { detik: opsi.detik, token });
    jalan = false;
    await sisi;
    return { tim, perubahan, gagal, inti: inti?.length ?? null };
  } finally {
    await server?.berhenti();
    await b.hapus();
  }
}

/**
 * `/api/me` while the profit job pays `kontrak` due contracts inside the
 * server process (SQLite, one process). The contracts fall due a few seconds
 * after the start; the load runs across that moment.
 */
export async function benchBacaSaatTugas(opsi: {
  port: number;
  detik: number;
  kontrak: number;
}): Promise<{ me: Ukuran; kontrak: number; dibayar: number; detikTugas: number | null }> {
  const b = await basisBaru(null);
  let server: Server | null = null;
  try {
    const tempo = new Date(Date.now() + 60_000);
    await isiBench(b.config, { jatuhTempo: opsi.kontrak, saatTempo: tempo });
    server = await mulaiServer(opsi.port, { ...b.env, JOB_INTERVAL_MS: '500' });
    const token = await masuk(server.url, demo.noWa, demo.password);
    // Move the due time to 3 s from now, so the job starts during the load.
    const file = path.join(b.config.dataDir, 'marvo.db');
    const lihat = new Database(file);
    lihat.pragma('busy_timeout = 5000');
    const baru = Date.now() + 3_000;
    lihat
      .prepare(`update contracts set laba_berikutnya_at = ?, mulai_at = ? where laba_berikutnya_at = ?`)
      .run(new Date(baru).toISOString(), new Date(baru - SEHARI).toISOString(), tempo.toISOString());
    const hitung = lihat.prepare(`select count(*) as n from laba_kontrak`);
    const awal = Number((hitung.get() as { n: number }).n);
    let mulai: number | null = null;
    let selesai: number | null = null;
    const pantau = setInterval(() => {
      const n = Number((hitung.get() as { n: number }).n) - awal;
      if (n > 0 && mulai === null) mulai = Date.now();
      if (n >= opsi.kontrak && selesai === null) selesai = Date.now();
    }, 50);
    const me = await tembak(`${server.url}/api/me`, { detik: opsi.detik, token });
    clearInterval(pantau);
    const dibayar = Number((hitung.get() as { n: number }).n) - awal;
    lihat.close();
    return {
      me,
      kontrak: opsi.kontrak,
      dibayar,
      detikTugas: mulai !== null && selesai !== null ? (selesai - mulai) / 1000 : null,
    };
  } finally {
    await server?.berhenti();
    await b.hapus();
  }
}

const angka = (n: number) => Math.round(n).toLocaleString('en');

/** The median, and with several runs the range beside it. */
function kisaran(nilai: number[], f: (n: number) => string = angka): string {
  const s = sebaran(nilai);
  return nilai.length > 1 ? `${f(s.median)} (${f(s.min)}–${f(s.maks)})` : f(s.median);
}

const dua = (n: number) => n.toFixed(2);

export function cetakHttp(h: HasilHttp): string {
  // Answers other than 2xx, and failed requests, of each server: a comparison with any is void.
  const ukur = (u: Ukuran[]) => {
    const galat = u.reduce((a, k) => a + k.galat, 0);
    return `${kisaran(u.map((k) => k.rps))} rps p99 ${kisaran(u.map((k) => k.p99))} ms${galat ? ` (${galat} galat)` : ''}`;
  };
  const kueri =
    `${h.kueri.length} pernyataan/permintaan` +
    (h.kueriPerPermintaan === null ? '' : ` (pg_stat_statements ${h.kueriPerPermintaan.toFixed(2)})`);
  return (
    `${h.nama} ${h.url.padEnd(18)} kita ${ukur(h.kita)}` +
    ` | Fastify polos ${ukur(h.polos)} | driver saja ${ukur(h.driver)}` +
    ` | kita÷polos ${kisaran(
      h.kita.map((k, i) => k.rps / h.polos[i].rps),
      dua,
    )}` +
    ` | kita÷driver ${kisaran(
      h.kita.map((k, i) => k.rps / h.driver[i].rps),
      dua,
    )}` +
    ` | ${kueri} | ${angka(h.bita)} B${h.pengodean ? ` ${h.pengodean}` : ''}`
  );
}

export function cetakTimBerubah(
  nama: string,
  h: Awaited<ReturnType<typeof benchTimBerubah>>,
  perDetik: number,
): string {
  return (
    `${nama} /api/team (1.000 downline) sementara pendaftaran dan pembelian di cabang lain ${perDetik}×/detik:` +
    ` ${angka(h.tim.rps)} rps p99 ${h.tim.p99} ms${h.tim.galat ? ` (${h.tim.galat} galat)` : ''}` +
    ` (${h.perubahan} perubahan berhasil${h.gagal ? `, ${h.gagal} gagal` : ''})` +
    (h.inti ? `, server di ${h.inti} inti` : '')
  );
}

export function cetakSaatTugas(h: Awaited<ReturnType<typeof benchBacaSaatTugas>>): string {
  const tugas = h.detikTugas === null ? 'tidak selesai dalam jendela ukur' : `${h.detikTugas.toFixed(2)} s`;
  return (
    `sqlite x1 /api/me saat tugas laba membayar ${angka(h.kontrak)} kontrak: ${angka(h.me.rps)} rps p99 ${h.me.p99} ms` +
    ` (${angka(h.dibayar)} hari dibayar selama pengukuran, tugas ${tugas})`
  );
}

export function bebanMesin(): string {
  const [a, b, c] = os.loadavg();
  return `beban mesin ${a.toFixed(2)} ${b.toFixed(2)} ${c.toFixed(2)} (${os.cpus().length} inti)`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // BENCH_MODE=tim: the team under changes elsewhere; tugas: /api/me during the profit job (SQLite).
  const mode = process.env.BENCH_MODE ?? 'baca';
  const pgUrl = process.env.BENCH_DATABASE_URL ?? null;
  const workers = Number(process.env.WORKERS ?? 1);
  const detik = Number(process.env.BENCH_DETIK ?? 8);
  const ulang = Number(process.env.BENCH_ULANG ?? 1);
  const port = Number(process.env.BENCH_PORT ?? 18300);
  const nama = `${pgUrl ? 'pg' : 'sqlite'} x${workers}`;
  console.log(bebanMesin());
  for (let i = 0; i < (mode === 'baca' ? 1 : ulang); i++) {
    if (mode === 'tim') {
      const perDetik = Number(process.env.BENCH_PER_DETIK ?? 6);
      const inti = process.env.BENCH_INTI_TIM ? Number(process.env.BENCH_INTI_TIM) : undefined;
      console.log(
        cetakTimBerubah(nama, await benchTimBerubah({ nama, pgUrl, port, detik, perDetik, inti }), perDetik),
      );
    } else if (mode === 'tugas') {
      const kontrak = Number(process.env.KONTRAK ?? 100_000);
      console.log(cetakSaatTugas(await benchBacaSaatTugas({ port, detik: Math.max(detik, 10), kontrak })));
    } else {
      for (const h of await benchBaca({ nama, pgUrl, workers, port, detik, ulang }))
        console.log(cetakHttp(h));
    }
    console.log(bebanMesin());
  }
}
