// Waits on PostgreSQL that end: a table another session holds, a server
// process frozen inside a member's PIN check, a database that stops
// answering, and long work that may run past a request's limit.
import net from 'node:net';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { bukaBasis, kerjaPanjang } from '../../src/db/index.ts';
import { batasDiamSesiMs, waktuHabisBasis } from '../../src/db/tunggu.ts';
import { pesanBasisTakTerjangkau, pesanServerSibuk } from '../../src/plugins/galat.ts';
import { penarikBaru } from '../bantu/admin-bantu.ts';
import { bukaAplikasi, type AplikasiUji } from '../bantu/harness.ts';
import { hentikan, mulaiProses } from '../bantu/proses-bantu.ts';
import { buatProduk, bukuSehat, saldo } from '../bantu/uang-bantu.ts';

const PIN = '135790';
const tidur = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** `p`, or 'menggantung' if it has not settled after `ms`: a wait without end fails the test instead of hanging it. */
function paling<T>(p: Promise<T>, ms: number): Promise<T | 'menggantung'> {
  let jam: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    p,
    new Promise<'menggantung'>((ok) => (jam = setTimeout(() => ok('menggantung'), ms))),
  ]).finally(() => clearTimeout(jam));
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('waits on PostgreSQL that end', () => {
  let u: AplikasiUji;
  let luar: pg.Client;
  beforeAll(async () => {
    u = await bukaAplikasi('pg');
    // A session of someone else on the app's database: an operator's psql, another machine.
    luar = new pg.Client({ connectionString: u.app.marvo.config.databaseUrl! });
    await luar.connect();
  });
  afterAll(async () => {
    await luar?.end();
    await u?.tutup();
  });

  it('a table locked from outside: every request is answered 503 within the lock limit, readiness says why, service returns with the table', async () => {
    const p = await penarikBaru(u, 300_000);
    const produk = await buatProduk(u, { harga: 50_000 });
    const permintaan = () => [
      // A read of the member's row (the home tab reads no members: its team's size is kept apart).
      u.minta('GET', '/api/me', { token: p.m.token }),
      u.minta('POST', '/api/withdrawals', {
        token: p.m.token,
        body: { nominal: 60_000, bank_account_id: p.rekeningId, pin: PIN },
      }),
      u.minta('POST', `/api/products/${produk}/buy`, { token: p.m.token }),
      u.minta('POST', '/api/login', { body: { no_wa: p.m.noWa, password: p.m.password } }),
    ];
    // Readiness weighs the last ten seconds of this process's database work: the set-up's leaves them first.
    await tidur(10_500);
    await luar.query('begin');
    await luar.query('lock table members in access exclusive mode');
    let selama;
    try {
      const awal = performance.now();
      selama = await Promise.all(
        permintaan().map(async (r) => {
          const j = await paling(r, 30_000);
          return j === 'menggantung' ? j : { ...j, ms: performance.now() - awal };
        }),
      );
    } finally {
      await luar.query('rollback');
    }
    for (const j of selama) {
      expect(j).not.toBe('menggantung');
      if (j === 'menggantung') continue;
      expect([j.status, j.body]).toEqual([503, { message: pesanServerSibuk }]);
      expect(j.res.headers['retry-after']).toBe('5');
      // The lock limit is 3 s; a machine under load gets a wide margin.
      expect(j.ms).toBeLessThan(20_000);
    }
    const siap = await u.minta('GET', '/readyz');
    expect(siap.status).toBe(503);
    expect(siap.body.alasan).toEqual([
      expect.stringMatching(
        /^Permintaan ke basis data kehabisan waktu menunggu: \d+ dari \d+ dalam 10 detik terakhir\.$/,
      ),
    ]);

    // The table free again: the same requests are served, and the process is ready.
    const sesudah = await Promise.all(permintaan());
    expect(sesudah.map((r) => r.status)).toEqual([200, 201, 201, 200]);
    // Ready again once the requests it serves outnumber those that ran out.
    expect((await u.minta('GET', '/api/home', { token: p.m.token })).status).toBe(200);
    expect((await u.minta('GET', '/readyz')).status).toBe(200);
    expect(await saldo(u, p.memberId)).toBe(300_000 - 60_000 - 50_000);
    await bukuSehat(u);
  }, 90_000);

  it("a process frozen inside a member's PIN check holds that member only until the database ends its session", async () => {
    const p = await penarikBaru(u, 300_000);
    const [beku, sehat] = await Promise.all([mulaiProses(u), mulaiProses(u)]);
    let terkunci = false;
    try {
      // The member's row held from outside: the first process's check stops
      // at its write, inside the check, holding the member's PIN lock.
      await luar.query('begin');
      terkunci = true;
      await luar.query('select id from members where id = $1 for no key update', [p.memberId]);
      const tertahan = fetch(`${beku.url}/api/withdrawals`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${p.m.token}` },
        body: JSON.stringify({ nominal: 60_000, bank_account_id: p.rekeningId, pin: '000000' }),
      }).catch(() => null);
      for (let i = 0; ; i++) {
        // Read afresh: inside a transaction the activity would be the snapshot of its first read.
        await luar.query('select pg_stat_clear_snapshot()');
        const { rows } = await luar.query<{ n: number }>(
          `select count(*)::int as n from pg_stat_activity a
           where a.datname = current_database() and a.wait_event_type = 'Lock' and a.query like 'update "members"%'
             and exists (select 1 from pg_locks l where l.pid = a.pid and l.locktype = 'advisory' and l.granted)`,
        );
        if (rows[0].n === 1) break;
        if (i > 400) throw new Error('the PIN check never reached its write');
        await tidur(50);
      }
      beku.anak.kill('SIGSTOP');
      const beku_pada = performance.now();
      await luar.query('commit');
      terkunci = false;

      const tarik = async () => {
        const r = await fetch(`${sehat.url}/api/withdrawals`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${p.m.token}` },
          body: JSON.stringify({ nominal: 60_000, bank_account_id: p.rekeningId, pin: PIN }),
        });
        return { status: r.status, body: (await r.json()) as unknown, retry: r.headers.get('retry-after') };
      };
      // The other process waits for the member's PIN lock no longer than the lock limit.
      const pertama = await paling(tarik(), 30_000);
      expect(pertama).toEqual({ status: 503, body: { message: pesanServerSibuk }, retry: '5' });
      expect(performance.now() - beku_pada).toBeLessThan(20_000);
      // Then the database ends the frozen session (idle inside its transaction) and the member is served.
      let r = pertama;
      while (r !== 'menggantung' && r.status === 503 && performance.now() - beku_pada < 60_000)
        r = await paling(tarik(), 30_000);
      expect(r !== 'menggantung' && r.status).toBe(201);
      // The check's lock lives in its transaction, which the database ends
      // 10 s after it went idle; a lock of the session would wait for the
      // idle session's end (30 s), and without that for ever.
      expect(performance.now() - beku_pada).toBeLessThan(batasDiamSesiMs);
      // The frozen check told nothing and so counted nothing: its transaction went with its session.
      const m = await u.db
        .selectFrom('members')
        .select(['pin_gagal', 'pin_kunci_sampai'])
        .where('id', '=', p.memberId)
        .executeTakeFirstOrThrow();
      expect(m).toEqual({ pin_gagal: 0, pin_kunci_sampai: null });
      beku.anak.kill('SIGCONT');
      // Resumed, the frozen process answers its request: its connection is gone.
      const jawabBeku = await paling(tertahan, 30_000);
      expect(jawabBeku === 'menggantung' || jawabBeku === null ? jawabBeku : jawabBeku.status).toBe(503);
    } finally {
      if (terkunci) await luar.query('rollback');
      beku.anak.kill('SIGCONT');
      await Promise.all([hentikan(beku), hentikan(sehat)]);
    }
    expect(await saldo(u, p.memberId)).toBe(300_000 - 60_000);
    await bukuSehat(u);
  }, 150_000);

  it('long work may run past the limit of a request, on a connection that no request gets afterwards', async () => {
    const b = await bukaBasis({
      databaseUrl: u.app.marvo.config.databaseUrl,
      dataDir: u.dataDir,
      databasePool: 1,
      batasPernyataanMs: 500,
    });
    try {
      const galat = await sql`select pg_sleep(1)`.execute(b.db).catch((e: unknown) => e);
      expect(waktuHabisBasis(galat)).toBe(true);
      const { rows } = await kerjaPanjang(b.db, 60_000, (c) =>
        sql<{ ok: number }>`select 1 as ok from pg_sleep(1)`.execute(c),
      );
      expect(rows).toEqual([{ ok: 1 }]);
      // One connection in the pool: the next request's is a fresh one, with the pool's limit.
      const batas = await sql<{ statement_timeout: string }>`show statement_timeout`.execute(b.db);
      expect(batas.rows).toEqual([{ statement_timeout: '500ms' }]);
    } finally {
      await b.tutup();
    }
  });
});

