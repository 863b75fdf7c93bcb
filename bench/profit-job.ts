// Times the daily-profit job on N due contracts (5 per member, one day due
// each) beside a plain set-based write of the same rows in the same run: one
// INSERT … SELECT for the profit days, one for the movements with their
// running balances by a window function, one UPDATE each for the balances and
// the contracts, all in one transaction. Both start from copies of the same
// database. Prints figures, asserts nothing about speed.
//   node --import tsx bench/profit-job.ts            SQLite file, 100,000 contracts
//   KONTRAK=1000000 node --import tsx bench/profit-job.ts
//   BENCH_DATABASE_URL=postgres://… node --import tsx bench/profit-job.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import pg from 'pg';
import { sql, type Kysely } from 'kysely';
import { bukaBasis, jalankanMigrasi, kerjaPanjang, type Basis, type Mesin } from '../server/src/db/index.ts';
import type { DB } from '../server/src/db/types.ts';
import { bayarLabaJatuhTempo } from '../server/src/domain/laba.ts';
import { periksaBuku } from '../server/src/domain/ledger.ts';
import { iso, SEHARI } from '../server/src/domain/waktu.ts';

const PER_MEMBER = 5;
const SEKARANG = new Date('2026-12-20T03:00:00.000Z');
const MULAI = new Date(SEKARANG.getTime() - SEHARI - 60_000);

export interface HasilBenchLaba {
  mesin: Mesin;
  kontrak: number;
  /** The job, seconds. */
  detik: number;
  /** The plain set-based write of the same rows, seconds. */
  detikSet: number;
  rasio: number;
}

