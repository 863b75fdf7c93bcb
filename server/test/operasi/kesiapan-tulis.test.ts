// Readiness that writes: a database that answers reads but takes no write
// (a full disk, a read-only file, a standby) is not ready, and says why.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { kunciUjiTulis } from '../../src/ops/kesiapan.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';
import { bisaMountTmpfs } from '../bantu/tmpfs.ts';

describe.each(mesinUji)('readiness while the database takes no write (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    // Every probe writes: no wait between write tests.
    u = await bukaAplikasi(mesin, { config: { jedaUjiTulisMs: 0 } });
  });
  afterAll(() => u.tutup());

  const siap = () => u.minta('GET', '/readyz');

  // SQLite: the server's own connection refuses writes, as on a file it may
  // only read. PostgreSQL: new sessions are read-only, as on a standby; the
  // open ones are ended so that the pool opens new ones.
  async function hanyaBaca(nyala: boolean): Promise<void> {
    if (mesin === 'sqlite') {
      await sql.raw(`pragma query_only = ${nyala ? 'on' : 'off'}`).execute(u.db);
      return;
    }
    const luar = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await luar.connect();
    try {
      const nama = new URL(u.app.marvo.config.databaseUrl!).pathname.slice(1);
      await luar.query(
        `alter database ${nama} ${nyala ? 'set default_transaction_read_only = on' : 'reset default_transaction_read_only'}`,
      );
      await luar.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [nama]);
    } finally {
      await luar.end();
    }
  }

  it('is not ready while writes are refused, names why, and is ready again after', async () => {
    expect((await siap()).status).toBe(200);
    await hanyaBaca(true);
    try {
      const harap =
        mesin === 'sqlite'
          ? 'Basis data tidak dapat ditulis: basis data hanya dapat dibaca (SQLITE_READONLY).'
          : 'Basis data tidak dapat ditulis: basis data hanya dapat dibaca (25006).';
      // On PostgreSQL the first probe may still meet a connection that was just ended.
      await vi.waitFor(
        async () => {
          const r = await siap();
          expect([r.status, r.body.alasan]).toEqual([503, [harap]]);
        },
        { timeout: 20_000, interval: 100 },
      );
      // Reads still work: the member app's public data is served.
      expect((await u.minta('GET', '/api/contacts')).status).toBe(200);
    } finally {
      await hanyaBaca(false);
    }
    await vi.waitFor(async () => expect((await siap()).status).toBe(200), { timeout: 20_000, interval: 100 });
  });
});

describe('readiness writes at most every few seconds', () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    // An hour between write tests, so that no machine is slow enough to reach the next.
    u = await bukaAplikasi('sqlite', { config: { jedaUjiTulisMs: 3_600_000 } });
  });
  afterAll(() => u.tutup());

  it('a probe right after another reuses its write', async () => {
    const diuji = async () =>
      (
        await u.db
          .selectFrom('batas_hitung')
          .select('habis_ms')
          .where('kunci', '=', kunciUjiTulis)
          .executeTakeFirst()
      )?.habis_ms;
    expect((await u.minta('GET', '/readyz')).status).toBe(200);
    const pertama = await diuji();
    expect(pertama).toBe(u.jam.sekarang().getTime() + 60_000);
    u.jam.maju(60_000);
    expect((await u.minta('GET', '/readyz')).status).toBe(200);
    expect(await diuji()).toBe(pertama);
  });
});

// A real full disk: DATA_DIR on a small tmpfs, where the system allows
// mounting one; elsewhere the read-only database above stands in.
describe.skipIf(!bisaMountTmpfs)('readiness on a DATA_DIR that is really full', () => {
  let u: AplikasiUji;
  let tmpfs: string;
  beforeAll(async () => {
    tmpfs = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-siap-penuh-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m,mode=700', 'tmpfs', tmpfs], { stdio: 'ignore' });
    u = await bukaAplikasi('sqlite', {
      config: { dataDir: tmpfs, databaseUrl: null, demoSeed: false, jedaUjiTulisMs: 0 },
    });
  });
  afterAll(async () => {
    await u?.tutup();
    execFileSync('umount', ['-l', tmpfs], { stdio: 'ignore' });
    fs.rmSync(tmpfs, { recursive: true, force: true });
  });

  it('is not ready while the disk is full, names it, and is ready once there is room', async () => {
    expect((await u.minta('GET', '/readyz')).status).toBe(200);
    const isi = path.join(tmpfs, 'isi');
    const fd = fs.openSync(isi, 'w');
    try {
      for (;;) fs.writeSync(fd, Buffer.alloc(16_384));
    } catch (e) {
      expect((e as { code?: string }).code).toBe('ENOSPC');
    } finally {
      fs.closeSync(fd);
    }
    const r = await u.minta('GET', '/readyz');
    expect(r.status).toBe(503);
    // The small write of the test may still fit in space SQLite's log already
    // holds; the room left says it all the same.
    const ruang = `Penyimpanan folder data ${tmpfs} hampir penuh: tersisa 0 KB, kurang dari 10 MB.`;
    expect(r.body.alasan).toContain(ruang);
    expect(r.body.alasan.filter((a: string) => a !== ruang)).toEqual(
      r.body.alasan.length > 1 ? ['Basis data tidak dapat ditulis: penyimpanannya penuh (SQLITE_FULL).'] : [],
    );
    fs.rmSync(isi);
    expect((await u.minta('GET', '/readyz')).status).toBe(200);
  });
});
