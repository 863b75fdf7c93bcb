import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { tugasTercatat } from '../../src/jobs/catatan-tugas.ts';
import { tugasUang } from '../../src/jobs/penjadwal.ts';
import { pesanSibuk } from '../../src/ops/beban.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';
import { hentikan, mulaiProses, type Proses } from '../bantu/proses-bantu.ts';
import { nilaiMetrik } from '../bantu/metrik-bantu.ts';

const MENIT = 60_000;

describe.each(mesinUji)('kesehatan dan kesiapan (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
  });
  afterAll(() => u.tutup());

  const siap = () => u.minta('GET', '/readyz');
  const putaranTugas = (gagal: string[] = []) =>
    Promise.all(
      tugasUang.map((t) =>
        tugasTercatat(
          gagal.includes(t.nama)
            ? {
                nama: t.nama,
                jalan: async () => {
                  throw new Error('disk penuh');
                },
              }
            : t,
          u.jam.sekarang,
        )
          .jalan(u.db, u.jam.sekarang())
          .catch(() => null),
      ),
    );

  it('answers many probes at once, none rate-limited', async () => {
    const r = await Promise.all([
      ...Array.from({ length: 40 }, () => u.minta('GET', '/healthz')),
      ...Array.from({ length: 40 }, siap),
    ]);
    expect(new Set(r.map((x) => `${x.status} ${JSON.stringify(x.body)}`))).toEqual(
      new Set(['200 {"status":"hidup"}', '200 {"status":"siap"}']),
    );
  });

  it('is not ready while a job is more than two intervals behind, and names it', async () => {
    u.jam.maju(2 * MENIT + 1);
    const r = await siap();
    expect(r.status).toBe(503);
    expect(r.body.alasan).toEqual(
      tugasUang.map(
        (t) =>
          `Tugas ${t.nama} tertinggal: belum pernah berhasil dalam 2 menit, padahal dijadwalkan tiap 1 menit.`,
      ),
    );
    expect(r.body.message).toBe(`Server belum siap. ${r.body.alasan.join(' ')}`);

    await putaranTugas();
    expect((await siap()).status).toBe(200);

    // One job keeps failing: it alone falls behind, with its error on record.
    await putaranTugas(['laba_harian']);
    u.jam.maju(2 * MENIT + 1);
    await putaranTugas(['laba_harian']);
    const lagi = await siap();
    expect([lagi.status, lagi.body.alasan]).toEqual([
      503,
      ['Tugas laba_harian tertinggal: terakhir berhasil 2 menit lalu, padahal dijadwalkan tiap 1 menit.'],
    ]);
    const catatan = await u.db
      .selectFrom('tugas_jalan')
      .select('galat')
      .where('nama', '=', 'laba_harian')
      .executeTakeFirstOrThrow();
    expect(catatan.galat).toBe('disk penuh');
    await putaranTugas();
    expect((await siap()).status).toBe(200);
  });

  it('is not ready while the migrations are not exactly those of this server', async () => {
    const kini = new Date().toISOString();
    await sql`insert into kysely_migration (name, timestamp) values ('999_masa_depan', ${kini})`.execute(
      u.db,
    );
    const asing = await siap();
    expect([asing.status, asing.body.alasan]).toEqual([
      503,
      ['Basis data memakai migrasi yang tidak dikenal versi server ini (999_masa_depan).'],
    ]);
    await sql`delete from kysely_migration where name = '999_masa_depan'`.execute(u.db);
    await sql`delete from kysely_migration where name = '009_tugas_jalan'`.execute(u.db);
    const belum = await siap();
    expect([belum.status, belum.body.alasan]).toEqual([
      503,
      ['Migrasi basis data belum dijalankan (009_tugas_jalan).'],
    ]);
    await sql`insert into kysely_migration (name, timestamp) values ('009_tugas_jalan', ${kini})`.execute(
      u.db,
    );
    expect((await siap()).status).toBe(200);
  });

  it('is not ready when the database does not answer in time or cannot be reached; /healthz still answers', async () => {
    const v = await bukaAplikasi(mesin);
    try {
      // Every connection held by a transaction that waits: the probe gives up after two seconds.
      const ukuran = mesin === 'pg' ? 10 : 1;
      let lepas!: () => void;
      const tahan = new Promise<void>((r) => (lepas = r));
      const transaksi = Array.from({ length: ukuran }, () =>
        v.db.transaction().execute(async (trx) => {
          await sql`select 1`.execute(trx);
          await tahan;
        }),
      );
      const r = await v.minta('GET', '/readyz');
      expect([r.status, r.body.alasan]).toEqual([503, ['Basis data tidak menjawab dalam 2 detik.']]);
      expect((await v.minta('GET', '/healthz')).status).toBe(200);
      lepas();
      await Promise.all(transaksi);

      await v.db.destroy();
      const putus = await v.minta('GET', '/readyz');
      expect([putus.status, putus.body.alasan]).toEqual([503, ['Basis data tidak dapat dijangkau.']]);
      expect((await v.minta('GET', '/healthz')).status).toBe(200);
    } finally {
      await v.tutup();
    }
  });
});

