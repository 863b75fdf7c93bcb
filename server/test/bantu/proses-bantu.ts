// Real server processes (proses-server.ts) on a test app's database, for the
// tests that need more than one process or a process that dies.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AplikasiUji } from './harness.ts';

const berkasServer = path.join(path.dirname(fileURLToPath(import.meta.url)), 'proses-server.ts');

export interface Proses {
  anak: ChildProcess;
  url: string;
}

/** The first message of `anak` that `cocok` accepts; one carrying `galat` rejects. */
export function tungguPesan<T>(
  anak: ChildProcess,
  cocok: (m: Record<string, unknown>) => boolean,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const dengar = (m: Record<string, unknown>) => {
      if (!cocok(m)) return;
      anak.off('message', dengar);
      if (m.galat) reject(new Error(String(m.galat)));
      else resolve(m as T);
    };
    anak.on('message', dengar);
    anak.once('exit', (kode) => reject(new Error(`proses server berhenti (${kode})`)));
  });
}

/**
 * Starts a server process on `u`'s database and data folder (on SQLite the
 * app must use the file DATA_DIR/marvo.db, `databaseUrl: null`); resolves
 * once it listens. `env` adds settings.
 */
export async function mulaiProses(u: AplikasiUji, env: Record<string, string> = {}): Promise<Proses> {
  const c = u.app.marvo.config;
  const anak = fork(berkasServer, [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      DATABASE_URL: c.databaseUrl ?? '',
      DATA_DIR: c.dataDir,
      LOG_LEVEL: 'silent',
      ADMIN_PASSWORD: 'sandi-admin-uji',
      APP_DIR: path.join(c.dataDir, 'tanpa-app'),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const { port } = await tungguPesan<{ port: number }>(anak, (m) => 'port' in m || 'galat' in m);
  return { anak, url: `http://127.0.0.1:${port}` };
}

/** Stops a server process that is still running, gently. */
export function hentikan(s: Proses): Promise<void> {
  return new Promise<void>((r) => {
    if (s.anak.exitCode !== null || s.anak.signalCode !== null) return r();
    s.anak.once('exit', () => r());
    s.anak.send({ tutup: true });
  });
}
