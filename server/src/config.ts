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
    throw new Error(`${nama} harus bilangan bulat positif, bukan "${text}".`);
  return n;
}

/** Reads the configuration from the environment; every value has a default. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8080);
  const publicUrl = (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/$/, '');
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL || null,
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
