// An admin decision and its audit entry are one: whatever cuts a decision in
// its middle (the disk filling up, the process killed), afterwards the
// decision exists with its audit entry or not at all, the admin is not told
// it succeeded, and asking again decides it once.
import pg from 'pg';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bukaAplikasi, type AplikasiUji, type Jawaban } from '../bantu/harness.ts';
import {
  adminAwal,
  adminBaru,
  depositMenunggu,
  multipart,
  penarikanMenunggu,
  pngUji,
  type AdminUji,
} from '../bantu/admin-bantu.ts';
import { notifikasiDari } from '../bantu/notifikasi-bantu.ts';
import { mulaiProses } from '../bantu/proses-bantu.ts';
import { langkah, laporOk } from '../bantu/pengaduan-bantu.ts';
import { bukuSehat, buatProduk, saldo } from '../bantu/uang-bantu.ts';

interface Kasus {
  minta: () => Promise<Jawaban>;
  /** What the decision changes; equal before and after a cut decision. */
  keadaan: () => Promise<unknown>;
  sumber: string;
  sumberId: number;
  aksi: string;
}

const auditDari = (u: AplikasiUji, k: Pick<Kasus, 'sumber' | 'sumberId' | 'aksi'>) =>
  u.db
    .selectFrom('audit_log')
    .select(['aksi', 'admin_username'])
    .where('sumber', '=', k.sumber)
    .where('sumber_id', '=', String(k.sumberId))
    .where('aksi', '=', k.aksi)
    .execute();

