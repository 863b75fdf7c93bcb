import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import pg from 'pg';
import { bukaAplikasi, type AplikasiUji } from './harness.ts';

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
