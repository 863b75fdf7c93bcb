// Times the dashboard's statements on a community filled by isiBesar: the
// money in and out of the last 30 days (arusKas), what is owed now beside the
// money received (hitungKewajiban), and the whole dashboard. Prints each
// statement's median of 5 runs, the rows the fill made and, with
// BENCH_RENCANA=1, each statement's plan. Asserts nothing.
//   node --import tsx bench/dasbor.ts                           SQLite, 100,000 members, 1,000,000 movements
//   ANGGOTA=1000000 MUTASI=10000000 node --import tsx bench/dasbor.ts
//   BENCH_DATABASE_URL=postgres://… node --import tsx bench/dasbor.ts
import { CompiledQuery, sql, type Kysely } from 'kysely';
import type { DB } from '../server/src/db/types.ts';
import { arusKas, hitungKewajiban, ringkasanDasbor } from '../server/src/domain/kelola/dasbor.ts';
import { hitungBuku } from '../server/src/domain/tutup-buku.ts';
import { basisBench, isiBesar, type HasilIsiBesar } from './isi-komunitas.ts';
import type { Mesin } from '../server/src/db/index.ts';
import { SEHARI } from '../server/src/domain/waktu.ts';

const KINI = new Date('2027-06-01T05:00:00.000Z');

/** Runs `kerja` with every statement `db` runs written down (its executor serves the query builders too). */
async function direkam<T>(db: Kysely<DB>, kerja: () => Promise<T>): Promise<CompiledQuery[]> {
  const pelaksana = db.getExecutor() as { executeQuery: (q: CompiledQuery, ...lain: unknown[]) => unknown };
  const asli = pelaksana.executeQuery;
  const catat: CompiledQuery[] = [];
  pelaksana.executeQuery = (q, ...lain) => {
    catat.push(q);
    return asli.call(pelaksana, q, ...lain);
  };
  try {
    await kerja();
  } finally {
    pelaksana.executeQuery = asli;
  }
  return catat;
}

async function rencana(db: Kysely<DB>, mesin: Mesin, q: CompiledQuery): Promise<string> {
  const awalan = mesin === 'pg' ? 'explain (analyze, buffers, costs off) ' : 'explain query plan ';
  const { rows } = await db.executeQuery<Record<string, unknown>>(
    CompiledQuery.raw(awalan + q.sql, [...q.parameters]),
  );
  return rows.map((r) => (mesin === 'pg' ? String(r['QUERY PLAN']) : String(r.detail))).join('\n');
}

async function waktu(kerja: () => Promise<unknown>, kali = 5): Promise<{ median: number; min: number }> {
  const ms: number[] = [];
  for (let i = 0; i < kali; i++) {
    const a = performance.now();
    await kerja();
    ms.push(performance.now() - a);
  }
  ms.sort((a, b) => a - b);
  return { median: ms[Math.floor(ms.length / 2)], min: ms[0] };
}

export interface HasilDasbor {
  mesin: Mesin;
  isi: HasilIsiBesar;
  baris: Record<string, number>;
  ukur: { nama: string; median: number; min: number; pernyataan: number }[];
  rencana: { nama: string; teks: string }[];
  /** The daily close's differences on the filled books, when it was run. */
  selisih: number | null;
}

