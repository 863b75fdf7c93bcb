import { sql, type Kysely, type RawBuilder } from 'kysely';
import { mesinDari, type Mesin } from '../../db/index.ts';
import type { DB } from '../../db/types.ts';
import type { ArusHari, Dasbor, Kewajiban } from '../../skema/admin/dasbor.ts';
import { dialek } from '../laba.ts';
import { KUNCI_INSTAL_DEMO } from '../tutup-buku.ts';
import { awalHariJakarta, hariJakarta, iso, isoJakarta, SEHARI, tambahHari } from '../waktu.ts';
import { tutupTerakhir } from './tutup-buku.ts';

/** Days of the dashboard's charts: the last 30 Jakarta days, and the next 30 from today. */
export const HARI_DASBOR = 30;

/**
 * The index a table is read through. SQLite plans without statistics (no
 * ANALYZE is run), and would read all approved deposits through the index on
 * status, or build a temporary index on every call; it is told which one.
 * PostgreSQL picks the partial index by its statistics.
 */
const lewat: Record<Mesin, (indeks: string) => RawBuilder<unknown>> = {
  sqlite: (indeks) => sql.raw(`indexed by ${indeks}`),
  pg: () => sql``,
};

/** The console's first page: the queues, today's new members, the money owed and moved, the last close. */
export async function ringkasanDasbor(db: Kysely<DB>, jam: Date): Promise<Dasbor> {
  const dep = await db
    .selectFrom('deposits')
    .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(total_bayar), 0)`.as('s')])
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  const wd = await db
    .selectFrom('withdrawals')
    .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(nominal_bersih), 0)`.as('s')])
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  const baru = await db
    .selectFrom('members')
    .select(sql<number>`count(*)`.as('n'))
    .where('created_at', '>=', iso(awalHariJakarta(hariJakarta(jam))))
    .where('upline_id', 'is not', null)
    .executeTakeFirstOrThrow();
  const kewajiban = await hitungKewajiban(db, jam);
  return {
    deposit_menunggu: { jumlah: Number(dep.n), total: Number(dep.s) },
    penarikan_menunggu: { jumlah: Number(wd.n), total: Number(wd.s) },
    member_baru_hari_ini: Number(baru.n),
    saldo_tertahan: kewajiban.saldo,
    arus_kas: await arusKas(db, jam),
    kewajiban,
    tutup_terakhir: await tutupTerakhir(db),
  };
}

/**
 * Money in and out per Jakarta day over the last 30 days, today included, in
 * the daily close's terms: in, the approved deposits' totals by their
 * approval time; out, the paid withdrawals' net amounts (what was sent to the
 * members' accounts; the fee stays with the house) by their payment time.
 * One statement. Each day's figures are sums over one range of the
 * decision-time indexes on approved deposits and paid withdrawals, which
 * hold the summed amount too: it reads the 30 days' decisions, from the index
 * alone, and nothing older. (Summed per day as they are read; joining the
 * rows to the days and grouping them cost SQLite ten times as much.)
 */
export async function arusKas(db: Kysely<DB>, jam: Date): Promise<ArusHari[]> {
  const hariIni = hariJakarta(jam);
  const hari = Array.from({ length: HARI_DASBOR }, (_, i) => tambahHari(hariIni, i - HARI_DASBOR + 1));
  const awal = (h: string) => iso(awalHariJakarta(h));
  const sampai = awal(tambahHari(hariIni, 1));
  const rentang = sql.join(
    hari.map((h, j) => sql`(${sql.lit(j)}, ${awal(h)}, ${j + 1 < hari.length ? awal(hari[j + 1]) : sampai})`),
  );
  const ix = lewat[mesinDari(db)];
  const { rows } = await sql<{ j: number; masuk: number; n_masuk: number; keluar: number; n_keluar: number }>`
    with hari (j, dari, sampai) as (values ${rentang})
    select h.j,
      (select coalesce(sum(total_bayar), 0) from deposits ${ix('deposits_disetujui_at')}
        where status = 'approved' and diputus_at >= h.dari and diputus_at < h.sampai) as masuk,
      (select count(*) from deposits ${ix('deposits_disetujui_at')}
        where status = 'approved' and diputus_at >= h.dari and diputus_at < h.sampai) as n_masuk,
      (select coalesce(sum(nominal_bersih), 0) from withdrawals ${ix('withdrawals_dibayar_at')}
        where status = 'approved' and diputus_at >= h.dari and diputus_at < h.sampai) as keluar,
      (select count(*) from withdrawals ${ix('withdrawals_dibayar_at')}
        where status = 'approved' and diputus_at >= h.dari and diputus_at < h.sampai) as n_keluar
    from hari h`.execute(db);
  const perHari = new Map(rows.map((r) => [Number(r.j), r]));
  return hari.map((tanggal, j) => {
    const r = perHari.get(j);
    return {
      tanggal,
      masuk: Number(r?.masuk ?? 0),
      jumlah_masuk: Number(r?.n_masuk ?? 0),
      keluar: Number(r?.keluar ?? 0),
      jumlah_keluar: Number(r?.n_keluar ?? 0),
    };
  });
}

