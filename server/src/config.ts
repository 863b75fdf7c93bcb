import { fileURLToPath } from 'node:url';
import path from 'node:path';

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
  /** Folder of the built member app, served at "/". Null serves no app. */
  appDir: string | null;
  publicUrl: string;
  smtpUrl: string | null;
  /** Sender of outgoing mail. */
  mailFrom: string;
  logLevel: string;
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
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  /** Server processes sharing the port (WORKERS); default one. */
  workers?: number;
  /** Time between rounds of the money jobs (JOB_INTERVAL_MS); default one minute. */
  intervalTugasMs?: number;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultAppDir = path.resolve(here, '../../app/dist');

function daftar(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/$/, ''))
    .filter((s) => s !== '');
}

function ya(text: string | undefined): boolean {
  return text === '1' || text === 'true' || text === 'yes';
}

function bulat(text: string | undefined, bawaan: number, nama: string): number {
  if (text === undefined || text.trim() === '') return bawaan;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1)
    throw new GalatKonfigurasi(nama, `${nama} tidak valid ("${text}"): isi dengan bilangan bulat positif.`);
  return n;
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

/**
 * Reads the configuration from the environment; every value has a default.
 * A value that cannot be used throws `GalatKonfigurasi` naming the variable,
 * so the server stops before it opens anything.
 */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const port = bacaPort(env.PORT);
  const publicUrl = bacaPublicUrl(env.PUBLIC_URL, port);
  const databaseUrl = bacaDatabaseUrl(env.DATABASE_URL);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl,
    appDir: env.APP_DIR ? path.resolve(env.APP_DIR) : defaultAppDir,
    publicUrl,
    smtpUrl: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM || `"Marvo Lestari" <no-reply@${new URL(publicUrl).hostname}>`,
    logLevel: env.LOG_LEVEL ?? 'info',
    adminUsername: env.ADMIN_USERNAME || 'admin',
    adminPassword: env.ADMIN_PASSWORD || null,
    allowedOrigins: daftar(env.ALLOWED_ORIGINS),
    demoSeed: ya(env.DEMO_SEED),
    tlsCert: env.TLS_CERT || null,
    tlsKey: env.TLS_KEY || null,
    trustProxy: ya(env.TRUST_PROXY),
    workers: bulat(env.WORKERS, 1, 'WORKERS'),
    intervalTugasMs: bulat(env.JOB_INTERVAL_MS, 60_000, 'JOB_INTERVAL_MS'),
  };
}
