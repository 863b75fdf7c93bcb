import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import { kerjaPanjang } from '../db/index.ts';
import { tipeMutasi, type DB, type JenisTutup, type TipeMutasi, type TutupBuku } from '../db/types.ts';
import type { Pemutus } from './keputusan.ts';
import { hariJakarta, iso } from './waktu.ts';
import { rupiahTeks } from './hitung.ts';

// The close: a proof of the books, set-based, in one statement (so it reads
// one consistent state of the database on both engines, while purchases and
// payouts go on):
// - every balance equals the sum of its member's movements;
// - every movement has the record that made it, with the same member and
//   amount, and every such record has its movement, once: an approved
//   deposit its credit, a contract its purchase and one profit per paid
//   contract-day, a commission, a VIP bonus or salary, a check-in, a
//   withdrawal its debit of the gross amount (and its refund when rejected),
//   an applied correction its credit or debit;
// - so money in (approved deposits) minus what left the balances for good
//   (paid withdrawals: the net sent to the member and the fee the house
//   keeps), minus waiting withdrawals (already debited), plus what the
//   community paid out to its members equals the sum of the balances.

/** One record that must have made one movement: its reference, member and signed amount. */
interface BarisSumber {
  ref_tipe: string;
  ref_id: number;
  member_id: number;
  nominal: number;
}

const dari = (refTipe: string, id: string, anggota: string, nominal: string, tabel: string) =>
  sql.raw<BarisSumber>(
    `select '${refTipe}' as ref_tipe, ${id} as ref_id, ${anggota} as member_id, ${nominal} as nominal from ${tabel}`,
  );

/**
 * Where the movements of each type come from: one row per movement that must
 * exist, with the reference it carries. A new movement type is one line here;
 * the compiler asks for it.
 */
export const sumberMutasi: Record<TipeMutasi, RawBuilder<BarisSumber>> = {
  deposit: dari('deposit', 'id', 'member_id', 'total_bayar', "deposits where status = 'approved'"),
  pembelian: dari('kontrak', 'id', 'member_id', '-harga', 'contracts'),
  // One movement per paid contract-day, each referring to its contract.
  laba_harian: dari(
    'kontrak',
    'c.id',
    'c.member_id',
    'l.nominal',
    'laba_kontrak l join contracts c on c.id = l.contract_id',
  ),
  komisi: dari('komisi', 'id', 'penerima_id', 'nominal', 'komisi'),
  bonus_vip: dari('vip_bonus', 'id', 'member_id', 'nominal', 'vip_bonus'),
  gaji_vip: dari('vip_gaji', 'id', 'member_id', 'nominal', 'vip_gaji'),
  checkin: dari('checkin', 'id', 'member_id', 'nominal', 'checkins'),
  // The gross amount leaves the balance when asked for, whatever becomes of it.
  penarikan: dari('penarikan', 'id', 'member_id', '-nominal', 'withdrawals'),
  refund_penarikan: dari('penarikan', 'id', 'member_id', 'nominal', "withdrawals where status = 'rejected'"),
  // An applied correction: a credit adds, a debit and a deposit's reversal take, what was applied.
  koreksi: dari(
    'koreksi',
    'id',
    'member_id',
    "case when jenis = 'kredit' then diterapkan else -diterapkan end",
    "koreksi where status = 'diterapkan'",
  ),
};

/** Recorded in `sistem` by the demo data set (DEMO_SEED), once and for good. */
export const KUNCI_INSTAL_DEMO = 'data_demo';

/** Records this install as one that holds the demo data set. */
export async function catatInstalDemo(db: Kysely<DB>, jam: Date): Promise<void> {
  await db
    .insertInto('sistem')
    .values({ kunci: KUNCI_INSTAL_DEMO, nilai: iso(jam) })
    .onConflict((oc) => oc.column('kunci').doNothing())
    .execute();
}