interface BarisKewajiban {
  j: number;
  laba: number;
  saldo: number;
  menunggu: number;
  laba_sisa: number;
  kontrak: number;
  masuk: number;
  demo: number;
  batal: number;
  keluar: number;
}

/**
 * What the community owes its members now, beside the money it has received,
 * in the daily close's terms, in one statement (so that a profit paid or a
 * deposit approved while it runs is counted once, on one side):
 * - owed: the balances, the waiting withdrawals (already out of the balances,
 *   not paid yet; their gross amount, which a rejection would give back), and
 *   the profit days still to be paid under the running contracts, in total and
 *   per Jakarta day for the next 30 days from today (today's figure takes the
 *   days already due and not yet paid too);
 * - received: the approved deposits (and, on an install recorded as demo,
 *   the demo data set's opening balances, which the close counts beside
 *   them), less the applied reversals of deposits, less the net amounts of
 *   the paid withdrawals.
 *
 * Day k of a contract falls due at mulai_at + k × 24 h, so each Jakarta day
 * (24 hours, no daylight saving) holds exactly one of a contract's days: the
 * contract's last day due by the end of today, k0, places every later one.
 * The running contracts are grouped by where their unpaid days start and end
 * relative to today (at most 31 × 31 groups), and the days are summed from
 * the groups, so the statement reads each running contract once.
 */
export async function hitungKewajiban(db: Kysely<DB>, jam: Date): Promise<Kewajiban> {
  const mesin = mesinDari(db);
  const d = dialek[mesin];
  const ix = lewat[mesin];
  const hariIni = hariJakarta(jam);
  const akhirHariIni = awalHariJakarta(tambahHari(hariIni, 1)).getTime();
  const n = sql.lit(HARI_DASBOR);
  const kecil = sql.raw(d.kecil);
  const besar = sql.raw(d.besar);
  const { rows } = await sql<BarisKewajiban>`
    with recursive hari (j) as (select 0 union all select j + 1 from hari where j < ${sql.lit(HARI_DASBOR - 1)}),
    berjalan as (
      select c.laba_harian as l, c.durasi_hari as d, c.hari_terbayar as h,
        (cast(${akhirHariIni} as bigint) - 1 - ${d.ms(sql.ref('c.mulai_at'))}) / ${sql.lit(SEHARI)} as k0
      from contracts c ${ix('contracts_jatuh_tempo')}
      where c.laba_berikutnya_at is not null
    ),
    kelompok as materialized (
      select lo, hi, sum(l) as l, sum(l * hari_ini) as hari_ini, sum(l * (d - h)) as sisa, count(*) as n
      from (
        select l, d, h,
          ${besar}(0, ${kecil}(${n}, h - k0)) as lo,
          ${besar}(0, ${kecil}(${n}, d - k0)) as hi,
          ${besar}(0, ${kecil}(d, k0) - h) as hari_ini
        from berjalan
      ) x
      group by lo, hi
    ),
    total as materialized (
      select
        (select coalesce(sum(saldo), 0) from members) as saldo,
        (select coalesce(sum(nominal), 0) from withdrawals where status = 'pending') as menunggu,
        (select coalesce(sum(sisa), 0) from kelompok) as laba_sisa,
        (select coalesce(sum(n), 0) from kelompok) as kontrak,
        (select coalesce(sum(total_bayar), 0) from deposits ${ix('deposits_disetujui_at')}
          where status = 'approved') as masuk,
        (select coalesce(sum(nominal), 0) from mutasi
          where ref_tipe = 'demo' and tipe = 'deposit'
            and exists (select 1 from sistem where kunci = ${sql.lit(KUNCI_INSTAL_DEMO)})) as demo,
        (select coalesce(sum(diterapkan), 0) from koreksi
          where status = 'diterapkan' and jenis = 'batal_deposit') as batal,
        (select coalesce(sum(nominal_bersih), 0) from withdrawals ${ix('withdrawals_dibayar_at')}
          where status = 'approved') as keluar
    )
    select hari.j,
      (select coalesce(sum(case when hari.j = 0 then g.hari_ini
          when g.lo < hari.j and hari.j <= g.hi then g.l else 0 end), 0) from kelompok g) as laba,
      total.*
    from hari cross join total
    order by hari.j`.execute(db);
  const t = rows[0];
  const saldo = Number(t.saldo);
  const menunggu = Number(t.menunggu);
  const labaSisa = Number(t.laba_sisa);
  const masuk = Number(t.masuk);
  const demo = Number(t.demo);
  const batal = Number(t.batal);
  const keluar = Number(t.keluar);
  return {
    dihitung_at: isoJakarta(jam),
    saldo,
    penarikan_menunggu: menunggu,
    laba_belum_dibayar: labaSisa,
    kontrak_berjalan: Number(t.kontrak),
    total: saldo + menunggu + labaSisa,
    jadwal_laba: rows.map((r) => ({ tanggal: tambahHari(hariIni, Number(r.j)), laba: Number(r.laba) })),
    uang_masuk: masuk,
    saldo_awal_demo: demo,
    deposit_dibatalkan: batal,
    uang_keluar: keluar,
    uang_tersisa: masuk + demo - batal - keluar,
  };
}
