// A community of real shape and any size, filled by set-based SQL on either
// engine, books balanced (the daily close finds it clean): N members in a
// tree of ten first-line members each, each with an approved top-up, one
// contract with its paid profit days, and a withdrawal (paid, or one in
// twenty waiting); the events spread over `hariSebar` days before `kini`.
// Every tenth member's contract is still running (the others ended), with
// its next day due within 24 hours. Movements per member: 3 plus the profit
// days, so `mutasi` / `anggota` − 3 days each (at least one).
//   1,000,000 members and 10,000,000 movements: 7 paid days each.
// The member numbers ML000000… are taken in order, skipping those already in
// the database (a fresh install's root sponsor), so N + the members already
// there may not pass 1,000,000. The root sponsor, when there is one, is the
// upline of the first.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import {
  bukaBasis,
  jalankanMigrasi,
  kerjaPanjang,
  mesinDari,
  type Basis,
  type Mesin,
} from '../server/src/db/index.ts';
import type { DB } from '../server/src/db/types.ts';
import { dialek } from '../server/src/domain/laba.ts';
import { SEHARI } from '../server/src/domain/waktu.ts';

export interface OpsiIsiBesar {
  anggota: number;
  mutasi: number;
  /** The moment the data set is as of (its last event is just before it). */
  kini: Date;
  /** Over how many days before `kini` the members joined (default 365). */
  hariSebar?: number;
  /** Told each step's name and seconds as it ends (a large fill takes minutes). */
  catat?: (langkah: string, detik: number) => void;
}

export interface HasilIsiBesar {
  anggota: number;
  mutasi: number;
  kontrakBerjalan: number;
  hariLaba: number;
  detik: number;
}

const HARGA = 500_000;
const LABA = 10_000;
const DEPOSIT = 1_000_000;
const TARIK = 100_000;
const BIAYA = 10_000;
const JAM = 3_600_000;

