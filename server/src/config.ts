import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { bawaanKolam } from './db/index.ts';
import { bacaAlamatIzin, type AturanAlamat } from './domain/alamat-izin.ts';
import { base64urlSah } from './domain/vapid.ts';

/** S3_BUCKET and what goes with it; the rest the SDK reads from its own variables. */
export interface KonfigurasiS3 {
  bucket: string;
  /** S3_FORCE_PATH_STYLE=1: bucket in the path (http://host/bucket/key), as many S3-compatible stores need. */
  forcePathStyle: boolean;
  /**
   * Not read from the environment: tests give the endpoint, region and keys
   * here instead of the SDK's variables (AWS_ENDPOINT_URL_S3, AWS_REGION, …).
   */
  klien?: {
    endpoint?: string;
    region?: string;
    credentials?: { accessKeyId: string; secretAccessKey: string };
  };
}

export interface Config {
  port: number;
  host: string;
  /** Folder for the embedded database, receipts and the mail outbox. */
  dataDir: string;
  /**
   * postgres://… selects PostgreSQL; ":memory:" an in-memory SQLite (tests);
   * null the SQLite file DATA_DIR/marvo.db.
   */
  databaseUrl: string | null;
  /**
   * PostgreSQL connections this process opens at most (DATABASE_POOL); the
   * money jobs of the first process share them. Default `bawaanKolam`.
   */
  databasePool?: number;
  /**
   * How long a request waits for a free pooled connection before it is
   * answered 503 (default 3 s). Not read from the environment: tests of
   * bursts lengthen it so that a slow machine does not make them fail.
   */
  tungguKoneksiMs?: number;
  /**
   * How long one PostgreSQL statement may run (default 10 s, see db/tunggu.ts).
   * Not read from the environment: tests shorten it to see its end sooner.
   */
  batasPernyataanMs?: number;
  /**
   * Time between two write tests of readiness (default 5 s). Not read from the
   * environment: tests set 0, so that each probe writes.
   */
  jedaUjiTulisMs?: number;
  /** Folder of the built member app, served at "/". Null serves no app. */
  appDir: string | null;
  /** Folder of the built admin console, served at "/admin". Null (or absent: the default folder) as for appDir. */
  adminDir?: string | null;
  publicUrl: string;
  smtpUrl: string | null;
  /** Sender of outgoing mail. */
  mailFrom: string;
  logLevel: string;
  /** Lines of successful reads logged per second and process at most (absent: 1000); 0 logs none. */
  logBacaPerDetik?: number;
  /** First admin, created on the first start of an empty database. */
  adminUsername: string;
  /** Null: a password is generated and printed once. */
  adminPassword: string | null;
  /** Origins allowed to call the API from another site (a wrapped Android build). */
  allowedOrigins: string[];
  /** Fill the demo data set on start. */
  demoSeed: boolean;
  /** PEM files; both set makes the server speak HTTPS itself. */
  tlsCert: string | null;
  tlsKey: string | null;
  /**
   * Behind a reverse proxy: how far to believe X-Forwarded-For. A number is
   * the count of proxy hops in front of the server, a list the proxies'
   * addresses (or ranges); false believes no one.
   */
  trustProxy: false | number | string[];
  /** Longest time a client may take to send a whole request (default 60 s). */
  requestTimeoutMs?: number;
  /** Longest time a client may take to send the request's headers (default 10 s). */
  headersTimeoutMs?: number;
  /** Server processes sharing the port (WORKERS); default one. */
  workers?: number;
  /** Time between rounds of the money jobs (JOB_INTERVAL_MS); default one minute. */
  intervalTugasMs?: number;
  /**
   * TEST_CLOCK=1 with NODE_ENV=test, for browser tests only: the server's
   * clock can be moved forward through POST /api/uji/jam, from loopback only.
   */
  jamUji?: boolean;
  /**
   * ADMIN_2FA: "required" or "optional" as the operator sets it; absent, the
   * install keeps the mode recorded in its database (see faktor-kedua.ts).
   */
  admin2fa?: 'required' | 'optional' | null;
  /** ADMIN_2FA_KEY: 32 bytes (base64 or hex) that encrypt the admins' TOTP secrets; null: a key file in DATA_DIR. */
  admin2faKey?: Buffer | null;
  /** ADMIN_ALLOWED_IPS: where admins may log in and call the admin API from; null: anywhere. */
  adminAllowedIps?: readonly AturanAlamat[] | null;
  /** Minutes between scheduled backups (BACKUP_INTERVAL_MIN, default 60); 0 takes none. */
  intervalCadanganMenit?: number;
  /** Scheduled backups kept in DATA_DIR/backups (BACKUP_KEEP, default 48). */
  simpanCadangan?: number;
  /** BACKUP_KEY: 32 bytes (base64 or hex) that sign the backups' manifests; null: a key file in DATA_DIR. */
  backupKey?: Buffer | null;
  /** Bearer token that opens /metrics from elsewhere than loopback (METRICS_TOKEN). */
  tokenMetrik?: string | null;
  /** Overload: answer 503 above this mean event-loop delay (MAX_EVENT_LOOP_DELAY_MS, default 1000; 0 checks none). */
  jedaLoopMaksMs?: number;
  /** Overload: answer 503 above this much used heap (MAX_HEAP_USED_MB, default 90 % of the heap limit). */
  heapMaksByte?: number;
  /** VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY; null (or absent): a pair kept in the database. */
  vapid?: { publik: string; privat: string } | null;
  /** VAPID_SUBJECT; absent: PUBLIC_URL when it is https, else mailto: the sender of MAIL_FROM. */
  vapidSubjek?: string;
  /**
   * TEST_PUSH_ALLOW with NODE_ENV=test, for tests only: IP addresses pushes
   * may reach although they are not on the internet (the tests' own push
   * service on loopback). Absent: none.
   */
  izinPushUji?: string[];
  /** S3_BUCKET: uploads live in this S3-compatible bucket; null (or absent): in DATA_DIR. */
  s3?: KonfigurasiS3 | null;
  /**
   * How long a stored object that no row names is kept before the clean-up
   * removes it (default 24 h). Not read from the environment: tests shorten it.
   */
  tenggangBerkasMs?: number;
  /**
   * How long another machine's marker may take to show in DATA_DIR (a network
   * file system's cache) before readiness counts it missing (default 60 s).
   * Not read from the environment: tests set 0.
   */
  tenggangPenandaMs?: number;
}