/**
 * The demo data set's opening balances: deposit movements of their own kind,
 * without a deposit behind them. They are counted apart (`saldo_awal_demo`),
 * never matched against deposits, on an install recorded as demo only:
 * anywhere else such a movement is money with nothing behind it, and the
 * close finds it. Read in the close's own statement.
 */
const saldoAwalDemo = sql`(tipe = 'deposit' and coalesce(ref_tipe, '') = 'demo'
  and exists (select 1 from sistem where kunci = ${sql.lit(KUNCI_INSTAL_DEMO)}))`;

/** What each check counts; all 0 when the books agree. */
export interface Pemeriksaan {
  /** Members whose balance is not the sum of their movements. */
  saldo_tak_cocok: number;
  /** Movements with no record that made them (or another member's, or another type's). */
  mutasi_tanpa_sumber: number;
  /** Records that should have made a movement and did not. */
  sumber_tanpa_mutasi: number;
  /** Contract-days with more than one profit movement. */
  hari_kontrak_ganda: number;
  /** Other records with more than one movement (a deposit credited twice). */
  mutasi_ganda: number;
  /** A record and its movement that disagree on the amount. */
  nominal_beda: number;
  /** 1 when the sum of the balances is not money in minus money out plus what was paid out. */
  neraca: number;
}

export const urutanPemeriksaan: readonly (keyof Pemeriksaan)[] = [
  'saldo_tak_cocok',
  'mutasi_tanpa_sumber',
  'sumber_tanpa_mutasi',
  'hari_kontrak_ganda',
  'mutasi_ganda',
  'nominal_beda',
  'neraca',
];

/** How the log names each check with its count. */
const uraian: Record<keyof Pemeriksaan, string> = {
  saldo_tak_cocok: 'saldo member tidak sama dengan jumlah mutasinya',
  mutasi_tanpa_sumber: 'mutasi tanpa catatan sumber',
  sumber_tanpa_mutasi: 'catatan sumber tanpa mutasi',
  hari_kontrak_ganda: 'hari kontrak dibayar lebih dari sekali',
  mutasi_ganda: 'catatan sumber dengan mutasi ganda',
  nominal_beda: 'mutasi yang nominalnya berbeda dari sumbernya',
  neraca: 'jumlah saldo berselisih dari uang masuk dikurangi uang keluar',
};

export interface ContohSaldo {
  member_id: string;
  saldo: number;
  jumlah_mutasi: number;
}

export interface ContohMutasi {
  tipe: string;
  ref_tipe: string | null;
  ref_id: number | null;
  member_id: string;
  /** Movements and their sum; 0 and 0 when the record has none. */
  mutasi: number;
  jumlah_mutasi: number;
  /** Movements the records call for and their sum; 0 and 0 when there is no record. */
  sumber: number;
  jumlah_sumber: number;
}

/** The figures of one close, as stored (column `angka`). */
export interface AngkaTutup {
  anggota: number;
  /** Approved deposits. */
  masuk: number;
  saldo_awal_demo: number;
  /** Paid withdrawals: what was sent to the members' accounts. */
  keluar: number;
  /** Paid withdrawals: the fees, which the house keeps. */
  biaya: number;
  /** Waiting withdrawals: out of the balances, not paid yet. */
  tertahan: number;
  /** Per movement type: the sum in the ledger and the sum its records call for. */
  per_tipe: Record<TipeMutasi, { buku: number; sumber: number }>;
  saldo_total: number;
  /** Money in, the demo's opening balances and every record's movement, summed. */
  saldo_harapan: number;
  pemeriksaan: Pemeriksaan;
  /** The number of differences: the sum of the checks. */
  selisih: number;
  /** A few of what differs, for whoever looks into it. */
  contoh: { saldo: ContohSaldo[]; mutasi: ContohMutasi[] };
}

const CONTOH_MAKS = 10;

/**
 * The ledger and the records side by side, per type, reference and member:
 * how many movements and their sum (bn, bj), how many the records call for
 * and their sum (sn, sj). One grouping over both, not a join: a join of two
 * derived sets has no index on SQLite and grows with the square of the ledger.
 * Movements without a reference group together per member and type, with no
 * record beside them (records always carry their id).
 */