/** The ISO text (as `iso` writes it) of a whole-second instant in epoch milliseconds. */
const isoDari: Record<Mesin, (ms: RawBuilder<unknown>) => RawBuilder<string>> = {
  sqlite: (ms) => sql`strftime('%Y-%m-%dT%H:%M:%fZ', (${ms}) / 1000, 'unixepoch')`,
  pg: (ms) => sql`to_char(to_timestamp((${ms}) / 1000) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
};

export async function isiBesar(db: Kysely<DB>, opsi: OpsiIsiBesar): Promise<HasilIsiBesar> {
  const mesin = mesinDari(db);
  const N = opsi.anggota;
  const k = Math.max(1, Math.round(opsi.mutasi / N) - 3);
  const H = opsi.hariSebar ?? 365;
  const K = opsi.kini.getTime();
  const mulaiIsi = performance.now();
  const iso = isoDari[mesin];
  const lit = (v: number) => sql.lit(v);
  const pad = (lebar: number, e: RawBuilder<unknown>) =>
    mesin === 'pg'
      ? sql<string>`lpad((${e})::text, ${lit(lebar)}, '0')`
      : sql<string>`substr(${sql.lit('0'.repeat(lebar))} || (${e}), -${lit(lebar)})`;
  /** The numbers dari … sampai − 1 as rows of one column g.n. */
  const deret = (dari: number, sampai: number) =>
    mesin === 'pg'
      ? sql`(select g.n::bigint as n from generate_series(${lit(dari)}, ${lit(sampai - 1)}) as g(n)) as g`
      : sql`(with recursive r(n) as (select ${lit(dari)} union all select n + 1 from r where n < ${lit(sampai - 1)}) select n from r) as g`;

  // Member numbers already taken are skipped: the n-th member gets n plus how many taken numbers come before it.
  const ada = await db.selectFrom('members').select(['id', 'member_id', 'upline_id']).execute();
  if (ada.length + N > 1_000_000)
    throw new Error('Nomor member ML000000–ML999999 tidak cukup untuk isian ini.');
  const terpakai = ada.map((m) => Number(m.member_id.slice(2))).sort((a, b) => a - b);
  const n = sql.ref('g.n');
  const nomor =
    terpakai.length === 0
      ? sql`${n}`
      : sql`${n} + ${sql.join(
          terpakai.map((e, j) => sql`case when ${n} >= ${lit(e - j)} then 1 else 0 end`),
          sql` + `,
        )}`;
  const akar = ada.find((m) => m.upline_id === null)?.id ?? null;
  const b36 = sql.join(
    [4, 3, 2, 1, 0].map(
      (p) =>
        sql`substr('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ', cast((${n} / ${lit(36 ** p)}) % 36 as integer) + 1, 1)`,
    ),
    sql` || `,
  );

  // A fill member's number n, read back from its WhatsApp number (0899 and n in 8 digits).
  const nDari = (m: string) => sql`cast(substr(${sql.ref(`${m}.no_wa_norm`)}, 6) as bigint)`;
  const milikIsi = (m: string) =>
    sql`${sql.ref(`${m}.no_wa_norm`)} >= '62899' and ${sql.ref(`${m}.no_wa_norm`)} < '62900'`;
  // The schedule of member n (milliseconds): running contracts bought k days and 1 to 23 hours ago.
  const jadwal = (nn: RawBuilder<unknown>) => {
    const lari = sql`(${nn} % 10 = 0 or ${nn} % ${lit(H)} < ${lit(k + 1)})`;
    const lewat = sql`(${nn} % ${lit(H)}) * ${lit(SEHARI)}`;
    const pecahan = sql`(3600 + (${nn} * 7919) % 79200) * 1000`;
    const mulai = sql`case when ${lari} then ${lit(K - k * SEHARI)} - ${pecahan} else ${lit(K + JAM)} - ${lewat} end`;
    return {
      lari,
      mulai,
      deposit: sql`(${mulai}) - ${lit(JAM)}`,
      tarik: sql`case when ${lari} then ${lit(K - JAM / 2)} else (${mulai}) + ${lit(k * SEHARI + JAM)} end`,
      tunggu: sql`(${nn} % 20 = 1)`,
    };
  };

  // A thunk: SQLite's driver runs a statement synchronously, as soon as it is called.
  const langkah = async <T>(nama: string, kerja: () => Promise<T>): Promise<T> => {
    const a = performance.now();
    const hasil = await kerja();
    opsi.catat?.(nama, (performance.now() - a) / 1000);
    return hasil;
  };
  await kerjaPanjang(db, 0, (c) =>
    c.transaction().execute(async (trx) => {
      // The fill's references are right by construction. PostgreSQL checks each one by a trigger per
      // row that locks the row referred to, which on rows made in the same transaction grew with
      // the square of the fill; a superuser's session skips those triggers.
      if (mesin === 'pg')
        await sql`select set_config('session_replication_role', 'replica', true)
          where exists (select 1 from pg_roles where rolname = current_user and rolsuper)`.execute(trx);
      const awal = async (tabel: 'contracts' | 'deposits' | 'withdrawals') =>
        Number(
          (
            await trx
              .selectFrom(tabel)
              .select(sql<number>`coalesce(max(id), 0)`.as('m'))
              .executeTakeFirstOrThrow()
          ).m,
        );
      const [dariKontrak, dariDeposit, dariTarik] = [
        await awal('contracts'),
        await awal('deposits'),
        await awal('withdrawals'),
      ];
      const produk = await trx
        .insertInto('products')
        .values({
          nama: 'Produk Isi',
          kategori: 'unggulan',
          harga: HARGA,
          laba_harian: LABA,
          durasi_hari: k + 30,
          deskripsi: null,
          foto: null,
          batas_beli: null,
          created_at: new Date(K - (H + k + 2) * SEHARI).toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();

      // Level by level of the tree, so that each member's upline is there to be looked up, one
      // index lookup each (a join would be planned on a table the planner has not seen filled):
      // n's upline is (n − 1) / 10, the first one's the root sponsor.
      const j = jadwal(n);
      for (let dari = 0, lebar = 1; dari < N; dari += lebar, lebar *= 10) {
        const sampai = Math.min(N, dari + lebar);
        await langkah(`members ${dari}–${sampai - 1}`, () =>
          sql`
          insert into members (member_id, referral_code, upline_id, nama, no_wa, no_wa_norm, password_hash,
            saldo, is_active, created_at)
          select 'ML' || ${pad(6, nomor)}, '1' || ${b36},
            ${
              dari === 0
                ? sql`${akar}`
                : sql`(select p.id from members p where p.no_wa_norm = '62899' || ${pad(8, sql`(${n} - 1) / 10`)})`
            },
            'Anggota Isi ' || ${n},
            '0899' || ${pad(8, n)}, '62899' || ${pad(8, n)}, 'x',
            ${lit(DEPOSIT - HARGA + k * LABA - TARIK)}, 1, ${iso(sql`(${j.deposit}) - ${lit(SEHARI)}`)}
          from ${deret(dari, sampai)}
          order by ${n}`.execute(trx),
        );
      }

      const m = jadwal(nDari('m'));
      await langkah('deposits', () =>
        sql`
        insert into deposits (member_id, metode, nominal, kode_unik, total_bayar, status, created_at,
          expires_at, diputus_at, ambang_dua_admin)
        select m.id, 'transfer', ${lit(DEPOSIT - 500)}, 500, ${lit(DEPOSIT)}, 'approved',
          ${iso(sql`(${m.deposit}) - 600000`)}, ${iso(sql`(${m.deposit}) - 600000 + ${lit(SEHARI)}`)},
          ${iso(m.deposit)}, 10000000
        from members m where ${milikIsi('m')} order by m.id`.execute(trx),
      );
      await langkah('contracts', () =>
        sql`
        insert into contracts (member_id, product_id, nama, harga, laba_harian, durasi_hari, hari_terbayar,
          total_profit, status, mulai_at, laba_berikutnya_at, created_at)
        select m.id, ${produk.id}, 'Produk Isi', ${lit(HARGA)}, ${lit(LABA)},
          case when ${m.lari} then ${lit(k + 30)} else ${lit(k)} end, ${lit(k)}, ${lit(k * LABA)},
          case when ${m.lari} then 'aktif' else 'selesai' end, ${iso(m.mulai)},
          case when ${m.lari} then ${iso(sql`(${m.mulai}) + ${lit((k + 1) * SEHARI)}`)} else null end,
          ${iso(m.mulai)}
        from members m where ${milikIsi('m')} order by m.id`.execute(trx),
      );
      const hari =
        mesin === 'pg'
          ? sql`(select g.j from generate_series(1, ${lit(k)}) as g(j)) as h`
          : sql`(with recursive r(j) as (select 1 union all select j + 1 from r where j < ${lit(k)}) select j from r) as h`;
      const msMulai = dialek[mesin].ms(sql.ref('c.mulai_at'));
      await langkah('laba_kontrak', () =>
        sql`
        insert into laba_kontrak (contract_id, hari, nominal, created_at)
        select c.id, h.j, ${lit(LABA)}, ${iso(sql`${msMulai} + h.j * ${lit(SEHARI)}`)}
        from contracts c cross join ${hari}
        where c.id > ${dariKontrak} order by h.j, c.id`.execute(trx),
      );
      await langkah('withdrawals', () =>
        sql`
        insert into withdrawals (member_id, jenis, provider, no_rekening, nama_pemilik, nominal, biaya,
          nominal_bersih, status, created_at, diputus_at, ambang_dua_admin)
        select m.id, 'bank', 'BCA', '8' || ${pad(9, nDari('m'))}, m.nama, ${lit(TARIK)}, ${lit(BIAYA)},
          ${lit(TARIK - BIAYA)}, case when ${m.tunggu} then 'pending' else 'approved' end,
          ${iso(m.tarik)}, case when ${m.tunggu} then null else ${iso(sql`(${m.tarik}) + 600000`)} end, 10000000
        from members m where ${milikIsi('m')} order by m.id`.execute(trx),
      );

      // The ledger, type by type in the order each member lived it, so a member's movements are in id order.
      await langkah('mutasi deposit', () =>
        sql`
        insert into mutasi (member_id, tipe, keterangan, nominal, saldo_setelah, ref_tipe, ref_id, created_at)
        select member_id, 'deposit', 'Isi saldo', total_bayar, total_bayar, 'deposit', id, diputus_at
        from deposits where id > ${dariDeposit} order by id`.execute(trx),
      );
      await langkah('mutasi pembelian', () =>
        sql`
        insert into mutasi (member_id, tipe, keterangan, nominal, saldo_setelah, ref_tipe, ref_id, created_at)
        select member_id, 'pembelian', 'Pembelian ' || nama, -harga, ${lit(DEPOSIT - HARGA)}, 'kontrak', id,
          created_at
        from contracts where id > ${dariKontrak} order by id`.execute(trx),
      );
      await langkah('mutasi laba', () =>
        sql`
        insert into mutasi (member_id, tipe, keterangan, nominal, saldo_setelah, ref_tipe, ref_id, created_at)
        select c.member_id, 'laba_harian', 'Laba harian ' || c.nama || ' hari ke-' || l.hari, l.nominal,
          ${lit(DEPOSIT - HARGA)} + l.hari * ${lit(LABA)}, 'kontrak', c.id, l.created_at
        from laba_kontrak l join contracts c on c.id = l.contract_id
        where c.id > ${dariKontrak} order by l.hari, c.id`.execute(trx),
      );
      await langkah('mutasi penarikan', () =>
        sql`
        insert into mutasi (member_id, tipe, keterangan, nominal, saldo_setelah, ref_tipe, ref_id, created_at)
        select member_id, 'penarikan', 'Penarikan', -nominal, ${lit(DEPOSIT - HARGA + k * LABA - TARIK)},
          'penarikan', id, created_at
        from withdrawals where id > ${dariTarik} order by id`.execute(trx),
      );
    }),
  );
  if (mesin === 'pg')
    await langkah('vacuum analyze', () => kerjaPanjang(db, 0, (c) => sql`vacuum analyze`.execute(c)));

  const lari = await db
    .selectFrom('contracts')
    .select(sql<number>`count(*)`.as('n'))
    .where('laba_berikutnya_at', 'is not', null)
    .executeTakeFirstOrThrow();
  return {
    anggota: N,
    mutasi: N * (k + 3),
    kontrakBerjalan: Number(lari.n),
    hariLaba: k,
    detik: (performance.now() - mulaiIsi) / 1000,
  };
}

/**
 * A migrated, empty database for a bench under /tmp: a SQLite file, or a new
 * PostgreSQL database beside `databaseUrl`; `hapus` removes it.
 */
export async function basisBench(
  databaseUrl: string | null,
  awalan: string,
): Promise<{ mesin: Mesin; b: Basis; hapus(): Promise<void> }> {
  if (databaseUrl) {
    const nama = `${awalan}_${crypto.randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    await admin.query(`create database ${nama}`);
    const u = new URL(databaseUrl);
    u.pathname = `/${nama}`;
    const b = await bukaBasis({ databaseUrl: u.toString(), dataDir: os.tmpdir() });
    await jalankanMigrasi(b.db);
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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `marvo-${awalan}-`));
  const b = await bukaBasis({ databaseUrl: null, dataDir: dir });
  await jalankanMigrasi(b.db);
  return {
    mesin: 'sqlite',
    b,
    async hapus() {
      await b.tutup();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
