import { fileURLToPath } from 'node:url';
import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  /** Folder for the embedded database, receipts and the mail outbox. */
  dataDir: string;
  /** postgres://… selects PostgreSQL; otherwise SQLite under dataDir. */
  databaseUrl: string | null;
  /** Folder of the built member app, served at "/". Null serves no app. */
  appDir: string | null;
  publicUrl: string;
  smtpUrl: string | null;
  logLevel: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultAppDir = path.resolve(here, '../../app/dist');

/** Reads the configuration from the environment; every value has a default. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8080);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL || null,
    appDir: env.APP_DIR ? path.resolve(env.APP_DIR) : defaultAppDir,
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/$/, ''),
    smtpUrl: env.SMTP_URL || null,
    logLevel: env.LOG_LEVEL ?? 'info',
  };
}