function banding() {
  const sumber = sql.join(
    tipeMutasi.map((t) => sql`select 0 as buku, ${sql.lit(t)} as tipe, s.* from (${sumberMutasi[t]}) as s`),
    sql` union all `,
  );
  return sql`
    sisi as (
      select 1 as buku, tipe, ref_tipe, ref_id, member_id, nominal from mutasi where not ${saldoAwalDemo}
      union all ${sumber}
    ),
    banding as (
      select tipe, ref_tipe, ref_id, member_id,
        sum(buku) as bn, sum(buku * nominal) as bj,
        sum(1 - buku) as sn, sum((1 - buku) * nominal) as sj
      from sisi group by tipe, ref_tipe, ref_id, member_id
    ),
    per_anggota as (select member_id, sum(nominal) as jumlah from mutasi group by member_id)`;
}

interface BarisHitung {
  tipe: TipeMutasi | null;
  buku: number | null;
  sumber: number | null;
  tanpa_sumber: number | null;
  tanpa_mutasi: number | null;
  ganda: number | null;
  beda: number | null;
  anggota: number;
  saldo_total: number;
  saldo_tak_cocok: number;
  demo: number;
  masuk: number;
  keluar: number;
  biaya: number;
  tertahan: number;
}

/**
 * How long the close's statement may run: it reads every movement, about a
 * second per million on a small database server, far beyond a request's limit.
 */
export const batasTutupMs = 10 * 60_000;

/**
 * Proves the books as they stand: the figures and the count of every check.
 * One statement, so that it sees one state of the database; it writes
 * nothing and holds no lock.
 */
export function hitungBuku(db: Kysely<DB>): Promise<AngkaTutup> {
  return kerjaPanjang(db, batasTutupMs, hitungBukuDi);
}

async function hitungBukuDi(db: Kysely<DB>): Promise<AngkaTutup> {
  const { rows } = await sql<BarisHitung>`
    with ${banding()},
    per_tipe as (
      select tipe,
        sum(bj) as buku,
        sum(sj) as sumber,
        sum(case when sn = 0 then bn else 0 end) as tanpa_sumber,
        sum(case when bn < sn then sn - bn else 0 end) as tanpa_mutasi,
        sum(case when sn > 0 and bn > sn then bn - sn else 0 end) as ganda,
        sum(case when bn = sn and bj <> sj then 1 else 0 end) as beda
      from banding group by tipe
    ),
    saldo as (
      select count(*) as anggota, coalesce(sum(m.saldo), 0) as saldo_total,
        coalesce(sum(case when m.saldo <> coalesce(p.jumlah, 0) then 1 else 0 end), 0) as saldo_tak_cocok
      from members m left join per_anggota p on p.member_id = m.id
    ),
    uang as (
      select
        (select coalesce(sum(nominal), 0) from mutasi where ${saldoAwalDemo}) as demo,
        (select coalesce(sum(total_bayar), 0) from deposits where status = 'approved') as masuk,
        (select coalesce(sum(nominal_bersih), 0) from withdrawals where status = 'approved') as keluar,
        (select coalesce(sum(biaya), 0) from withdrawals where status = 'approved') as biaya,
        (select coalesce(sum(nominal), 0) from withdrawals where status = 'pending') as tertahan
    )
    select p.*, saldo.anggota, saldo.saldo_total, saldo.saldo_tak_cocok,
      uang.demo, uang.masuk, uang.keluar, uang.biaya, uang.tertahan
    from saldo cross join uang left join per_tipe p on 1 = 1`.execute(db);

  const n = (v: number | null | undefined) => Number(v ?? 0);
  const umum = rows[0];
  const per_tipe = Object.fromEntries(tipeMutasi.map((t) => [t, { buku: 0, sumber: 0 }])) as Record<
    TipeMutasi,
    { buku: number; sumber: number }
  >;
  const p: Pemeriksaan = {
    saldo_tak_cocok: n(umum.saldo_tak_cocok),
    mutasi_tanpa_sumber: 0,
    sumber_tanpa_mutasi: 0,
    hari_kontrak_ganda: 0,
    mutasi_ganda: 0,
    nominal_beda: 0,
    neraca: 0,
  };
  for (const r of rows) {
    if (r.tipe === null) continue;
    // A type the sources do not know (written past the CHECK) still counts, as movements without a source.
    per_tipe[r.tipe] ??= { buku: 0, sumber: 0 };
    per_tipe[r.tipe].buku += n(r.buku);
    per_tipe[r.tipe].sumber += n(r.sumber);
    p.mutasi_tanpa_sumber += n(r.tanpa_sumber);
    p.sumber_tanpa_mutasi += n(r.tanpa_mutasi);
    if (r.tipe === 'laba_harian') p.hari_kontrak_ganda += n(r.ganda);
    else p.mutasi_ganda += n(r.ganda);
    p.nominal_beda += n(r.beda);
  }
  const demo = n(umum.demo);
  const saldo_total = n(umum.saldo_total);
  const saldo_harapan = demo + Object.values(per_tipe).reduce((s, x) => s + x.sumber, 0);
  p.neraca = saldo_total === saldo_harapan ? 0 : 1;
  const selisih = urutanPemeriksaan.reduce((s, k) => s + p[k], 0);
  return {
    anggota: n(umum.anggota),
    masuk: n(umum.masuk),
    saldo_awal_demo: demo,
    keluar: n(umum.keluar),
    biaya: n(umum.biaya),
    tertahan: n(umum.tertahan),
    per_tipe,
    saldo_total,
    saldo_harapan,
    pemeriksaan: p,
    selisih,
    contoh: selisih === 0 ? { saldo: [], mutasi: [] } : await contohSelisih(db),
  };
}