export const bawaanWaktuPermintaanMs = 60_000;
export const bawaanWaktuHeaderMs = 10_000;

function detik(text: string | undefined, bawaan: number): number {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? Math.round(n * 1000) : bawaan;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultAppDir = path.resolve(here, '../../app/dist');
export const defaultAdminDir = path.resolve(here, '../../admin/dist');

function daftar(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/$/, ''))
    .filter((s) => s !== '');
}

function ya(text: string | undefined): boolean {
  return text === '1' || text === 'true' || text === 'yes';
}

function bulat(text: string | undefined, bawaan: number, nama: string, boleh0 = false): number {
  if (text === undefined || text.trim() === '') return bawaan;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < (boleh0 ? 0 : 1))
    throw new GalatKonfigurasi(
      nama,
      `${nama} tidak valid ("${text}"): isi dengan bilangan bulat ${boleh0 ? 'nol atau lebih' : 'positif'}.`,
    );
  return n;
}

/**
 * TRUST_PROXY: "2" trusts two proxy hops, "10.0.0.5,10.1.0.0/16" (or
 * "loopback") trusts those proxies only. "true" counts as one hop: trusting
 * every hop would let a client name its own address in X-Forwarded-For.
 */
export function bacaTrustProxy(text: string | undefined): Config['trustProxy'] {
  const t = (text ?? '').trim();
  if (t === '' || t === '0' || t === 'false' || t === 'no') return false;
  if (/^\d+$/.test(t)) return Number(t);
  if (t === 'true' || t === 'yes') return 1;
  return daftar(t);
}

/**
 * The form Fastify takes. A hop count becomes a function of the hop's
 * position: Fastify itself ignores X-Forwarded-For for a bare number.
 */
export function percayaProxy(
  tp: Config['trustProxy'],
): false | string[] | ((alamat: string, hop: number) => boolean) {
  return typeof tp === 'number' ? (_alamat, hop) => hop < tp : tp;
}

/** A setting of the environment that cannot be used; the message names the variable. */
export class GalatKonfigurasi extends Error {
  readonly variabel: string;
  constructor(variabel: string, message: string) {
    super(message);
    this.name = 'GalatKonfigurasi';
    this.variabel = variabel;
  }
}