const status = async (u: AplikasiUji, tabel: 'deposits' | 'withdrawals', id: number) =>
  (await u.db.selectFrom(tabel).select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

const statusKoreksi = async (u: AplikasiUji, id: number) =>
  (await u.db.selectFrom('koreksi').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

describe('a decision on a full disk (sqlite)', () => {
  let u: AplikasiUji;
  let owner: AdminUji;
  let finance: AdminUji;
  let support: AdminUji;
  beforeAll(async () => {
    u = await bukaAplikasi('sqlite');
    owner = await adminAwal(u);
    finance = await adminBaru(u, 'finance');
    support = await adminBaru(u, 'support');
    await sql`create table isi_disk (b blob)`.execute(u.db);
  });
  afterAll(() => u?.tutup());

  /**
   * Runs `kerja` with the database allowed only a few more pages, and an
   * audit insert that needs far more: the disk is full exactly when the
   * audit entry is written, after the decision's own writes.
   */
  async function diskPenuhSaatAudit<T>(kerja: () => Promise<T>): Promise<T> {
    const [{ page_count: halaman }] = (await sql<{ page_count: number }>`pragma page_count`.execute(u.db))
      .rows;
    const [{ max_page_count: maks }] = (
      await sql<{ max_page_count: number }>`pragma max_page_count`.execute(u.db)
    ).rows;
    await sql`create trigger audit_disk_penuh before insert on audit_log
      begin insert into isi_disk values (zeroblob(4194304)); end`.execute(u.db);
    await sql.raw(`pragma max_page_count = ${halaman + 64}`).execute(u.db);
    try {
      return await kerja();
    } finally {
      await sql.raw(`pragma max_page_count = ${maks}`).execute(u.db);
      await sql`drop trigger audit_disk_penuh`.execute(u.db);
    }
  }

  const kasus: Array<[string, () => Promise<Kasus>]> = [
    [
      'approving a deposit',
      async () => {
        const d = await depositMenunggu(u);
        return {
          minta: () => u.minta('POST', `/api/admin/deposits/${d.id}/setujui`, { token: finance.token }),
          keadaan: async () => [await status(u, 'deposits', d.id), await saldo(u, d.memberId)],
          sumber: 'deposits',
          sumberId: d.id,
          aksi: 'setujui',
        };
      },
    ],
    [
      'rejecting a deposit',
      async () => {
        const d = await depositMenunggu(u);
        return {
          minta: () =>
            u.minta('POST', `/api/admin/deposits/${d.id}/tolak`, {
              token: finance.token,
              body: { catatan: 'Bukti transfer buram.' },
            }),
          keadaan: () => status(u, 'deposits', d.id),
          sumber: 'deposits',
          sumberId: d.id,
          aksi: 'tolak',
        };
      },
    ],
    [
      'paying a withdrawal',
      async () => {
        const w = await penarikanMenunggu(u, 100_000);
        return {
          minta: () => u.minta('POST', `/api/admin/withdrawals/${w.id}/bayar`, { token: finance.token }),
          keadaan: () => status(u, 'withdrawals', w.id),
          sumber: 'withdrawals',
          sumberId: w.id,
          aksi: 'bayar',
        };
      },
    ],
    [
      'the first confirmation of a large withdrawal',
      async () => {
        const w = await penarikanMenunggu(u, 12_000_000);
        return {
          minta: () => u.minta('POST', `/api/admin/withdrawals/${w.id}/bayar`, { token: finance.token }),
          keadaan: async () =>
            (
              await u.db
                .selectFrom('konfirmasi_penarikan')
                .select('admin_id')
                .where('withdrawal_id', '=', w.id)
                .execute()
            ).length,
          sumber: 'withdrawals',
          sumberId: w.id,
          aksi: 'konfirmasi_pertama',
        };
      },
    ],
    [
      'rejecting a withdrawal',
      async () => {
        const w = await penarikanMenunggu(u, 100_000);
        const memberId = Number(w.m.user.id);
        return {
          minta: () =>
            u.minta('POST', `/api/admin/withdrawals/${w.id}/tolak`, {
              token: finance.token,
              body: { catatan: 'Rekening tujuan ditutup.' },
            }),
          keadaan: async () => [await status(u, 'withdrawals', w.id), await saldo(u, memberId)],
          sumber: 'withdrawals',
          sumberId: w.id,
          aksi: 'tolak',
        };
      },
    ],
    [
      "locking a member's withdrawals",
      async () => {
        const m = await u.daftar();
        const id = Number(m.user.id);
        return {
          minta: () =>
            u.minta('POST', `/api/admin/members/${id}/kunci-penarikan`, {
              token: finance.token,
              body: { kunci: true },
            }),
          keadaan: async () =>
            (
              await u.db
                .selectFrom('members')
                .select('wd_locked')
                .where('id', '=', id)
                .executeTakeFirstOrThrow()
            ).wd_locked,
          sumber: 'members',
          sumberId: id,
          aksi: 'kunci_penarikan',
        };
      },
    ],
    [
      "resetting a member's PIN",
      async () => {
        const w = await penarikanMenunggu(u, 100_000);
        const id = Number(w.m.user.id);
        return {
          minta: () => u.minta('POST', `/api/admin/members/${id}/reset-pin`, { token: support.token }),
          keadaan: async () =>
            (
              await u.db
                .selectFrom('members')
                .select('pin_hash')
                .where('id', '=', id)
                .executeTakeFirstOrThrow()
            ).pin_hash !== null,
          sumber: 'members',
          sumberId: id,
          aksi: 'reset_pin',
        };
      },
    ],
    [
      'applying a correction by a second admin',
      async () => {
        const d = await depositMenunggu(u);
        const setuju = await u.minta('POST', `/api/admin/deposits/${d.id}/setujui`, { token: finance.token });
        expect(setuju.status).toBe(200);
        const p = await u.minta('POST', '/api/admin/corrections/batal-deposit', {
          token: owner.token,
          body: { deposit_id: d.id, alasan: 'Transfer tidak pernah masuk' },
        });
        expect(p.status, JSON.stringify(p.body)).toBe(201);
        return {
          minta: () =>
            u.minta('POST', `/api/admin/corrections/${p.body.id}/terapkan`, { token: finance.token }),
          keadaan: async () => [
            await statusKoreksi(u, p.body.id),
            await saldo(u, d.memberId),
            (await notifikasiDari(u, d.memberId)).filter((n) => n.jenis === 'koreksi').length,
          ],
          sumber: 'corrections',
          sumberId: p.body.id,
          aksi: 'terapkan',
        };
      },
    ],
    [
      'refusing a correction',
      async () => {
        const m = await u.daftar();
        const p = await u.minta('POST', '/api/admin/corrections', {
          token: owner.token,
          body: {
            arah: 'kredit',
            anggota_id: Number(m.user.id),
            nominal: 10_000,
            alasan: 'Kompensasi gangguan',
          },
        });
        expect(p.status, JSON.stringify(p.body)).toBe(201);
        return {
          minta: () =>
            u.minta('POST', `/api/admin/corrections/${p.body.id}/tolak`, {
              token: finance.token,
              body: { catatan: 'Tidak ada gangguan.' },
            }),
          keadaan: () => statusKoreksi(u, p.body.id),
          sumber: 'corrections',
          sumberId: p.body.id,
          aksi: 'tolak',
        };
      },
    ],
    [
      "replacing a product's photo",
      async () => {
        const id = await buatProduk(u);
        return {
          minta: () => {
            const m = multipart(pngUji);
            return u.minta('POST', `/api/admin/products/${id}/foto`, {
              token: owner.token,
              body: m.body,
              headers: m.headers,
            });
          },
          keadaan: async () =>
            (await u.db.selectFrom('products').select('foto').where('id', '=', id).executeTakeFirstOrThrow())
              .foto,
          sumber: 'products',
          sumberId: id,
          aksi: 'unggah_foto',
        };
      },
    ],
    ...(['proses', 'perpanjang', 'jawab'] as const).map((aksi): [string, () => Promise<Kasus>] => [
      `a complaint's step "${aksi}"`,
      async () => {
        const m = await u.daftar();
        const p = await laporOk(u, m);
        return {
          minta: () => langkah(u, support, p.id, aksi),
          // The member's notification of the step goes with it.
          keadaan: async () => [
            (await u.db.selectFrom('pengaduan').selectAll().where('id', '=', p.id).executeTakeFirstOrThrow())
              .status,
            (await notifikasiDari(u, Number(m.user.id))).length,
          ],
          sumber: 'complaints',
          sumberId: p.id,
          aksi,
        };
      },
    ]),
  ];

  it.each(kasus)(
    '%s: refused with a 5xx and nothing changed; the retry decides it once',
    async (_n, siapkan) => {
      const k = await siapkan();
      const sebelum = await k.keadaan();
      const r = await diskPenuhSaatAudit(k.minta);
      expect(r.status, JSON.stringify(r.body)).toBe(500);
      expect(r.body.message).toBe('Terjadi kesalahan pada server. Silakan coba lagi beberapa saat lagi.');
      expect(await k.keadaan()).toEqual(sebelum);
      expect(await auditDari(u, k)).toEqual([]);

      const lagi = await k.minta();
      expect(lagi.status, JSON.stringify(lagi.body)).toBe(200);
      expect(await k.keadaan()).not.toEqual(sebelum);
      expect(await auditDari(u, k)).toHaveLength(1);
      await bukuSehat(u);
    },
  );
});

// A real server process killed while its decisions wait to write their audit
// entries: the test holds a lock on audit_log, so every decision is certain
// to be stopped after its money change and before its audit insert has run.
describe.runIf(process.env.TEST_DATABASE_URL)('decisions cut by kill -9 (pg)', () => {
  let u: AplikasiUji;
  let finance: AdminUji;
  beforeAll(async () => {
    u = await bukaAplikasi('pg');
    // The server process keeps real time: sessions and records are made at it too.
    u.jam.atur(new Date());
    finance = await adminBaru(u, 'finance');
  }, 120_000);
  afterAll(() => u?.tutup());

  it('leave no approved deposit or paid withdrawal without its audit row; the retry decides each once', async () => {
    const setuju = await depositMenunggu(u);
    const tolak = await depositMenunggu(u);
    const bayar = await penarikanMenunggu(u, 100_000);
    const tolakWd = await penarikanMenunggu(u, 100_000);
    const keputusan: Array<{ url: string; body?: object; sumber: string; sumberId: number; aksi: string }> = [
      {
        url: `/api/admin/deposits/${setuju.id}/setujui`,
        sumber: 'deposits',
        sumberId: setuju.id,
        aksi: 'setujui',
      },
      {
        url: `/api/admin/deposits/${tolak.id}/tolak`,
        body: { catatan: 'Bukti transfer buram.' },
        sumber: 'deposits',
        sumberId: tolak.id,
        aksi: 'tolak',
      },
      {
        url: `/api/admin/withdrawals/${bayar.id}/bayar`,
        sumber: 'withdrawals',
        sumberId: bayar.id,
        aksi: 'bayar',
      },
      {
        url: `/api/admin/withdrawals/${tolakWd.id}/tolak`,
        body: { catatan: 'Rekening tujuan ditutup.' },
        sumber: 'withdrawals',
        sumberId: tolakWd.id,
        aksi: 'tolak',
      },
    ];
    const saldoAwal = [await saldo(u, setuju.memberId), await saldo(u, Number(tolakWd.m.user.id))];

    const url = u.app.marvo.config.databaseUrl!;
    const kunci = new pg.Client({ connectionString: url });
    const lihat = new pg.Client({ connectionString: url });
    await Promise.all([kunci.connect(), lihat.connect()]);
    // Sessions whose client is gone end even while they wait for a lock (the
    // server's sessions take this on connecting).
    const nama = new URL(url).pathname.slice(1);
    await lihat.query(`alter database "${nama}" set client_connection_check_interval = '100ms'`);
    const server = await mulaiProses(u);
    try {
      await kunci.query('begin');
      await kunci.query('lock table audit_log in exclusive mode');
      const jawaban = keputusan.map((k) =>
        fetch(`${server.url}${k.url}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${finance.token}` },
          body: JSON.stringify(k.body ?? {}),
        }).then(
          (r) => r.status,
          () => 'terputus',
        ),
      );
      // Every decision's session waits for the lock at its audit insert.
      const menunggu = async () =>
        (
          await lihat.query<{ pid: number }>(
            `select pid from pg_stat_activity
              where datname = current_database() and wait_event_type = 'Lock'
                and query ilike 'insert into "audit_log"%'`,
          )
        ).rows.map((r) => r.pid);
      const pids = await vi.waitFor(
        async () => {
          const p = await menunggu();
          expect(p).toHaveLength(keputusan.length);
          return p;
        },
        { timeout: 60_000, interval: 50 },
      );

      const berhenti = new Promise((r) => server.anak.once('exit', r));
      server.anak.kill('SIGKILL');
      await berhenti;
      // The database ends the dead server's sessions while they still wait
      // for the lock: nothing they had not committed survives.
      await vi.waitFor(
        async () => {
          const ada = await lihat.query('select pid from pg_stat_activity where pid = any($1)', [pids]);
          expect(ada.rows).toEqual([]);
        },
        { timeout: 60_000, interval: 50 },
      );
      await kunci.query('rollback');
      expect(await Promise.all(jawaban)).toEqual(keputusan.map(() => 'terputus'));
    } finally {
      if (server.anak.exitCode === null && server.anak.signalCode === null) server.anak.kill('SIGKILL');
      await Promise.all([kunci.end(), lihat.end()]);
    }

    // Every record is still waiting or has its audit entry.
    const tanpaAudit = [];
    for (const k of keputusan) {
      const s = await status(u, k.sumber as 'deposits', k.sumberId);
      if (s !== 'pending' && (await auditDari(u, k)).length !== 1) tanpaAudit.push([k.sumber, k.sumberId, s]);
    }
    expect(tanpaAudit).toEqual([]);

    for (const k of keputusan) {
      const r = await u.minta('POST', k.url, { token: finance.token, body: k.body ?? {} });
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      expect(await auditDari(u, k)).toEqual([{ aksi: k.aksi, admin_username: finance.username }]);
    }
    expect([await saldo(u, setuju.memberId), await saldo(u, Number(tolakWd.m.user.id))]).toEqual([
      saldoAwal[0] + setuju.total,
      saldoAwal[1] + 100_000,
    ]);
    await bukuSehat(u);
  }, 180_000);
});