/** A few members and records that differ, read again after the counts (a second statement). */
async function contohSelisih(db: Kysely<DB>): Promise<AngkaTutup['contoh']> {
  const saldo = await sql<ContohSaldo>`
    with per_anggota as (select member_id, sum(nominal) as jumlah from mutasi group by member_id)
    select m.member_id, m.saldo, coalesce(p.jumlah, 0) as jumlah_mutasi
    from members m left join per_anggota p on p.member_id = m.id
    where m.saldo <> coalesce(p.jumlah, 0)
    order by m.id limit ${CONTOH_MAKS}`.execute(db);
  const mutasi = await sql<ContohMutasi>`
    with ${banding()}
    select x.tipe, x.ref_tipe, x.ref_id, coalesce(m.member_id, '') as member_id,
      x.bn as mutasi, x.bj as jumlah_mutasi, x.sn as sumber, x.sj as jumlah_sumber
    from banding x left join members m on m.id = x.member_id
    where x.bn <> x.sn or x.bj <> x.sj
    order by x.tipe, x.ref_id limit ${CONTOH_MAKS}`.execute(db);
  const angka = <T extends object>(r: T, kolom: (keyof T)[]) => {
    for (const k of kolom) if (r[k] !== null) (r[k] as unknown) = Number(r[k]);
    return r;
  };
  return {
    saldo: saldo.rows.map((r) => angka(r, ['saldo', 'jumlah_mutasi'])),
    mutasi: mutasi.rows.map((r) =>
      angka(r, ['ref_id', 'mutasi', 'jumlah_mutasi', 'sumber', 'jumlah_sumber']),
    ),
  };
}

/** Where a close that found differences is reported (pino's signature). */
export interface LogGalat {
  error(obj: object, pesan: string): void;
}

/** "Tutup buku 2026-12-19 menemukan 2 selisih: 1 …; jumlah saldo berselisih … Rp 5.000." */
export function pesanSelisih(t: Pick<TutupBuku, 'tanggal' | 'selisih'>, a: AngkaTutup): string {
  const p = a.pemeriksaan;
  const rincian = urutanPemeriksaan
    .filter((k) => p[k] > 0)
    .map((k) =>
      k === 'neraca' ? `${uraian[k]} ${rupiahTeks(a.saldo_total - a.saldo_harapan)}` : `${p[k]} ${uraian[k]}`,
    );
  return `Tutup buku ${t.tanggal} menemukan ${t.selisih} selisih: ${rincian.join('; ')}.`;
}