function bacaPort(teks: string | undefined): number {
  if (teks === undefined || teks.trim() === '') return 8080;
  const port = Number(teks.trim());
  if (!/^\d+$/.test(teks.trim()) || port > 65535) {
    throw new GalatKonfigurasi('PORT', `PORT tidak valid ("${teks}"): isi dengan nomor port 0 sampai 65535.`);
  }
  return port;
}

function bacaPublicUrl(teks: string | undefined, port: number): string {
  if (teks === undefined || teks.trim() === '') return `http://localhost:${port}`;
  let url: URL | null = null;
  try {
    url = new URL(teks.trim());
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new GalatKonfigurasi(
      'PUBLIC_URL',
      `PUBLIC_URL tidak valid ("${teks}"): isi dengan alamat lengkap server, misalnya https://marvo.example.com.`,
    );
  }
  return teks.trim().replace(/\/+$/, '');
}

function bacaDatabaseUrl(teks: string | undefined): string | null {
  if (teks === undefined || teks.trim() === '') return null;
  const url = teks.trim();
  if (url === ':memory:') return url;
  let sah = /^postgres(ql)?:\/\//.test(url);
  if (sah) {
    try {
      new URL(url);
    } catch {
      sah = false;
    }
  }
  if (!sah) {
    // Printed to the operator: the value may hold a password, so it is not repeated.
    throw new GalatKonfigurasi(
      'DATABASE_URL',
      'DATABASE_URL tidak valid: isi dengan alamat postgres://pengguna:sandi@host:port/nama, atau kosongkan untuk SQLite di DATA_DIR.',
    );
  }
  return url;
}

/** Whether an address is https, whatever the case of its scheme. */
export function alamatHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * TEST_CLOCK moves the clock that pays daily profits, so it exists only where
 * both switches say "test": TEST_CLOCK=1 and NODE_ENV=test exactly. Any other
 * value of TEST_CLOCK but "0", or the flag anywhere else (another NODE_ENV, an https
 * address, a server with its own certificate), stops the start.
 */
function bacaJamUji(env: NodeJS.ProcessEnv, publicUrl: string): boolean {
  const teks = env.TEST_CLOCK;
  if (teks === undefined || teks === '' || teks === '0') return false;
  const tls = Boolean(env.TLS_CERT || env.TLS_KEY);
  if (teks !== '1' || env.NODE_ENV !== 'test' || alamatHttps(publicUrl) || tls) {
    throw new GalatKonfigurasi(
      'TEST_CLOCK',
      'TEST_CLOCK hanya untuk uji: pakai TEST_CLOCK=1 bersama NODE_ENV=test, tanpa PUBLIC_URL https atau TLS, atau hapus TEST_CLOCK.',
    );
  }
  return true;
}

/** TEST_PUSH_ALLOW: under the rules of TEST_CLOCK, a list of IP addresses. */
function bacaIzinPushUji(env: NodeJS.ProcessEnv, publicUrl: string): string[] | undefined {
  const teks = env.TEST_PUSH_ALLOW?.trim() ?? '';
  if (teks === '') return undefined;
  const daftarIp = teks.split(',').map((s) => s.trim());
  const tls = Boolean(env.TLS_CERT || env.TLS_KEY);
  if (env.NODE_ENV !== 'test' || alamatHttps(publicUrl) || tls || !daftarIp.every((ip) => isIP(ip) !== 0)) {
    throw new GalatKonfigurasi(
      'TEST_PUSH_ALLOW',
      'TEST_PUSH_ALLOW hanya untuk uji: isi dengan alamat IP dipisah koma bersama NODE_ENV=test, tanpa PUBLIC_URL https atau TLS, atau hapus TEST_PUSH_ALLOW.',
    );
  }
  return daftarIp;
}

function bacaMode2fa(teks: string | undefined): Config['admin2fa'] {
  const t = (teks ?? '').trim().toLowerCase();
  if (t === '') return null;
  if (t === 'required' || t === 'optional') return t;
  throw new GalatKonfigurasi(
    'ADMIN_2FA',
    `ADMIN_2FA tidak valid ("${teks}"): isi dengan required atau optional.`,
  );
}