describe('di bawah beban', () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    // A heap limit that any process is above: overloaded from the first sample on.
    u = await bukaAplikasi('sqlite', { config: { heapMaksByte: 1 } });
  });
  afterAll(() => u.tutup());

  it('answers 503 with Retry-After at once, and says so on /readyz; health and metrics still answer', async () => {
    let r = await u.minta('GET', '/api/contacts');
    for (let i = 0; r.status !== 503 && i < 200; i++) {
      await new Promise((ok) => setTimeout(ok, 50));
      r = await u.minta('GET', '/api/contacts');
    }
    expect([r.status, r.body]).toEqual([503, { message: pesanSibuk }]);
    expect(r.res.headers['retry-after']).toBe('10');
    expect((await u.minta('GET', '/healthz')).status).toBe(200);
    // A balancer must hold traffic back while the process refuses it.
    const siap = await u.minta('GET', '/readyz');
    expect(siap.status).toBe(503);
    expect(siap.body.alasan).toEqual([
      expect.stringMatching(
        /^Server kelebihan beban dan menolak permintaan: heap terpakai \d+ MB, batasnya 0 MB\.$/,
      ),
    ]);
    const m = await u.minta('GET', '/metrics');
    expect(m.status).toBe(200);
    expect(
      nilaiMetrik(m.body, 'marvo_beban_ditolak_total', { sebab: 'heapUsedBytes' }),
    ).toBeGreaterThanOrEqual(1);
  });
});

// A real server process, frozen and resumed: for about a second after it
// runs again the overload check refuses its requests (the event loop's delay
// of the freeze), and a balancer must not send them before it serves.
describe('a server process resumed after a freeze', () => {
  let u: AplikasiUji;
  let s: Proses;
  beforeAll(async () => {
    u = await bukaAplikasi('sqlite', { config: { databaseUrl: null } });
    // The overload check as in production (MAX_EVENT_LOOP_DELAY_MS's default).
    s = await mulaiProses(u);
  });
  afterAll(async () => {
    s?.anak.kill('SIGCONT');
    if (s) await hentikan(s);
    await u?.tutup();
  });

  const minta = async (url: string) => {
    const r = await fetch(`${s.url}${url}`);
    return { status: r.status, body: (await r.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };

  it('is not ready as it resumes, and serves once it says ready again', async () => {
    expect((await minta('/readyz')).status).toBe(200);
    s.anak.kill('SIGSTOP');
    await new Promise((ok) => setTimeout(ok, 2_500));
    // Asked while it is frozen: answered as soon as it runs.
    const dini = minta('/readyz');
    s.anak.kill('SIGCONT');
    const r = await dini;
    expect(r.status).toBe(503);
    expect(r.body.alasan).toEqual([
      expect.stringMatching(/^Server (baru saja tertahan|kelebihan beban dan menolak permintaan)/),
    ]);
    let siap = r;
    for (let i = 0; siap.status !== 200 && i < 300; i++) {
      await new Promise((ok) => setTimeout(ok, 100));
      siap = await minta('/readyz');
    }
    expect(siap.status).toBe(200);
    expect((await minta('/api/contacts')).status).toBe(200);
  }, 60_000);
});