function laporBila(log: LogGalat, t: TutupBuku, a: AngkaTutup): void {
  if (t.selisih === 0) return;
  log.error(
    {
      tutup_buku: {
        id: t.id,
        tanggal: t.tanggal,
        jenis: t.jenis,
        pemeriksaan: a.pemeriksaan,
        selisih_rupiah: a.saldo_total - a.saldo_harapan,
        contoh: a.contoh,
      },
    },
    pesanSelisih(t, a),
  );
}

function barisTutup(a: AngkaTutup, tanggal: string, jenis: JenisTutup, mulai: Date, ms: number) {
  return {
    tanggal,
    jenis,
    hasil: a.selisih === 0 ? ('cocok' as const) : ('selisih' as const),
    selisih: a.selisih,
    saldo_total: a.saldo_total,
    saldo_harapan: a.saldo_harapan,
    angka: JSON.stringify(a),
    mulai_at: iso(mulai),
    selesai_at: iso(new Date(mulai.getTime() + Math.round(ms))),
  };
}

/**
 * The scheduled close of the Jakarta day of `jam`: stored once per day
 * however many processes and machines run it (the unique index on the day
 * of the scheduled closes; a process that finds the day closed computes
 * nothing). Returns the close it stored, or null. A close that found
 * differences is reported to `log` as an error.
 */
export async function tutupBukuHarian(db: Kysely<DB>, jam: Date, log: LogGalat): Promise<TutupBuku | null> {
  const tanggal = hariJakarta(jam);
  const sudah = await db
    .selectFrom('tutup_buku')
    .select('id')
    .where('jenis', '=', 'harian')
    .where('tanggal', '=', tanggal)
    .executeTakeFirst();
  if (sudah) return null;
  const awal = performance.now();
  const a = await hitungBuku(db);
  const t = await db
    .insertInto('tutup_buku')
    .values(barisTutup(a, tanggal, 'harian', jam, performance.now() - awal))
    // The predicate names the partial unique index (a literal: a parameter would not match it).
    .onConflict((oc) =>
      oc
        .column('tanggal')
        .where(sql<boolean>`jenis = 'harian'`)
        .doNothing(),
    )
    .returningAll()
    .executeTakeFirst();
  if (!t) return null;
  laporBila(log, t, a);
  return t;
}

/**
 * A close asked for by an admin: stored with the admin's name, and `catat`
 * (the audit entry) written in the same transaction.
 */
export async function tutupBukuManual(
  db: Kysely<DB>,
  admin: Pemutus,
  jam: Date,
  log: LogGalat,
  catat: (trx: Transaction<DB>, t: TutupBuku) => Promise<void>,
): Promise<TutupBuku> {
  const awal = performance.now();
  const a = await hitungBuku(db);
  const t = await db.transaction().execute(async (trx) => {
    const baru = await trx
      .insertInto('tutup_buku')
      .values({
        ...barisTutup(a, hariJakarta(jam), 'manual', jam, performance.now() - awal),
        admin_id: admin.id,
        admin_username: admin.username,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await catat(trx, baru);
    return baru;
  });
  laporBila(log, t, a);
  return t;
}

/**
 * The last scheduled close, for the metrics: when it ended and how many
 * differences it found. A close on demand does not count, so that it cannot
 * hide a schedule that stopped.
 */
export async function tutupHarianTerakhir(db: Kysely<DB>): Promise<{ waktu: Date; selisih: number } | null> {
  const t = await db
    .selectFrom('tutup_buku')
    .select(['selesai_at', 'selisih'])
    .where('jenis', '=', 'harian')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return t ? { waktu: new Date(t.selesai_at), selisih: t.selisih } : null;
}