/** 32 bytes as 64 hex digits or as base64; the value is a secret and never repeated in the message. */
function bacaKunci32(teks: string | undefined, variabel: string): Buffer | null {
  const t = (teks ?? '').trim();
  if (t === '') return null;
  const kunci = /^[0-9a-f]{64}$/i.test(t)
    ? Buffer.from(t, 'hex')
    : /^[A-Za-z0-9+/_-]{43}=?$/.test(t)
      ? Buffer.from(t, t.includes('-') || t.includes('_') ? 'base64url' : 'base64')
      : null;
  if (!kunci || kunci.length !== 32) {
    throw new GalatKonfigurasi(
      variabel,
      `${variabel} tidak valid: isi dengan 32 byte acak dalam base64 (openssl rand -base64 32) atau 64 digit heksadesimal.`,
    );
  }
  return kunci;
}

function bacaAlamatAdmin(teks: string | undefined): AturanAlamat[] | null {
  let aturan: AturanAlamat[] | null;
  try {
    aturan = bacaAlamatIzin(teks);
  } catch (e) {
    throw new GalatKonfigurasi('ADMIN_ALLOWED_IPS', `ADMIN_ALLOWED_IPS tidak valid: ${(e as Error).message}`);
  }
  // Set to spaces or commas only: a restriction was meant, and "anywhere" is not one.
  if (aturan === null && teks !== undefined && teks !== '') {
    throw new GalatKonfigurasi(
      'ADMIN_ALLOWED_IPS',
      'ADMIN_ALLOWED_IPS tidak valid: tidak berisi satu alamat pun; isi dengan alamat atau rentang CIDR (contoh: 203.0.113.7, 10.0.0.0/8) atau hapus variabelnya.',
    );
  }
  return aturan;
}

function bacaVapid(env: NodeJS.ProcessEnv): Config['vapid'] {
  const publik = env.VAPID_PUBLIC_KEY?.trim() ?? '';
  const privat = env.VAPID_PRIVATE_KEY?.trim() ?? '';
  if (publik === '' && privat === '') return null;
  if (publik === '' || privat === '') {
    const kurang = publik === '' ? 'VAPID_PUBLIC_KEY' : 'VAPID_PRIVATE_KEY';
    throw new GalatKonfigurasi(
      kurang,
      `${kurang} belum diisi: isi VAPID_PUBLIC_KEY dan VAPID_PRIVATE_KEY bersama, atau kosongkan keduanya.`,
    );
  }
  if (!base64urlSah(publik, 65) || Buffer.from(publik, 'base64url')[0] !== 4) {
    throw new GalatKonfigurasi(
      'VAPID_PUBLIC_KEY',
      'VAPID_PUBLIC_KEY tidak valid: isi dengan kunci publik P-256 (65 byte) dalam base64url.',
    );
  }
  // The private key is not repeated in the message.
  if (!base64urlSah(privat, 32)) {
    throw new GalatKonfigurasi(
      'VAPID_PRIVATE_KEY',
      'VAPID_PRIVATE_KEY tidak valid: isi dengan kunci privat P-256 (32 byte) dalam base64url.',
    );
  }
  return { publik, privat };
}

function bacaVapidSubjek(teks: string | undefined): string | undefined {
  const t = teks?.trim() ?? '';
  if (t === '') return undefined;
  let url: URL | null = null;
  try {
    url = new URL(t);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'mailto:')) {
    throw new GalatKonfigurasi(
      'VAPID_SUBJECT',
      `VAPID_SUBJECT tidak valid ("${teks}"): isi dengan alamat https: atau mailto:, misalnya mailto:admin@marvo.example.com.`,
    );
  }
  return t;
}

/** The VAPID contact when none is configured: the https address, else mailto: the mail sender. */
export function subjekVapidBawaan(config: Pick<Config, 'publicUrl' | 'mailFrom'>): string {
  if (alamatHttps(config.publicUrl)) return config.publicUrl;
  const alamat = /<([^<>@\s]+@[^<>\s]+)>/.exec(config.mailFrom)?.[1] ?? config.mailFrom.trim();
  return `mailto:${alamat}`;
}

