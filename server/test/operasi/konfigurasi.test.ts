// The server's configuration: the environment read and checked, and the data
// folder (DATA_DIR) kept private, with one clear line when it cannot be used.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { configFromEnv, GalatKonfigurasi } from '../../src/config.ts';
import { bukaAplikasi, configUji, type AplikasiUji } from '../bantu/harness.ts';
import { kanalTransfer } from '../bantu/uang-bantu.ts';
import { bisaMountTmpfs } from '../bantu/tmpfs.ts';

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
    // Set, but with no address in it: never "from anywhere".
    ['ADMIN_ALLOWED_IPS', ' '],
    ['ADMIN_ALLOWED_IPS', ' , ,'],
    ['BACKUP_INTERVAL_MIN', '-1'],
    ['BACKUP_INTERVAL_MIN', 'sejam'],
    ['BACKUP_KEEP', '0'],
    ['MAX_EVENT_LOOP_DELAY_MS', '1.5'],
    ['MAX_HEAP_USED_MB', '0'],
    ['S3_BUCKET', 'Marvo_Berkas'],
    ['S3_BUCKET', 'ab'],
    ['S3_BUCKET', 'marvo..berkas'],
    ['S3_BUCKET', 's3://marvo-berkas'],
    ['S3_FORCE_PATH_STYLE', 'ya'],
  ])('refuses %s=%s with a message naming it', (variabel, nilai) => {
    const g = galat({ [variabel]: nilai });
    expect(g?.variabel).toBe(variabel);
    expect(g?.message).toMatch(new RegExp(`^${variabel} tidak valid`));
  });

  it('reads S3_BUCKET and S3_FORCE_PATH_STYLE; without a bucket uploads stay in DATA_DIR', () => {
    expect(configFromEnv({}).s3).toBeNull();
    expect(configFromEnv({ S3_BUCKET: ' marvo-berkas.1 ', S3_FORCE_PATH_STYLE: '1' }).s3).toEqual({
      bucket: 'marvo-berkas.1',
      forcePathStyle: true,
    });
    expect(configFromEnv({ S3_BUCKET: 'marvo-berkas' }).s3).toEqual({
      bucket: 'marvo-berkas',
      forcePathStyle: false,
    });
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
    // Empty, as an env file's "ADMIN_ALLOWED_IPS=" leaves it: not set.
    expect(configFromEnv({ ADMIN_ALLOWED_IPS: '' }).adminAllowedIps).toBeNull();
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

// DATA_DIR: private to the server's user, and a clear line when it cannot be written.
// Tests run as root, whom file modes do not stop: they check the modes set,
// use a path that cannot be created, and drop to "nobody" in a child process.
const mode = (p: string) => fs.statSync(p).mode & 0o777;

describe('a private DATA_DIR', () => {
  let u: AplikasiUji;
  let induk: string;
  let dir: string;
  beforeAll(async () => {
    induk = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-data-'));
    fs.chmodSync(induk, 0o755);
    dir = path.join(induk, 'data');
    u = await bukaAplikasi('sqlite', { config: { dataDir: dir, databaseUrl: null } });
  });
  afterAll(async () => {
    await u.tutup();
    fs.rmSync(induk, { recursive: true, force: true });
  });

  it('keeps the folder, the database, the outbox and the receipts to the owner', async () => {
    const m = await u.daftar({ email: 'pribadi@example.com' });
    expect(
      (await u.minta('POST', '/api/lupa-sandi', { body: { email: 'pribadi@example.com' } })).status,
    ).toBe(200);
    const outbox = path.join(dir, 'outbox');
    const surat = await vi.waitFor(() => {
      const f = fs.readdirSync(outbox);
      expect(f).toHaveLength(1);
      return path.join(outbox, f[0]);
    });
    const kanal = await kanalTransfer(u);
    const d = await u.minta('POST', '/api/deposits', {
      token: m.token,
      body: { nominal: 50_000, metode: 'transfer', payment_channel_id: kanal },
    });
    const unggah = await u.minta('POST', `/api/deposits/${d.body.id}/proof`, {
      token: m.token,
      body: Buffer.concat([
        Buffer.from('--b\r\nContent-Disposition: form-data; name="bukti"; filename="a.jpg"\r\n\r\n'),
        Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]),
        Buffer.from('\r\n--b--\r\n'),
      ]),
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
    });
    expect(unggah.status).toBe(200);
    const bukti = path.join(dir, 'bukti', String(m.user.id));
    const db = path.join(dir, 'marvo.db');
    const modes = {
      folder: mode(dir),
      db: mode(db),
      wal: mode(`${db}-wal`),
      shm: mode(`${db}-shm`),
      outbox: mode(outbox),
      surat: mode(surat),
      bukti: mode(path.join(dir, 'bukti')),
      buktiMember: mode(bukti),
      berkasBukti: mode(path.join(bukti, fs.readdirSync(bukti)[0])),
    };
    expect(modes).toEqual({
      folder: 0o700,
      db: 0o600,
      wal: 0o600,
      shm: 0o600,
      outbox: 0o700,
      surat: 0o600,
      bukti: 0o700,
      buktiMember: 0o700,
      berkasBukti: 0o600,
    });
  });
});

