// The read endpoints under load: our server (the real entry point, its own
// process) beside a bare Fastify answering the same bytes, in the same run,
// with autocannon in a third process at 100 connections. Prints requests per
// second, p99 and the ratio; asserts nothing.
//   node --import tsx bench/http.ts                       SQLite, one process
//   WORKERS=4 node --import tsx bench/http.ts             four processes
//   BENCH_DATABASE_URL=postgres://… node --import tsx bench/http.ts
// BENCH_DETIK sets the seconds per measurement (default 8), BENCH_PORT the
// first of the three ports used (default 18300). Requests carry the
// Accept-Encoding a phone's browser sends; BENCH_ACCEPT_ENCODING replaces it
// (empty: none, so every answer goes out uncompressed).
import { fork, spawn, type ChildProcess } from 'node:child_process';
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
import { isiBench, pemimpin } from './http-isi.ts';
import { SEHARI } from '../server/src/domain/waktu.ts';

const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const autocannon = path.join(akar, 'node_modules/autocannon/autocannon.js');

/** What a phone's browser sends; the server compresses large kept answers for it. */
export const terimaPengodean = process.env.BENCH_ACCEPT_ENCODING ?? 'gzip, deflate, br';

interface Titik {
  url: string;
  masuk: 'demo' | 'pemimpin' | null;
}

export const titikBaca: Titik[] = [
  { url: '/api/contacts', masuk: null },
  { url: '/api/me', masuk: 'demo' },
  { url: '/api/products', masuk: 'demo' },
  { url: '/api/home', masuk: 'demo' },
  { url: '/api/transactions', masuk: 'demo' },
  { url: '/api/team', masuk: 'pemimpin' },
];

export interface Ukuran {
  rps: number;
  p99: number;
  galat: number;
}

export interface HasilHttp {
  nama: string;
  url: string;
  kita: Ukuran;
  polos: Ukuran;
  rasio: number;
  /** Bytes of one answer as sent, and their encoding (null: uncompressed). */
  bita: number;
  pengodean: string | null;
}

function tunggu(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** One autocannon run in its own process. */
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
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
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

/** Starts the real server (server/src/main.ts) in its own process. */
export async function mulaiServer(port: number, env: Record<string, string>): Promise<Server> {
  const proses = spawn(process.execPath, ['--import', 'tsx', path.join(akar, 'server/src/main.ts')], {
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

/** Every read endpoint of one configuration, ours beside the bare route. */
export async function benchBaca(opsi: {
  nama: string;
  pgUrl: string | null;
  workers: number;
  port: number;
  detik: number;
  titik?: Titik[];
  /** Accept-Encoding of every request ("" for none); a phone's by default. */
  terima?: string;
}): Promise<HasilHttp[]> {
  const terima = opsi.terima ?? terimaPengodean;
  const b = await basisBaru(opsi.pgUrl);
  let server: Server | null = null;
  let polos: ChildProcess | null = null;
  try {
    await isiBench(b.config);
    server = await mulaiServer(opsi.port, { ...b.env, WORKERS: String(opsi.workers) });
    const token = {
      demo: await masuk(server.url, demo.noWa, demo.password),
      pemimpin: await masuk(server.url, pemimpin.noWa, pemimpin.password),
    };
    const titik = opsi.titik ?? titikBaca;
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
    polos = fork(path.join(akar, 'bench/bare.ts'), [berkas], {
      env: { ...process.env, PORT: String(opsi.port + 1) },
      execArgv: ['--import', 'tsx'],
      stdio: 'inherit',
    });
    await new Promise((r) => polos!.once('message', r));

    const hasil: HasilHttp[] = [];
    const pekerja = opsi.workers > 1 ? 2 : 1;
    for (const t of titik) {
      const tok = t.masuk ? token[t.masuk] : undefined;
      // Warm-up: the first seconds of a process run unoptimised code.
      await tembak(`${server.url}${t.url}`, { detik: 2, token: tok, pekerja, terima });
      await tembak(`http://127.0.0.1:${opsi.port + 1}${t.url}`, { detik: 1, pekerja, terima });
      const kita = await tembak(`${server.url}${t.url}`, { detik: opsi.detik, token: tok, pekerja, terima });
      const p = await tembak(`http://127.0.0.1:${opsi.port + 1}${t.url}`, {
        detik: opsi.detik,
        pekerja,
        terima,
      });
      hasil.push({
        nama: opsi.nama,
        url: t.url,
        kita,
        polos: p,
        rasio: kita.rps / p.rps,
        bita: Buffer.from(jawaban[t.url].body, 'base64').length,
        pengodean: jawaban[t.url].encoding,
      });
    }
    return hasil;
  } finally {
    polos?.kill('SIGTERM');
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

export function cetakHttp(h: HasilHttp): string {
  const galat = h.kita.galat ? ` (${h.kita.galat} galat)` : '';
  return (
    `${h.nama} ${h.url.padEnd(18)} kita ${angka(h.kita.rps).padStart(7)} rps p99 ${String(h.kita.p99).padStart(4)} ms${galat}` +
    ` | Fastify polos ${angka(h.polos.rps).padStart(7)} rps p99 ${String(h.polos.p99).padStart(4)} ms | rasio ${h.rasio.toFixed(2)}` +
    ` | ${angka(h.bita)} B${h.pengodean ? ` ${h.pengodean}` : ''}`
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
  const pgUrl = process.env.BENCH_DATABASE_URL ?? null;
  const workers = Number(process.env.WORKERS ?? 1);
  const detik = Number(process.env.BENCH_DETIK ?? 8);
  const port = Number(process.env.BENCH_PORT ?? 18300);
  const nama = `${pgUrl ? 'pg' : 'sqlite'} x${workers}`;
  console.log(bebanMesin());
  for (const h of await benchBaca({ nama, pgUrl, workers, port, detik })) console.log(cetakHttp(h));
  console.log(bebanMesin());
}
