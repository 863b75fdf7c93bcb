// Waits on the database that end: SQLite's wait for another process's write
// lock, and how readiness weighs the requests whose wait ran out.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { berkasSqlite } from '../../src/db/index.ts';
import { PantauTunggu } from '../../src/db/tunggu.ts';
import { pesanServerSibuk } from '../../src/plugins/galat.ts';
import { bukaAplikasi, type AplikasiUji } from '../bantu/harness.ts';

describe('SQLite: another process holds the write lock', () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi('sqlite', { config: { databaseUrl: null } });
  });
  afterAll(() => u.tutup());

  it('a write waits for it at most the busy limit and is answered 503 with Retry-After; then it is written', async () => {
    const m = await u.daftar();
    // Another connection on the same file, as another process (or sqlite3 by hand) would hold it.
    const luar = new Database(berkasSqlite(u.dataDir));
    luar.prepare('begin immediate').run();
    let r;
    const awal = performance.now();
    try {
      r = await u.minta('POST', '/api/checkin', { token: m.token });
    } finally {
      luar.prepare('rollback').run();
      luar.close();
    }
    expect([r.status, r.body]).toEqual([503, { message: pesanServerSibuk }]);
    expect(r.res.headers['retry-after']).toBe('5');
    // The limit is 3 s; a machine under load gets a wide margin.
    expect(performance.now() - awal).toBeLessThan(20_000);
    expect((await u.minta('POST', '/api/checkin', { token: m.token })).status).toBe(200);
    expect(await u.periksaBuku()).toEqual([]);
  });
});

describe('readiness weighs the requests whose wait ran out', () => {
  it.each([
    ['two out of time, nothing answered', false, 2, 0],
    ['three out of time, three answered', true, 3, 3],
    ['three out of time, four answered', false, 3, 4],
    ['five out of time, one answered', true, 5, 1],
  ])('%s → not ready: %s', (_n, takSiap, habis, jawab) => {
    const p = new PantauTunggu(() => 50_000);
    for (let i = 0; i < habis; i++) p.habis();
    for (let i = 0; i < jawab; i++) p.jawab();
    expect(p.alasan()).toBe(
      takSiap
        ? `Permintaan ke basis data kehabisan waktu menunggu: ${habis} dari ${habis + jawab} dalam 10 detik terakhir.`
        : null,
    );
  });

  it('forgets what is older than ten seconds', () => {
    let kini = 100_000;
    const p = new PantauTunggu(() => kini);
    p.habis();
    p.habis();
    kini += 6_000;
    p.habis();
    p.habis();
    expect(p.alasan()).not.toBeNull();
    // The first two fall out of the window; the last two are not enough.
    kini += 4_500;
    expect(p.alasan()).toBeNull();
    kini += 20_000;
    p.habis();
    expect(p.alasan()).toBeNull();
  });
});
