// The backup and restore commands as an operator runs them: npm run backup
// and npm run restore are these scripts in a process of their own.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export interface HasilPerintah {
  kode: number | null;
  keluar: string;
  galat: string;
}

/**
 * Runs server/src/`skrip` with DATA_DIR, DATABASE_URL (none: SQLite),
 * BACKUP_KEY (none: the key file in DATA_DIR), the settings of `lain` and the
 * arguments given.
 */
export function jalankanSkrip(
  skrip: 'cadangan.ts' | 'pulihkan.ts' | 'berkas-pindah.ts',
  env: {
    DATA_DIR: string;
    DATABASE_URL?: string | null;
    BACKUP_KEY?: string;
    /** Any other settings (a bucket's). */
    lain?: Record<string, string>;
  },
  args: string[] = [],
): Promise<HasilPerintah> {
  return new Promise((resolve, reject) => {
    const anak = spawn(process.execPath, ['--import', 'tsx', path.join('server/src', skrip), ...args], {
      cwd: akar,
      env: {
        ...process.env,
        ...env.lain,
        DATA_DIR: env.DATA_DIR,
        DATABASE_URL: env.DATABASE_URL ?? '',
        BACKUP_KEY: env.BACKUP_KEY ?? '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let keluar = '';
    let galat = '';
    anak.stdout.on('data', (b: Buffer) => (keluar += b.toString()));
    anak.stderr.on('data', (b: Buffer) => (galat += b.toString()));
    anak.on('error', reject);
    anak.on('close', (kode) => resolve({ kode, keluar, galat }));
  });
}
