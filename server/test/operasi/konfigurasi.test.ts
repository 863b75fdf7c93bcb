import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { configFromEnv, GalatKonfigurasi } from '../../src/config.ts';

const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

function galat(env: NodeJS.ProcessEnv): GalatKonfigurasi | null {
  try {
    configFromEnv(env);
    return null;
  } catch (e) {
    if (e instanceof GalatKonfigurasi) return e;
    throw e;
  }
}

describe('configuration from the environment', () => {
  it.each([
    ['PORT', 'abc'],
    ['PORT', '80a'],
    ['PORT', '-1'],
    ['PORT', '65536'],
    ['PORT', '8080.5'],
    ['PUBLIC_URL', 'marvo.example.com'],
    ['PUBLIC_URL', 'ftp://marvo.example.com'],
    ['PUBLIC_URL', 'https://marvo.example.com/?x=1'],
    ['DATABASE_URL', 'mysql://u:p@db/marvo'],
    ['DATABASE_URL', 'postgres://u:p@db:99999/marvo'],
    ['DATABASE_URL', './data/marvo.db'],
    ['DATABASE_POOL', '0'],
    ['DATABASE_POOL', '2.5'],
    ['DATABASE_POOL', 'sepuluh'],
    ['ADMIN_2FA', 'wajib'],
    ['ADMIN_2FA_KEY', 'kunci-pendek'],
    ['ADMIN_2FA_KEY', 'ab'.repeat(31)],
    ['ADMIN_ALLOWED_IPS', 'kantor'],
    ['ADMIN_ALLOWED_IPS', '10.0.0.0/33'],
    ['ADMIN_ALLOWED_IPS', '10.0.0.300'],
    ['ADMIN_ALLOWED_IPS', '10.0.0.0/8/1'],
    ['ADMIN_ALLOWED_IPS', '203.0.113.7, 2001:db8::/129'],
    ['BACKUP_INTERVAL_MIN', '-1'],
    ['BACKUP_INTERVAL_MIN', 'sejam'],
    ['BACKUP_KEEP', '0'],
    ['MAX_EVENT_LOOP_DELAY_MS', '1.5'],
    ['MAX_HEAP_USED_MB', '0'],
  ])('refuses %s=%s with a message naming it', (variabel, nilai) => {
    const g = galat({ [variabel]: nilai });
    expect(g?.variabel).toBe(variabel);
    expect(g?.message).toMatch(new RegExp(`^${variabel} tidak valid`));
  });

  it('keeps no password of DATABASE_URL in its message', () => {
    expect(galat({ DATABASE_URL: 'mysql://u:rahasia-db@db/marvo' })?.message).not.toContain('rahasia-db');
  });

  it('reads ADMIN_2FA, ADMIN_2FA_KEY (hex or base64, never repeated in a message) and ADMIN_ALLOWED_IPS', () => {
    const kunci = Buffer.from(Array.from({ length: 32 }, (_, i) => i * 7));
    const c = configFromEnv({
      ADMIN_2FA: ' Optional ',
      ADMIN_2FA_KEY: kunci.toString('hex'),
      ADMIN_ALLOWED_IPS: '203.0.113.0/24, ::1 ,',
    });
    expect(c.admin2fa).toBe('optional');
    expect(c.admin2faKey?.equals(kunci)).toBe(true);
    expect(c.adminAllowedIps).toEqual([
      { alamat: '203.0.113.0', prefiks: 24, jenis: 'ipv4' },
      { alamat: '::1', prefiks: 128, jenis: 'ipv6' },
    ]);
    expect(configFromEnv({ ADMIN_2FA_KEY: kunci.toString('base64') }).admin2faKey?.equals(kunci)).toBe(true);
    expect(configFromEnv({ ADMIN_2FA_KEY: kunci.toString('base64url') }).admin2faKey?.equals(kunci)).toBe(
      true,
    );
    const bawaan = configFromEnv({});
    expect([bawaan.admin2fa, bawaan.admin2faKey, bawaan.adminAllowedIps]).toEqual([null, null, null]);
    const rahasia = kunci.toString('hex').slice(0, 60);
    expect(galat({ ADMIN_2FA_KEY: rahasia })?.message).not.toContain(rahasia);
  });

  it('accepts the usual values and fills the defaults', () => {
    const c = configFromEnv({
      PORT: '8123',
      PUBLIC_URL: 'https://marvo.example.com/',
      DATABASE_URL: 'postgresql://u:p@db:5432/marvo',
      DATABASE_POOL: '4',
    });
    expect([c.port, c.publicUrl, c.databaseUrl, c.databasePool]).toEqual([
      8123,
      'https://marvo.example.com',
      'postgresql://u:p@db:5432/marvo',
      4,
    ]);
    const bawaan = configFromEnv({ PORT: '', PUBLIC_URL: '', DATABASE_URL: '', DATABASE_POOL: '' });
    expect([bawaan.port, bawaan.publicUrl, bawaan.databaseUrl, bawaan.databasePool]).toEqual([
      8080,
      'http://localhost:8080',
      null,
      10,
    ]);
    expect(configFromEnv({ DATABASE_URL: ':memory:' }).databaseUrl).toBe(':memory:');
  });

  it('reads the backup, metrics and overload settings, 0 turning scheduled backups off', () => {
    const bawaan = configFromEnv({});
    expect([
      bawaan.intervalCadanganMenit,
      bawaan.simpanCadangan,
      bawaan.tokenMetrik,
      bawaan.jedaLoopMaksMs,
    ]).toEqual([60, 48, null, 1000]);
    expect(bawaan.heapMaksByte).toBeUndefined();
    const c = configFromEnv({
      BACKUP_INTERVAL_MIN: '0',
      BACKUP_KEEP: '7',
      METRICS_TOKEN: 'token-uji',
      MAX_EVENT_LOOP_DELAY_MS: '250',
      MAX_HEAP_USED_MB: '512',
    });
    expect([
      c.intervalCadanganMenit,
      c.simpanCadangan,
      c.tokenMetrik,
      c.jedaLoopMaksMs,
      c.heapMaksByte,
    ]).toEqual([0, 7, 'token-uji', 250, 512 * 2 ** 20]);
  });

  it('stops the server process with that one message before it opens anything', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-konfig-'));
    try {
      const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: akar,
        env: { ...process.env, PORT: 'delapan', DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
        encoding: 'utf8',
        timeout: 120_000,
      });
      expect(r.status).toBe(1);
      expect(r.stderr.trim()).toBe(
        'Server tidak dijalankan. PORT tidak valid ("delapan"): isi dengan nomor port 0 sampai 65535.',
      );
      expect(fs.readdirSync(dataDir)).toEqual([]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
