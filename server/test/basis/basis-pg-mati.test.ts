// A PostgreSQL of the test's own that is stopped (fast shutdown) during
// traffic and started again: the server answers 503 meanwhile, stays up and
// serves again once the database is back. Needs PostgreSQL's server
// programs (CI installs them); it listens on a Unix socket only.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { configUji } from '../bantu/harness.ts';

function binPg(): string | null {
  const akar = '/usr/lib/postgresql';
  if (!fs.existsSync(akar)) return null;
  const versi = fs
    .readdirSync(akar)
    .filter((v) => fs.existsSync(path.join(akar, v, 'bin/pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  return versi.length ? path.join(akar, versi[versi.length - 1], 'bin') : null;
}

const bin = binPg();
const root = process.getuid?.() === 0;

describe.skipIf(bin === null)('a PostgreSQL that stops and comes back', () => {
  let dir: string;
  let app: FastifyInstance;
  const jalankan = (prog: string, args: string[]) =>
    execFileSync(
      root ? 'runuser' : path.join(bin!, prog),
      root ? ['-u', 'postgres', '--', path.join(bin!, prog), ...args] : args,
      {
        stdio: 'ignore',
        timeout: 60_000,
      },
    );
  const pgCtl = (...args: string[]) =>
    jalankan('pg_ctl', [
      '-D',
      path.join(dir, 'data'),
      '-o',
      `-k ${dir} -c listen_addresses=''`,
      '-l',
      path.join(dir, 'log'),
      '-w',
      ...args,
    ]);

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-pg-mati-'));
    if (root) execFileSync('chown', ['postgres', dir]);
    jalankan('initdb', ['-D', path.join(dir, 'data'), '-U', 'postgres', '--auth=trust', '-E', 'UTF8']);
    pgCtl('start');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-pg-mati-data-'));
    const config = configUji({
      dataDir,
      databaseUrl: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}`,
    });
    app = await buildApp(config, { cetak: () => {} });
  });
  afterAll(async () => {
    await app?.close();
    try {
      pgCtl('-m', 'immediate', 'stop');
    } catch {
      // already stopped
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A session check reads the database on every request (settings, which /contacts
  // shows, are kept in memory): 401 for an unknown token while the database is up.
  const TOKEN = `Bearer ${'x'.repeat(43)}`;
  const minta = () => app.inject({ url: '/api/me', headers: { authorization: TOKEN } });
  const kontak = async () => (await minta()).statusCode;

  it('answers 503 while it is down and serves again when it is back', async () => {
    expect(await kontak()).toBe(401);
    // Requests that wait inside their queries when the database shuts down.
    const luar = new pg.Client({ host: dir, user: 'postgres', database: 'postgres' });
    await luar.connect();
    luar.on('error', () => {});
    await luar.query('begin');
    await luar.query('lock table sessions in access exclusive mode');
    const jalan = Array.from({ length: 5 }, minta);
    await vi.waitFor(
      async () => {
        const r = await luar.query(
          "select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock'",
        );
        expect(r.rows[0].n).toBeGreaterThan(0);
      },
      { timeout: 20_000, interval: 50 },
    );
    pgCtl('-m', 'fast', 'stop');
    await luar.end().catch(() => {});
    // A request may still slip through while the database shuts down; none is a 500.
    const saatItu = await Promise.all(jalan);
    const gagal = saatItu.filter((r) => r.statusCode !== 401);
    expect(gagal.length).toBeGreaterThan(0);
    for (const r of gagal) {
      expect(r.statusCode).toBe(503);
      expect(r.json()).toEqual({
        message: 'Layanan sedang tidak dapat menjangkau basis data. Silakan coba lagi beberapa saat lagi.',
      });
    }
    // Down: every request is a clear 503, none a 500.
    expect(await Promise.all(Array.from({ length: 5 }, kontak))).toEqual(Array(5).fill(503));
    pgCtl('start');
    await vi.waitFor(async () => expect(await kontak()).toBe(401), { timeout: 20_000, interval: 100 });
    expect(await Promise.all(Array.from({ length: 12 }, kontak))).toEqual(Array(12).fill(401));
  });
});
