// DATA_DIR: private to the server's user, and a clear line when it cannot be written.
// Tests run as root, whom file modes do not stop: they check the modes set,
// use a path that cannot be created, and drop to "nobody" in a child process.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.ts';
import { bukaAplikasi, type AplikasiUji } from './bantu/harness.ts';

const akar = path.resolve(import.meta.dirname, '../..');
/**
 * stat also returns the file type and the special bits; the mask leaves the permissions only, so
 * 0o100600 becomes 0o600.
 */
const mode = (p: string) => fs.statSync(p).mode & 0o777;

describe('a private DATA_DIR', () => {
  let u: AplikasiUji;
  let induk: string;
  let dir: string;
  beforeAll(async () => {
    induk = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-data-'));
    // mkdtemp creates its folder as 0700. Opening the parent up means that the privacy checked
    // below has to come from the modes the server sets itself.
    fs.chmodSync(induk, 0o755);
    // Not created here: the server has to make this folder, unlike the group below, where it finds
    // one already there.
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
    // The letter may not be on disk yet when the answer arrives. Both a missing outbox, which
    // makes readdirSync throw, and an empty one lead to another try.
    const surat = await vi.waitFor(() => {
      const f = fs.readdirSync(outbox);
      expect(f).toHaveLength(1);
      return path.join(outbox, f[0]);
    });
    const kanal = (
      await u.db
        .selectFrom('payment_channels')
        .select('id')
        .where('jenis', '=', 'transfer')
        .executeTakeFirstOrThrow()
    ).id;
    const d = await u.minta('POST', '/api/deposits', {
      token: m.token,
      body: { nominal: 50_000, metode: 'transfer', payment_channel_id: kanal },
    });
    // A multipart body built by hand with the boundary "b". The file part begins with the bytes
    // that open a JPEG, in keeping with its name.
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
    // Read while the app is still open, because SQLite normally removes the -wal and -shm files
    // when the last connection closes. Collecting all modes in one object makes a failure show
    // every difference at once.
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
    // An empty file is a valid new database to SQLite, so the server opens this one and has to
    // tighten its mode rather than choose it at creation.
    fs.writeFileSync(path.join(dir, 'marvo.db'), '', { mode: 0o644 });
    // Opening and closing the app is enough; no request is needed for the modes to change.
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
      // mkdtemp gives 0700, so the mode of /tmp, open to everyone with the sticky bit, is set
      // explicitly.
      fs.chmodSync(bersama, 0o1777);
      const u = await bukaAplikasi('sqlite', { config: { dataDir: bersama } });
      await u.tutup();
      // The mode() helper would drop the sticky bit and give 0o777, so the wider mask is used
      // here.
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

  const konfigurasi = (dataDir: string) => ({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl: null,
    appDir: null,
    publicUrl: 'http://marvo.test',
    smtpUrl: null,
    mailFrom: 'x <x@marvo.test>',
    logLevel: 'silent',
    adminUsername: 'admin',
    adminPassword: 'sandi-admin-uji',
    allowedOrigins: [],
    demoSeed: false,
    tlsCert: null,
    tlsKey: null,
    trustProxy: false as const,
  });

  it('refuses to start, naming the folder in one line', async () => {
    const berkas = path.join(tmp, 'bukan-folder');
    fs.writeFileSync(berkas, '');
    // The parent is a regular file, so creating this path fails with ENOTDIR for root too, whom a
    // mode would not stop.
    const dir = path.join(berkas, 'data');
    await expect(buildApp(konfigurasi(dir), { cetak: () => {} })).rejects.toThrow(
      `Folder data ${dir} tidak dapat ditulis (ENOTDIR). Periksa DATA_DIR dan hak akses folder itu.`,
    );
  });

  /** The real server in a child process; it must stop before it listens. */
  function mulai(dataDir: string, sebagai?: number) {
    // Blocks until the child ends. If it started up after all, the time-out would kill it and
    // status would be null, so the check for 1 fails instead of the test hanging.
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
    // The whole of stderr is compared line by line, so a stack trace or any extra warning would
    // fail the test.
    expect(r.stderr.trim().split('\n')).toEqual([
      `Server tidak dijalankan. Folder data ${dir} tidak dapat ditulis (ENOTDIR). Periksa DATA_DIR dan hak akses folder itu.`,
    ]);
  });

  // Only root can start a child under another uid. getuid does not exist on Windows, hence the
  // optional call.
  it.skipIf(process.getuid?.() !== 0)('says so too for a read-only folder, run as an ordinary user', () => {
    const dir = path.join(tmp, 'hanya-baca');
    fs.mkdirSync(dir, { mode: 0o555 });
    // tmp is 0700 from mkdtemp. Without this, uid 65534 could not even reach the folder, and its
    // own 0555 would not be what is tested.
    fs.chmodSync(tmp, 0o755);
    const r = mulai(dir, 65534);
    expect(r.status).toBe(1);
    expect(r.stderr.trim().split('\n')).toEqual([
      `Server tidak dijalankan. Folder data ${dir} tidak dapat ditulis (EACCES). Periksa DATA_DIR dan hak akses folder itu.`,
    ]);
  });

  // A read-only file system stops root as well; mounting one needs the right to mount.
  const bisaMount = (() => {
    // skipIf needs its answer while the tests are being collected, before beforeAll has set tmp,
    // so this trial uses a folder of its own. It mounts and unmounts for real, since being root
    // does not guarantee the right to mount.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-coba-mount-'));
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k,ro', 'tmpfs', dir], { stdio: 'ignore' });
      execFileSync('umount', [dir], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  })();

  it.skipIf(!bisaMount)('says so for a folder on a read-only file system', () => {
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
      // Has to happen before afterAll removes tmp, because a mount point cannot be deleted. The -l
      // option detaches it even if something still holds it open.
      execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
    }
  });
});
