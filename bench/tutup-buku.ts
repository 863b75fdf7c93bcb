// Times the close of the books (hitungBuku, one statement) on a ledger of
// real shape: members who topped up through an approved deposit, bought 5
// contracts each and were paid HARI profit days by the profit job. Prints
// figures, asserts nothing about speed; it does check that the close is clean.
//   node --import tsx bench/tutup-buku.ts                     SQLite file, 100,000 contracts, 10 days
//   KONTRAK=500000 HARI=10 node --import tsx bench/tutup-buku.ts
//   BENCH_DATABASE_URL=postgres://… node --import tsx bench/tutup-buku.ts
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { sql, type Kysely } from 'kysely';
import { bukaBasis, jalankanMigrasi, kerjaPanjang, type Basis, type Mesin } from '../server/src/db/index.ts';
import type { DB } from '../server/src/db/types.ts';
import { bayarLabaJatuhTempo } from '../server/src/domain/laba.ts';
import { hitungBuku } from '../server/src/domain/tutup-buku.ts';
import { iso, SEHARI } from '../server/src/domain/waktu.ts';

const PER_MEMBER = 5;
const MULAI = new Date('2026-12-01T03:00:00.000Z');

async function isi(db: Kysely<DB>, mesin: Mesin, kontrak: number, hari: number): Promise<void> {
  const t = iso(MULAI);
  const due = iso(new Date(MULAI.getTime() + SEHARI));
  const n = Math.ceil(kontrak / PER_MEMBER);
  const deret =
    mesin === 'pg'
      ? sql`(select i from generate_series(1, ${n}::int) as g(i)) as n`
      : sql`(with recursive r(i) as (select 1 union all select i + 1 from r where i < ${n}) select i from r) as n`;
  const pad = (k: number, e: string) =>
    mesin === 'pg' ? `lpad(${e}::text, ${k}, '0')` : `substr('${'0'.repeat(k)}' || ${e}, -${k})`;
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
  // Bulk statements over the whole set: beyond a request's statement limit on a large run.
  await kerjaPanjang(db, 0, (c) =>
    c.transaction().execute(async (trx) => {
      await sql`
      insert into members (member_id, referral_code, upline_id, nama, no_wa, no_wa_norm, password_hash, is_active, saldo, created_at)
      select 'ML' || ${sql.raw(pad(6, 'n.i'))}, ${sql.raw(pad(6, 'n.i'))}, null, 'Anggota ' || n.i,
        '6281' || ${sql.raw(pad(8, 'n.i'))}, '6281' || ${sql.raw(pad(8, 'n.i'))}, 'x', 1, 500000, ${t}
      from ${deret}`.execute(trx);
      await sql`
      insert into deposits (member_id, metode, nominal, kode_unik, total_bayar, status, created_at, expires_at, diputus_at)
      select id, 'transfer', 999500, 500, 1000000, 'approved', ${t}, ${t}, ${t} from members`.execute(trx);
      await sql`
      insert into mutasi (member_id, tipe, keterangan, nominal, saldo_setelah, ref_tipe, ref_id, created_at)
      select member_id, 'deposit', 'Isi saldo', total_bayar, total_bayar, 'deposit', id, ${t} from deposits`.execute(
        trx,
      );
      await sql`
      insert into contracts (member_id, product_id, nama, harga, laba_harian, durasi_hari, status, mulai_at, laba_berikutnya_at, created_at)
      select m.id, ${produk.id}, 'Produk Bench', 100000, 5000, 30, 'aktif', ${t}, ${due}, ${t}
      from members m cross join (select 1 as k union all select 2 union all select 3 union all select 4 union all select 5) as k
      order by m.id, k.k`.execute(trx);
      await sql`
      insert into mutasi (member_id, tipe, keterangan, nominal, saldo_setelah, ref_tipe, ref_id, created_at)
      select member_id, 'pembelian', 'Pembelian', -harga,
        1000000 - harga * row_number() over (partition by member_id order by id), 'kontrak', id, ${t}
      from contracts`.execute(trx);
    }),
  );
  await bayarLabaJatuhTempo(db, new Date(MULAI.getTime() + hari * SEHARI + 60_000));
  if (mesin === 'pg') await kerjaPanjang(db, 0, (c) => sql`analyze`.execute(c));
}

async function buka(databaseUrl: string | null): Promise<{ mesin: Mesin; b: Basis; hapus(): Promise<void> }> {
  if (databaseUrl) {
    const nama = `bench_tutup_${crypto.randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    await admin.query(`create database ${nama}`);
    const u = new URL(databaseUrl);
    u.pathname = `/${nama}`;
    const b = await bukaBasis({ databaseUrl: u.toString(), dataDir: os.tmpdir() });
    return {
      mesin: 'pg',
      b,
      async hapus() {
        await b.tutup();
        await admin.query(`drop database if exists ${nama} with (force)`);
        await admin.end();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-bench-'));
  const b = await bukaBasis({ databaseUrl: null, dataDir: dir });
  return {
    mesin: 'sqlite',
    b,
    async hapus() {
      await b.tutup();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function benchTutup(
  opsi: { kontrak?: number; hari?: number; databaseUrl?: string | null } = {},
) {
  const kontrak = opsi.kontrak ?? 100_000;
  const hari = opsi.hari ?? 10;
  const { mesin, b, hapus } = await buka(opsi.databaseUrl ?? null);
  try {
    await jalankanMigrasi(b.db);
    await isi(b.db, mesin, kontrak, hari);
    const { n } = await b.db
      .selectFrom('mutasi')
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow();
    const detik: number[] = [];
    for (let i = 0; i < 3; i++) {
      const awal = process.hrtime.bigint();
      const a = await hitungBuku(b.db);
      detik.push(Number(process.hrtime.bigint() - awal) / 1e9);
      if (a.selisih !== 0) throw new Error(`tutup buku bench tidak bersih: ${JSON.stringify(a.pemeriksaan)}`);
    }
    return { mesin, kontrak, mutasi: Number(n), detik };
  } finally {
    await hapus();
  }
}

export const cetakTutup = (h: Awaited<ReturnType<typeof benchTutup>>) =>
  `tutup buku ${h.mesin}: ${h.kontrak.toLocaleString('en')} contracts, ${h.mutasi.toLocaleString('en')} movements: ` +
  `${h.detik.map((d) => d.toFixed(2)).join(' / ')} s (3 runs, one statement each)`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const o = {
    kontrak: Number(process.env.KONTRAK ?? 100_000),
    hari: Number(process.env.HARI ?? 10),
    databaseUrl: process.env.BENCH_DATABASE_URL ?? null,
  };
  console.log(cetakTutup(await benchTutup(o)));
}