export async function benchDasbor(
  opsi: {
    anggota?: number;
    mutasi?: number;
    databaseUrl?: string | null;
    rencana?: boolean;
    /** Runs the daily close on the filled books too. */
    periksa?: boolean;
    /** Prints each step of the fill as it ends. */
    catat?: boolean;
  } = {},
): Promise<HasilDasbor> {
  const anggota = opsi.anggota ?? 100_000;
  const mutasi = opsi.mutasi ?? 10 * anggota;
  const { mesin, b, hapus } = await basisBench(opsi.databaseUrl ?? null, 'bench_dasbor');
  try {
    const isi = await isiBesar(b.db, {
      anggota,
      mutasi,
      kini: KINI,
      catat: opsi.catat ? (l, d) => console.log(`isi ${mesin} ${l}: ${d.toFixed(1)} s`) : undefined,
    });
    const baris: Record<string, number> = {};
    for (const t of ['members', 'mutasi', 'deposits', 'withdrawals', 'contracts', 'laba_kontrak'] as const) {
      const r = await b.db
        .selectFrom(t)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      baris[t] = Number(r.n);
    }
    // What the last 30 days hold, and the parts of the statement of what is owed, each alone.
    const dari = new Date(KINI.getTime() - 30 * SEHARI).toISOString();
    for (const t of ['deposits', 'withdrawals'] as const) {
      const r = await b.db
        .selectFrom(t)
        .select(sql<number>`count(*)`.as('n'))
        .where('status', '=', 'approved')
        .where('diputus_at', '>=', dari)
        .executeTakeFirstOrThrow();
      baris[`${t} 30 hari`] = Number(r.n);
    }
    const ix = (nama: string) => (mesin === 'sqlite' ? sql.raw(`indexed by ${nama}`) : sql``);
    const bagian = [
      { nama: 'bagian: jumlah saldo', q: sql`select sum(saldo) from members` },
      {
        nama: 'bagian: kontrak berjalan',
        q: sql`select sum(laba_harian * (durasi_hari - hari_terbayar)) from contracts ${ix('contracts_jatuh_tempo')}
          where laba_berikutnya_at is not null`,
      },
      {
        nama: 'bagian: deposit disetujui seluruhnya',
        q: sql`select sum(total_bayar) from deposits ${ix('deposits_disetujui_at')} where status = 'approved'`,
      },
      {
        nama: 'bagian: penarikan dibayar seluruhnya',
        q: sql`select sum(nominal_bersih) from withdrawals ${ix('withdrawals_dibayar_at')} where status = 'approved'`,
      },
    ];
    const kerja: { nama: string; f: (db: Kysely<DB>) => Promise<unknown> }[] = [
      { nama: 'arus kas 30 hari', f: (db: Kysely<DB>) => arusKas(db, KINI) },
      { nama: 'kewajiban', f: (db: Kysely<DB>) => hitungKewajiban(db, KINI) },
      { nama: 'seluruh dasbor', f: (db: Kysely<DB>) => ringkasanDasbor(db, KINI) },
    ];
    const ukur: HasilDasbor['ukur'] = [];
    const semuaRencana: HasilDasbor['rencana'] = [];
    const dilihat = new Set<string>();
    for (const k of kerja) {
      const catat = await direkam(b.db, () => k.f(b.db));
      const w = await waktu(() => k.f(b.db));
      ukur.push({ nama: k.nama, ...w, pernyataan: catat.length });
      if (opsi.rencana)
        for (const q of catat.filter((q) => !dilihat.has(q.sql))) {
          dilihat.add(q.sql);
          semuaRencana.push({ nama: k.nama, teks: await rencana(b.db, mesin, q) });
        }
    }
    for (const p of bagian)
      ukur.push({ nama: p.nama, ...(await waktu(() => p.q.execute(b.db))), pernyataan: 1 });
    const selisih = opsi.periksa ? (await hitungBuku(b.db)).selisih : null;
    return { mesin, isi, baris, ukur, rencana: semuaRencana, selisih };
  } finally {
    await hapus();
  }
}

export function cetakDasbor(h: HasilDasbor): string[] {
  const ribu = (n: number) => n.toLocaleString('en');
  return [
    `dasbor ${h.mesin}: ${ribu(h.isi.anggota)} members, ${ribu(h.baris.mutasi)} movements, ` +
      `${ribu(h.baris.deposits)} deposits, ${ribu(h.baris.withdrawals)} withdrawals, ` +
      `${ribu(h.isi.kontrakBerjalan)} running contracts of ${ribu(h.baris.contracts)}; in the last 30 days ` +
      `${ribu(h.baris['deposits 30 hari'])} approved deposits and ${ribu(h.baris['withdrawals 30 hari'])} paid withdrawals ` +
      `(filled in ${h.isi.detik.toFixed(0)} s)` +
      (h.selisih === null ? '' : `; the daily close finds ${h.selisih} differences`),
    ...h.ukur.map(
      (u) =>
        `dasbor ${h.mesin} ${u.nama}: ${u.median.toFixed(1)} ms median, ${u.min.toFixed(1)} ms min of 5 ` +
        `(${u.pernyataan} statement${u.pernyataan === 1 ? '' : 's'})`,
    ),
    ...h.rencana.map((r) => `-- ${h.mesin} ${r.nama}\n${r.teks}`),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const h = await benchDasbor({
    anggota: Number(process.env.ANGGOTA ?? 100_000),
    mutasi: process.env.MUTASI ? Number(process.env.MUTASI) : undefined,
    databaseUrl: process.env.BENCH_DATABASE_URL ?? null,
    rencana: process.env.BENCH_RENCANA === '1',
    periksa: process.env.BENCH_PERIKSA !== '0',
    catat: true,
  });
  for (const baris of cetakDasbor(h)) console.log(baris);
}
