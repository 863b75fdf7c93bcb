import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import pg from 'pg';
import { galatKoneksiBasis } from '../../src/db/index.ts';
import { bukaAplikasi, type AplikasiUji } from '../bantu/harness.ts';

// A database restart ends the pool's idle connections; the server must carry on.
describe.skipIf(!process.env.TEST_DATABASE_URL)('PostgreSQL connections ended by the database', () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi('pg');
  });
  afterAll(() => u.tutup());

  it('keeps serving after its idle connections are terminated', async () => {
    // Warm several pooled connections, then end all of them from outside.
    await Promise.all(Array.from({ length: 4 }, () => sql`select pg_sleep(0.05)`.execute(u.db)));
    const { rows } = await sql<{ db: string }>`select current_database() as db`.execute(u.db);
    const luar = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await luar.connect();
    const r = await luar.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [
      rows[0].db,
    ]);
    await luar.end();
    expect(r.rowCount).toBeGreaterThan(0);
    await new Promise((ok) => setTimeout(ok, 200));

    const jawab = await u.minta('GET', '/api/contacts');
    expect(jawab.status).toBe(200);
  });
});

// A connection that the database ends while a request holds it.
describe.skipIf(!process.env.TEST_DATABASE_URL)('PostgreSQL ending connections in use', () => {
  let u: AplikasiUji;
  let luar: pg.Client;
  let nama: string;
  beforeAll(async () => {
    u = await bukaAplikasi('pg');
    nama = (await sql<{ db: string }>`select current_database() as db`.execute(u.db)).rows[0].db;
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.pathname = `/${nama}`;
    luar = new pg.Client({ connectionString: url.toString() });
    await luar.connect();
  });
  afterAll(async () => {
    await luar.end();
    await u.tutup();
  });

  it('answers the requests of that moment with 503, stays up and recovers', async () => {
    // Hold the sessions table, so that requests wait inside their queries
    // (a session lookup reads the database on every request).
    const sesi = () => u.minta('GET', '/api/me', { token: 'token-palsu' });
    await luar.query('begin');
    await luar.query('lock table sessions in access exclusive mode');
    const jalan = Array.from({ length: 6 }, sesi);
    await vi.waitFor(
      async () => {
        const r = await luar.query(
          "select count(*)::int as n from pg_stat_activity where datname = $1 and wait_event_type = 'Lock'",
          [nama],
        );
        expect(r.rows[0].n).toBeGreaterThan(0);
      },
      { timeout: 20_000, interval: 50 },
    );
    await luar.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
      [nama],
    );
    await luar.query('rollback');
    const hasil = await Promise.all(jalan);
    const gagal = hasil.filter((r) => r.status !== 401);
    expect(gagal.length).toBeGreaterThan(0);
    for (const r of gagal) {
      expect(r.status).toBe(503);
      expect(r.body).toEqual({
        message: 'Layanan sedang tidak dapat menjangkau basis data. Silakan coba lagi beberapa saat lagi.',
      });
    }
    // The database is back: fresh connections serve the next requests.
    const lagi = await Promise.all(Array.from({ length: 12 }, sesi));
    expect(lagi.map((r) => r.status)).toEqual(Array(12).fill(401));
    expect((await u.minta('GET', '/api/contacts')).status).toBe(200);
    expect(await u.periksaBuku()).toEqual([]);
  });

  it('survives a connection ended between two queries of a transaction', async () => {
    const hasil = await u.db
      .transaction()
      .execute(async (trx) => {
        const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
        await luar.query('select pg_terminate_backend($1)', [rows[0].pid]);
        // The client reads the end of its connection while no query of it runs.
        await new Promise((ok) => setTimeout(ok, 300));
        await sql`select 1`.execute(trx);
        return 'selesai';
      })
      .catch((e: unknown) => e);
    expect(galatKoneksiBasis(hasil)).toBe(true);
    expect((await u.minta('GET', '/api/contacts')).status).toBe(200);
  });
});

describe('which database errors answer 503', () => {
  it.each([
    [{ code: '57P01', message: 'terminating connection due to administrator command' }, true],
    [{ code: '57P03', message: 'the database system is starting up' }, true],
    [{ code: '08006', message: 'connection failure' }, true],
    [{ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:5432' }, true],
    [new Error('Connection terminated unexpectedly'), true],
    [new Error('Client has encountered a connection error and is not queryable'), true],
    [{ code: '23505', message: 'duplicate key value violates unique constraint' }, false],
    [{ code: 'SQLITE_BUSY', message: 'database is locked' }, false],
    [new TypeError('x is not a function'), false],
    [null, false],
  ])('%j → %s', (galat, harap) => {
    expect(galatKoneksiBasis(galat)).toBe(harap);
  });
});