function bacaS3(env: NodeJS.ProcessEnv): KonfigurasiS3 | null {
  const bucket = (env.S3_BUCKET ?? '').trim();
  const gaya = (env.S3_FORCE_PATH_STYLE ?? '').trim();
  if (gaya !== '' && !['0', '1', 'true', 'false'].includes(gaya))
    throw new GalatKonfigurasi(
      'S3_FORCE_PATH_STYLE',
      `S3_FORCE_PATH_STYLE tidak valid ("${gaya}"): isi 1 untuk alamat bucket di jalur (http://host/bucket/…), atau 0.`,
    );
  if (bucket === '') return null;
  // S3's own rules for bucket names: 3 to 63 of a-z, 0-9, dots and hyphens, a letter or digit at each end.
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket) || bucket.includes('..'))
    throw new GalatKonfigurasi(
      'S3_BUCKET',
      `S3_BUCKET tidak valid ("${bucket}"): isi dengan nama bucket S3, 3 sampai 63 huruf kecil, angka, titik atau tanda hubung.`,
    );
  return { bucket, forcePathStyle: gaya === '1' || gaya === 'true' };
}

/** Lines of successful reads a server process logs in one second at most, unless LOG_BACA_PER_DETIK says otherwise. */
export const bawaanLogBacaPerDetik = 1000;

/**
 * Reads the configuration from the environment; every value has a default.
 * A value that cannot be used throws `GalatKonfigurasi` naming the variable,
 * so the server stops before it opens anything.
 */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const port = bacaPort(env.PORT);
  const publicUrl = bacaPublicUrl(env.PUBLIC_URL, port);
  const databaseUrl = bacaDatabaseUrl(env.DATABASE_URL);
  const jamUji = bacaJamUji(env, publicUrl);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl,
    databasePool: bulat(env.DATABASE_POOL, bawaanKolam, 'DATABASE_POOL'),
    appDir: env.APP_DIR ? path.resolve(env.APP_DIR) : defaultAppDir,
    adminDir: env.ADMIN_DIR ? path.resolve(env.ADMIN_DIR) : defaultAdminDir,
    publicUrl,
    smtpUrl: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM || `"Marvo Lestari" <no-reply@${new URL(publicUrl).hostname}>`,
    logLevel: env.LOG_LEVEL ?? 'info',
    logBacaPerDetik: bulat(env.LOG_BACA_PER_DETIK, bawaanLogBacaPerDetik, 'LOG_BACA_PER_DETIK', true),
    adminUsername: env.ADMIN_USERNAME || 'admin',
    adminPassword: env.ADMIN_PASSWORD || null,
    allowedOrigins: daftar(env.ALLOWED_ORIGINS),
    demoSeed: ya(env.DEMO_SEED),
    tlsCert: env.TLS_CERT || null,
    tlsKey: env.TLS_KEY || null,
    trustProxy: bacaTrustProxy(env.TRUST_PROXY),
    requestTimeoutMs: detik(env.REQUEST_TIMEOUT, bawaanWaktuPermintaanMs),
    headersTimeoutMs: detik(env.HEADERS_TIMEOUT, bawaanWaktuHeaderMs),
    workers: bulat(env.WORKERS, 1, 'WORKERS'),
    intervalTugasMs: bulat(env.JOB_INTERVAL_MS, 60_000, 'JOB_INTERVAL_MS'),
    jamUji,
    admin2fa: bacaMode2fa(env.ADMIN_2FA),
    admin2faKey: bacaKunci32(env.ADMIN_2FA_KEY, 'ADMIN_2FA_KEY'),
    adminAllowedIps: bacaAlamatAdmin(env.ADMIN_ALLOWED_IPS),
    intervalCadanganMenit: bulat(env.BACKUP_INTERVAL_MIN, 60, 'BACKUP_INTERVAL_MIN', true),
    simpanCadangan: bulat(env.BACKUP_KEEP, 48, 'BACKUP_KEEP'),
    backupKey: bacaKunci32(env.BACKUP_KEY, 'BACKUP_KEY'),
    tokenMetrik: env.METRICS_TOKEN || null,
    jedaLoopMaksMs: bulat(env.MAX_EVENT_LOOP_DELAY_MS, 1000, 'MAX_EVENT_LOOP_DELAY_MS', true),
    ...(env.MAX_HEAP_USED_MB
      ? { heapMaksByte: bulat(env.MAX_HEAP_USED_MB, 1, 'MAX_HEAP_USED_MB') * 2 ** 20 }
      : {}),
    vapid: bacaVapid(env),
    vapidSubjek: bacaVapidSubjek(env.VAPID_SUBJECT),
    izinPushUji: bacaIzinPushUji(env, publicUrl),
    s3: bacaS3(env),
  };
}
