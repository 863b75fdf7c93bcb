// Test harness: a whole app on a throw-away database, driven through inject().
// SQLite in memory always; PostgreSQL too when TEST_DATABASE_URL is set (a
// fresh database per app, dropped on close). Use it as:
//   describe.each(mesinUji)('%s', (mesin) => { let u: AplikasiUji;
//     beforeAll(async () => { u = await bukaAplikasi(mesin); }); afterAll(() => u.tutup()); … })
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../../src/app.ts';
import type { Config } from '../../src/config.ts';
import type { Mesin } from '../../src/db/index.ts';
import { demo } from '../../src/seed/demo.ts';
import type { DB } from '../../src/db/types.ts';
import type { CariAlamat } from '../../src/domain/alamat-push.ts';
import { periksaBuku } from '../../src/domain/ledger.ts';
import { aturSetelan, type Batas } from '../../src/domain/settings.ts';
import { sertifikatPushUji } from './layanan-push.ts';

export const mesinUji: Mesin[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'pg'] : ['sqlite'];

/** A clock that only moves when told. Starts at 10:00 Jakarta time on 19 Dec 2026. */
export class JamUji {
  t = Date.parse('2026-12-19T03:00:00.000Z');
  readonly sekarang = (): Date => new Date(this.t);
  atur(waktu: string | Date): void {
    this.t = new Date(waktu).getTime();
  }
  maju(ms: number): void {
    this.t += ms;
  }
}

export interface Jawaban {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  res: LightMyRequestResponse;
}

export interface MemberUji {
  token: string;
  user: Record<string, unknown>;
  noWa: string;
  email: string;
  password: string;
}