/** Fills members and due contracts with a few set-based statements. */
async function isi(db: Kysely<DB>, mesin: Mesin, kontrak: number): Promise<void> {
  const t = iso(MULAI);
  const due = iso(new Date(MULAI.getTime() + SEHARI));
  const jumlahMember = Math.ceil(kontrak / PER_MEMBER);
  const root = await db
    .insertInto('members')
    .values({
      member_id: 'ML000000',
      referral_code: 'ROOT00',
      upline_id: null,
      nama: 'Akar',
      no_wa: null,
      no_wa_norm: null,
      email: null,
      email_norm: null,
      password_hash: 'x',
      pin_hash: null,
      pin_kunci_sampai: null,
      created_at: t,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const produk = await db
    .insertInto('products')
    .values({
      nama: 'Produk Bench',
      kategori: 'unggulan',
      harga: 100_000,
      laba_harian: 5_000,
      durasi_hari: 30,
      deskripsi: null,
      foto: null,
      batas_beli: null,
      created_at: t,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const deret =
    mesin === 'pg'
      ? sql`(select i from generate_series(1, ${jumlahMember}::int) as g(i)) as n`
      : sql`(with recursive r(i) as (select 1 union all select i + 1 from r where i < ${jumlahMember}) select i from r) as n`;
  const pad = (n: number, ekspr: string) =>
    mesin === 'pg' ? `lpad(${ekspr}::text, ${n}, '0')` : `substr('${'0'.repeat(n)}' || ${ekspr}, -${n})`;
  // Bulk statements over the whole set: beyond a request's statement limit on a large run.
  await kerjaPanjang(db, 0, (c) =>
    c.transaction().execute(async (trx) => {
      await sql`
      insert into members (member_id, referral_code, upline_id, nama, no_wa, no_wa_norm, password_hash, is_active, created_at)
      select 'ML' || ${sql.raw(pad(6, 'n.i'))}, ${sql.raw(pad(6, 'n.i'))}, ${root.id}, 'Anggota ' || n.i,
        '6281' || ${sql.raw(pad(8, 'n.i'))}, '6281' || ${sql.raw(pad(8, 'n.i'))}, 'x', 1, ${t}
      from ${deret}`.execute(trx);
      await sql`
      insert into contracts (member_id, product_id, nama, harga, laba_harian, durasi_hari, status, mulai_at, laba_berikutnya_at, created_at)
      select m.id, ${produk.id}, 'Produk Bench', 100000, 5000, 30, 'aktif', ${t}, ${due}, ${t}
      from members m cross join (select 1 as k union all select 2 union all select 3 union all select 4 union all select 5) as k
      where m.upline_id is not null
      order by m.id, k.k`.execute(trx);
    }),
  );
  if (mesin === 'pg') await kerjaPanjang(db, 0, (c) => sql`analyze`.execute(c));
}

/** The reference: the same rows written by four statements over the whole set. */
async function tulisSet(db: Kysely<DB>, mesin: Mesin): Promise<void> {
  const now = iso(SEKARANG);
  const due = sql`c.status = 'aktif' and c.laba_berikutnya_at <= ${now}`;
  const berikut =
    mesin === 'pg'
      ? sql`to_char((c.mulai_at::timestamptz + (c.hari_terbayar + 2) * interval '24 hours') at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
      : sql`strftime('%Y-%m-%dT%H:%M:%fZ', c.mulai_at, '+' || (c.hari_terbayar + 2) || ' days')`;
  // Bulk statements over the whole set: beyond a request's statement limit on a large run.
  await kerjaPanjang(db, 0, (c) =>
    c.transaction().execute(async (trx) => {
      await sql`insert into laba_kontrak (contract_id, hari, nominal, created_at)
      select c.id, c.hari_terbayar + 1, c.laba_harian, ${now} from contracts c where ${due}`.execute(trx);
      await sql`insert into mutasi (member_id, tipe, keterangan, nominal, saldo_setelah, ref_tipe, ref_id, created_at)
      select c.member_id, 'laba_harian', 'Laba harian ' || c.nama || ' hari ke-' || (c.hari_terbayar + 1) || ' dari ' || c.durasi_hari,
        c.laba_harian,
        m.saldo + sum(c.laba_harian) over (partition by c.member_id order by c.id rows between unbounded preceding and current row),
        'kontrak', c.id, ${now}
      from contracts c join members m on m.id = c.member_id where ${due}
      order by c.member_id, c.id`.execute(trx);
      await sql`update members set saldo = members.saldo + x.tambah
      from (select c.member_id, sum(c.laba_harian) as tambah from contracts c where ${due} group by c.member_id) as x
      where members.id = x.member_id`.execute(trx);
      await sql`update contracts as c set hari_terbayar = c.hari_terbayar + 1,
        total_profit = (c.hari_terbayar + 1) * c.laba_harian,
        laba_berikutnya_at = ${berikut}
      where ${due}`.execute(trx);
    }),
  );
}

async function detikDari(kerja: () => Promise<unknown>): Promise<number> {
  const awal = process.hrtime.bigint();
  await kerja();
  return Number(process.hrtime.bigint() - awal) / 1e9;
}

async function periksa(db: Kysely<DB>, kontrak: number, apa: string): Promise<void> {
  const r = await db
    .selectFrom('laba_kontrak')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  if (Number(r.n) !== kontrak) throw new Error(`${apa}: ${r.n} hari dibayar, seharusnya ${kontrak}`);
  // The full books check reads every movement into memory; above a few
  // hundred thousand it is the slow part, so it checks the smaller runs.
  if (kontrak <= 200_000) {
    const masalah = await periksaBuku(db);
    if (masalah.length) throw new Error(`${apa}: buku tidak cocok: ${masalah.slice(0, 3).join('; ')}`);
  }
}

/** Two copies of one filled database, on the engine of `databaseUrl` (null: a SQLite file). */
async function duaSalinan(
  databaseUrl: string | null,
  kontrak: number,
): Promise<{ mesin: Mesin; a: Basis; b: Basis; hapus(): Promise<void> }> {
  if (databaseUrl) {
    const nama = `bench_laba_${crypto.randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    const url = (n: string) => {
      const u = new URL(databaseUrl);
      u.pathname = `/${n}`;
      return u.toString();
    };
    await admin.query(`create database ${nama}_a`);
    const a0 = await bukaBasis({ databaseUrl: url(`${nama}_a`), dataDir: os.tmpdir() });
    await jalankanMigrasi(a0.db);
    await isi(a0.db, 'pg', kontrak);
    await a0.tutup();
    await admin.query(`create database ${nama}_b template ${nama}_a`);
    const a = await bukaBasis({ databaseUrl: url(`${nama}_a`), dataDir: os.tmpdir() });
    const b = await bukaBasis({ databaseUrl: url(`${nama}_b`), dataDir: os.tmpdir() });
    return {
      mesin: 'pg',
      a,
      b,
      async hapus() {
        await a.tutup();
        await b.tutup();
        await admin.query(`drop database if exists ${nama}_a with (force)`);
        await admin.query(`drop database if exists ${nama}_b with (force)`);
        await admin.end();
      },
    };
  }
  const dirA = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-bench-'));
  const dirB = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-bench-'));
  const a = await bukaBasis({ databaseUrl: null, dataDir: dirA });
  await jalankanMigrasi(a.db);
  await isi(a.db, 'sqlite', kontrak);
  await sql`vacuum into ${path.join(dirB, 'marvo.db')}`.execute(a.db);
  const b = await bukaBasis({ databaseUrl: null, dataDir: dirB });
  return {
    mesin: 'sqlite',
    a,
    b,
    async hapus() {
      await a.tutup();
      await b.tutup();
      for (const d of [dirA, dirB]) fs.rmSync(d, { recursive: true, force: true });
    },
  };
}

export async function benchLaba(
  opsi: { kontrak?: number; databaseUrl?: string | null } = {},
): Promise<HasilBenchLaba> {
  const kontrak = opsi.kontrak ?? Number(process.env.KONTRAK ?? 100_000);
  const s = await duaSalinan(opsi.databaseUrl ?? null, kontrak);
  try {
    const detikSet = await detikDari(() => tulisSet(s.a.db, s.mesin));
    await periksa(s.a.db, kontrak, 'tulis set');
    const detik = await detikDari(() => bayarLabaJatuhTempo(s.b.db, SEKARANG));
    await periksa(s.b.db, kontrak, 'tugas laba');
    return { mesin: s.mesin, kontrak, detik, detikSet, rasio: detik / detikSet };
  } finally {
    await s.hapus();
  }
}

export function cetakLaba(h: HasilBenchLaba): string {
  return (
    `profit job (${h.mesin}): ${h.kontrak.toLocaleString('en')} kontrak jatuh tempo dalam ${h.detik.toFixed(2)} s` +
    ` — tulis set-based baris yang sama ${h.detikSet.toFixed(2)} s, rasio ${h.rasio.toFixed(2)}× (batas 4×)`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const url = process.env.BENCH_DATABASE_URL ?? null;
  console.log(cetakLaba(await benchLaba({ databaseUrl: url })));
}