/**
 * A TCP relay to PostgreSQL that can stop passing bytes both ways while
 * keeping every connection open, as a cut network does (nothing is closed,
 * nothing arrives).
 */
async function relay(tujuan: URL): Promise<{ port: number; putus: boolean; tutup(): Promise<void> }> {
  const soket = new Set<net.Socket>();
  const r = { port: 0, putus: false, tutup: async () => {} };
  const server = net.createServer((klien) => {
    const hulu = net.connect(Number(tujuan.port || 5432), tujuan.hostname);
    for (const [dari, ke] of [
      [klien, hulu],
      [hulu, klien],
    ]) {
      soket.add(dari);
      dari.on('data', (d: Buffer) => {
        if (!r.putus) ke.write(d);
      });
      dari.on('error', () => {});
      dari.on('close', () => {
        soket.delete(dari);
        ke.destroy();
      });
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  r.port = (server.address() as net.AddressInfo).port;
  r.tutup = () =>
    new Promise<void>((ok) => {
      for (const s of soket) s.destroy();
      server.close(() => ok());
    });
  return r;
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('a database that stops answering', () => {
  let u: AplikasiUji;
  let jalur: Awaited<ReturnType<typeof relay>>;
  let app: FastifyInstance;
  beforeAll(async () => {
    u = await bukaAplikasi('pg');
    jalur = await relay(new URL(u.app.marvo.config.databaseUrl!));
    const url = new URL(u.app.marvo.config.databaseUrl!);
    url.hostname = '127.0.0.1';
    url.port = String(jalur.port);
    // A second server on the same database through the relay, with a short statement limit.
    app = await buildApp(
      { ...u.app.marvo.config, databaseUrl: url.toString(), demoSeed: false, batasPernyataanMs: 1_000 },
      { jam: u.jam.sekarang, cetak: () => {} },
    );
  });
  afterAll(async () => {
    await app?.close();
    await jalur?.tutup();
    await u?.tutup();
  });

  it('answers 503 once the answer is overdue, gives the connection up, and serves over a fresh one', async () => {
    const m = await u.daftar();
    const rumah = () => app.inject({ url: '/api/home', headers: { authorization: `Bearer ${m.token}` } });
    // A pooled connection open and idle, as in service.
    expect((await rumah()).statusCode).toBe(200);
    jalur.putus = true;
    const awal = performance.now();
    const r = await paling(rumah(), 60_000);
    jalur.putus = false;
    expect(r).not.toBe('menggantung');
    if (r === 'menggantung') return;
    expect([r.statusCode, r.json()]).toEqual([503, { message: pesanBasisTakTerjangkau }]);
    expect(r.headers['retry-after']).toBe('5');
    // The statement limit (1 s) and the client's 5 s beyond it; wide for a machine under load.
    expect(performance.now() - awal).toBeLessThan(30_000);
    expect((await rumah()).statusCode).toBe(200);
  }, 90_000);
});