describe('an existing DATA_DIR', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-ada-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps its own mode, as it may be shared, and makes what the server keeps in it private', async () => {
    // As an earlier version left it: everything readable by every local user.
    fs.chmodSync(dir, 0o755);
    fs.mkdirSync(path.join(dir, 'outbox'), { mode: 0o755 });
    fs.writeFileSync(path.join(dir, 'outbox', 'lama.eml'), 'tautan', { mode: 0o644 });
    fs.mkdirSync(path.join(dir, 'bukti'), { mode: 0o755 });
    fs.writeFileSync(path.join(dir, 'marvo.db'), '', { mode: 0o644 });
    const u = await bukaAplikasi('sqlite', { config: { dataDir: dir, databaseUrl: null } });
    await u.tutup();
    expect({
      folder: mode(dir),
      db: mode(path.join(dir, 'marvo.db')),
      outbox: mode(path.join(dir, 'outbox')),
      bukti: mode(path.join(dir, 'bukti')),
    }).toEqual({ folder: 0o755, db: 0o600, outbox: 0o700, bukti: 0o700 });
  });

  it('leaves a shared folder such as /tmp as it is', async () => {
    const bersama = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-bersama-'));
    try {
      fs.chmodSync(bersama, 0o1777);
      const u = await bukaAplikasi('sqlite', { config: { dataDir: bersama } });
      await u.tutup();
      expect(fs.statSync(bersama).mode & 0o7777).toBe(0o1777);
    } finally {
      fs.rmSync(bersama, { recursive: true, force: true });
    }
  });
});

describe('a DATA_DIR that cannot be written', () => {
  let tmp: string;
  beforeAll(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-ro-'));
  });
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  const konfigurasi = (dataDir: string) => configUji({ dataDir, databaseUrl: null });

  it('refuses to start, naming the folder in one line', async () => {
    const berkas = path.join(tmp, 'bukan-folder');
    fs.writeFileSync(berkas, '');
    const dir = path.join(berkas, 'data');
    await expect(buildApp(konfigurasi(dir), { cetak: () => {} })).rejects.toThrow(
      `Folder data ${dir} tidak dapat ditulis (ENOTDIR). Periksa DATA_DIR dan hak akses folder itu.`,
    );
  });

  /** The real server in a child process; it must stop before it listens. */
  function mulai(dataDir: string, sebagai?: number) {
    return spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: akar,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        PORT: '18231',
        HOST: '127.0.0.1',
        DATABASE_URL: '',
        LOG_LEVEL: 'silent',
      },
      encoding: 'utf8',
      timeout: 60_000,
      ...(sebagai === undefined ? {} : { uid: sebagai, gid: sebagai }),
    });
  }

  it('the server exits with that line only, no stack', () => {
    const berkas = path.join(tmp, 'berkas-biasa');
    fs.writeFileSync(berkas, '');
    const dir = path.join(berkas, 'data');
    const r = mulai(dir);
    expect(r.status).toBe(1);
    expect(r.stderr.trim().split('\n')).toEqual([
      `Server tidak dijalankan. Folder data ${dir} tidak dapat ditulis (ENOTDIR). Periksa DATA_DIR dan hak akses folder itu.`,
    ]);
  });

  it.skipIf(process.getuid?.() !== 0)('says so too for a read-only folder, run as an ordinary user', () => {
    const dir = path.join(tmp, 'hanya-baca');
    fs.mkdirSync(dir, { mode: 0o555 });
    fs.chmodSync(tmp, 0o755);
    const r = mulai(dir, 65534);
    expect(r.status).toBe(1);
    expect(r.stderr.trim().split('\n')).toEqual([
      `Server tidak dijalankan. Folder data ${dir} tidak dapat ditulis (EACCES). Periksa DATA_DIR dan hak akses folder itu.`,
    ]);
  });

  // A read-only file system stops root as well; mounting one needs the right to mount.
  it.skipIf(!bisaMountTmpfs)('says so for a folder on a read-only file system', () => {
    const dir = path.join(tmp, 'ro');
    fs.mkdirSync(dir);
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k,ro', 'tmpfs', dir], { stdio: 'ignore' });
    try {
      const r = mulai(dir);
      expect(r.status).toBe(1);
      expect(r.stderr.trim().split('\n')).toEqual([
        `Server tidak dijalankan. Folder data ${dir} tidak dapat ditulis (EROFS). Periksa DATA_DIR dan hak akses folder itu.`,
      ]);
    } finally {
      execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
    }
  });
});