export interface AplikasiUji {
  app: FastifyInstance;
  db: Kysely<DB>;
  jam: JamUji;
  mesin: Mesin;
  dataDir: string;
  minta(
    method: string,
    url: string,
    opsi?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Jawaban>;
  /** Registers a fresh member under `sponsor` (default the demo sponsor). */
  daftar(
    ubah?: Partial<{ nama: string; no_wa: string; email: string; password: string; referral_code: string }>,
  ): Promise<MemberUji>;
  /** Logs the demo sponsor in (its number, password and PIN are in `demo`). */
  masukDemo(): Promise<MemberUji>;
  /** Problems of the books; [] when saldo = sum of movements everywhere. */
  periksaBuku(): Promise<string[]>;
  tutup(): Promise<void>;
}

export { demo };

/**
 * The resolver of push services' names in tests: a table, never the DNS,
 * read at each lookup (a test may change what a name resolves to). A name
 * not in it is not found, as the DNS would say.
 */
export function resolverUji(tabel: Record<string, string[]> = {}): CariAlamat {
  const bawaan: Record<string, string[]> = { 'push.example.com': ['93.184.215.14'] };
  return async (nama) => {
    const alamat = tabel[nama.toLowerCase()] ?? bawaan[nama.toLowerCase()];
    if (!alamat) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${nama}`), { code: 'ENOTFOUND' });
    return alamat;
  };
}

const longgar: Batas = { per_ip: 100_000, per_kunci: 100_000, menit: 15 };

/** A fresh empty PostgreSQL database beside TEST_DATABASE_URL, and how to drop it. */
export async function databasePg(): Promise<{ url: string; hapus(): Promise<void> }> {
  const induk = process.env.TEST_DATABASE_URL!;
  const nama = `uji_${crypto.randomBytes(6).toString('hex')}`;
  const c = new pg.Client({ connectionString: induk });
  await c.connect();
  await c.query(`create database ${nama}`);
  await c.end();
  const url = new URL(induk);
  url.pathname = `/${nama}`;
  return {
    url: url.toString(),
    async hapus() {
      const c2 = new pg.Client({ connectionString: induk });
      await c2.connect();
      await c2.query(`drop database if exists ${nama} with (force)`);
      await c2.end();
    },
  };
}

/**
 * A whole server configuration for tests: in-process, quiet, no mail, with
 * `isi` on top (at least the data folder).
 */
export function configUji(isi: Partial<Config> & { dataDir: string }): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    databaseUrl: ':memory:',
    appDir: null,
    publicUrl: 'http://marvo.test',
    smtpUrl: null,
    mailFrom: 'Marvo Lestari <no-reply@marvo.test>',
    logLevel: 'silent',
    adminUsername: 'admin',
    adminPassword: 'sandi-admin-uji',
    allowedOrigins: [],
    demoSeed: false,
    tlsCert: null,
    tlsKey: null,
    trustProxy: false,
    // A busy test machine is no overload of the server: only the overload test sets its own.
    jedaLoopMaksMs: 0,
    ...isi,
  };
}

/**
 * Builds the app with the demo data set (sponsor "DEMO01"), a test clock,
 * silent logs and rate limits raised out of the way unless `batasAsli`.
 */
export async function bukaAplikasi(
  mesin: Mesin,
  opsi: {
    config?: Partial<Config>;
    batasAsli?: boolean;
    cetak?: (baris: string) => void;
    log?: NodeJS.WritableStream;
    kiniLog?: () => number;
    /** How push services' names resolve (default `resolverUji()`). */
    cariAlamatPush?: CariAlamat;
  } = {},
): Promise<AplikasiUji> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-uji-'));
  const pgDb = mesin === 'pg' ? await databasePg() : null;
  const jam = new JamUji();
  const config = configUji({
    dataDir,
    databaseUrl: pgDb ? pgDb.url : ':memory:',
    demoSeed: true,
    ...opsi.config,
  });
  const app = await buildApp(config, {
    jam: jam.sekarang,
    cetak: opsi.cetak ?? (() => {}),
    log: opsi.log,
    kiniLog: opsi.kiniLog,
    cariAlamatPush: opsi.cariAlamatPush ?? resolverUji(),
    caPush: fs.readFileSync(sertifikatPushUji),
  });
  const db = app.marvo.db;
  if (!opsi.batasAsli) {
    for (const k of [
      'batas_login',
      'batas_register',
      'batas_lupa_sandi',
      'batas_pin',
      'batas_deposit',
      'batas_bukti',
      'batas_reset',
      'batas_pengaduan',
    ] as const)
      await aturSetelan(db, k, longgar);
  }
  let urut = 0;

  const minta: AplikasiUji['minta'] = async (method, url, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers,
      ...(o.body !== undefined ? { payload: o.body as object } : {}),
    });
    let body: unknown = res.body;
    // A compressed answer is left as it came; its test reads rawPayload.
    if (
      String(res.headers['content-type'] ?? '').includes('application/json') &&
      res.headers['content-encoding'] === undefined
    )
      body = res.json();
    return { status: res.statusCode, body, res };
  };

  const daftar: AplikasiUji['daftar'] = async (ubah = {}) => {
    urut += 1;
    const isian = {
      nama: `Anggota Uji ${urut}`,
      no_wa: `0813${String(urut).padStart(8, '0')}`,
      email: `uji${urut}@example.com`,
      password: 'sandi-uji-123',
      referral_code: demo.referral,
      ...ubah,
    };
    const r = await minta('POST', '/api/register', { body: isian });
    if (r.status !== 201) throw new Error(`pendaftaran gagal ${r.status}: ${JSON.stringify(r.body)}`);
    return {
      token: r.body.token,
      user: r.body.user,
      noWa: isian.no_wa,
      email: isian.email,
      password: isian.password,
    };
  };

  const masukDemo: AplikasiUji['masukDemo'] = async () => {
    const r = await minta('POST', '/api/login', { body: { no_wa: demo.noWa, password: demo.password } });
    if (r.status !== 200) throw new Error(`login demo gagal ${r.status}: ${JSON.stringify(r.body)}`);
    return {
      token: r.body.token,
      user: r.body.user,
      noWa: demo.noWa,
      email: demo.email,
      password: demo.password,
    };
  };

  return {
    app,
    db,
    jam,
    mesin,
    dataDir,
    minta,
    daftar,
    masukDemo,
    periksaBuku: () => periksaBuku(db),
    async tutup() {
      await app.close();
      await pgDb?.hapus();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
