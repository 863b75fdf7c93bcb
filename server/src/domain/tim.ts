import { sql, type Kysely } from 'kysely';
import { kueriTetap } from '../db/kueri.ts';
import type { DB } from '../db/types.ts';
import type { AnggotaTim, HalamanTim, Tim } from '../skema/tim.ts';
import { galatIsian } from './errors.ts';
import { levelTim, type LevelTim } from './komisi.ts';
import { cteSesi, type BarisSesi } from './sesi.ts';
import { ambilSetelan, type Setelan } from './settings.ts';
import { hariJakarta } from './waktu.ts';

const nomorLevel: Record<LevelTim, number> = { B: 1, C: 2, D: 3 };

/** Members per page at most; the app asks for `TIM_BATAS`. */
export const TIM_BATAS_MAKS = 200;
export const TIM_BATAS = 50;

const BULAT_POSITIF = /^[1-9][0-9]{0,15}$/;

function bacaBatas(batas: string): number {
  if (!BULAT_POSITIF.test(batas) || Number(batas) > TIM_BATAS_MAKS)
    throw galatIsian(
      'batas',
      `Parameter "batas" harus berupa bilangan bulat dari 1 sampai ${TIM_BATAS_MAKS}.`,
    );
  return Number(batas);
}

/** "/team": the whole team without `batas` (as it always answered), else the first page of each level. */
export function bacaBagianTim(q: { batas?: string }): Exclude<BagianTim, { jenis: 'level' }> {
  return q.batas === undefined ? { jenis: 'utuh' } : { jenis: 'awal', batas: bacaBatas(q.batas) };
}

/**
 * "/team/{level}": the page of `batas` members (default and at most
 * `TIM_BATAS_MAKS`) after the member whose member_id is `setelah`, or from
 * the level's first member.
 */
export function bacaBagianLevel(
  level: string,
  q: { setelah?: string; batas?: string },
): Extract<BagianTim, { jenis: 'level' }> {
  if (!(levelTim as readonly string[]).includes(level))
    throw galatIsian('level', 'Level team harus B, C atau D.');
  if (q.setelah !== undefined && q.setelah.trim() === '')
    throw galatIsian('setelah', 'Parameter "setelah" harus berupa ID member.');
  return {
    jenis: 'level',
    level: level as LevelTim,
    setelah: q.setelah ?? null,
    batas: q.batas === undefined ? TIM_BATAS_MAKS : bacaBatas(q.batas),
  };
}

/** What of a team is asked for. */
export type BagianTim =
  /** The whole team, as "/team" without parameters always answered. */
  | { jenis: 'utuh' }
  /** The first `batas` members of each level, with each level's size. */
  | { jenis: 'awal'; batas: number }
  /** The `batas` members of one level after the member `setelah` (null: from its first). */
  | { jenis: 'level'; level: LevelTim; setelah: string | null; batas: number };

interface BarisTim {
  versi_tim: number;
  level: number | null;
  nama: string;
  member_id: string;
  no_wa: string | null;
  is_active: number;
  vip_level: number;
  created_at: string;
  total_belanja: number | null;
  komisi_untuk_saya: number | null;
}
type BarisAwal = BarisTim & { jumlah_b: number; jumlah_c: number; jumlah_d: number };
type BarisLevel = BarisTim & { kursor: number | null };

// Every read takes the team's rows from anggota_tim (kept by triggers,
// migration 017) and reads the team's counter in the same statement, so the
// counter is as of the rows' snapshot; an empty team (or page) is one row
// with the counter and nothing else. Each member's spending and the
// commission they brought are summed through their own indexes: a page costs
// its members, not the team.

const kolomDasar = sql`t.level, m.id, m.nama, m.member_id, m.no_wa, m.is_active, m.vip_level, m.created_at,
  (select sum(c.harga) from contracts c where c.member_id = m.id) as total_belanja`;

/** The columns of one team member of a page; `atas` is the asking member. */
const kolomAnggota = (atas: number) => sql`${kolomDasar},
  (select sum(k.nominal) from komisi k where k.penerima_id = ${atas} and k.pembeli_id = m.id) as komisi_untuk_saya`;

const versiDari = (atas: number) => sql`coalesce((select versi from versi_tim where member_id = ${atas}), 0)`;

// The whole team sums the asking member's commissions in one pass, grouped
// by buyer: for thousands of members that is cheaper on PostgreSQL than a
// lookup per member.
const kueriUtuh = kueriTetap(
  () => sql<BarisTim>`
    select v.versi as versi_tim, x.* from (select ${versiDari(0)} as versi) v
    left join (
      select ${kolomDasar}, k.jumlah as komisi_untuk_saya
      from anggota_tim t join members m on m.id = t.anggota_id
      left join (
        select pembeli_id, sum(nominal) as jumlah from komisi where penerima_id = ${0} group by pembeli_id
      ) k on k.pembeli_id = m.id
      where t.atas_id = ${0}
    ) x on true
    order by x.level, x.id`,
);

/** The first `batas` of one level of `atas` (the limit written into the SQL, as domain/halaman.ts does). */
const awalLevel = (atas: number, level: number, batas: number) => sql`select * from (
    select level, anggota_id from anggota_tim where atas_id = ${atas} and level = ${sql.lit(level)}
    order by anggota_id limit ${sql.lit(batas)}
  ) as ${sql.raw(`l${level}`)}`;

function awalSql(batas: number, atas: number) {
  return sql<BarisAwal>`
    select v.versi as versi_tim, v.jumlah_b, v.jumlah_c, v.jumlah_d, x.* from (
      select coalesce(vt.versi, 0) as versi, coalesce(vt.jumlah_b, 0) as jumlah_b,
        coalesce(vt.jumlah_c, 0) as jumlah_c, coalesce(vt.jumlah_d, 0) as jumlah_d
      from (select 1 as satu) as o left join versi_tim vt on vt.member_id = ${atas}
    ) v
    left join (
      select ${kolomAnggota(atas)}
      from (${awalLevel(atas, 1, batas)} union all ${awalLevel(atas, 2, batas)} union all ${awalLevel(
        atas,
        3,
        batas,
      )}) t
      join members m on m.id = t.anggota_id
    ) x on true
    order by x.level, x.id`;
}
const kueriAwal = kueriTetap(() => awalSql(TIM_BATAS, 0));

/**
 * One level's page after the member whose member_id is `setelah` ('' for
 * none: from the start); `kursor` is that member's id, null when no member
 * has it.
 */
function levelSql(batas: number, atas: number, level: number, setelah: string) {
  return sql<BarisLevel>`
    select v.versi as versi_tim, v.kursor, x.* from (
      select ${versiDari(atas)} as versi, (select id from members where member_id = ${setelah}) as kursor
    ) v
    left join (
      select ${kolomAnggota(atas)}
      from (
        select level, anggota_id from anggota_tim
        where atas_id = ${atas} and level = ${level}
          and anggota_id > coalesce((select id from members where member_id = ${setelah}), 0)
        order by anggota_id limit ${sql.lit(batas)}
      ) t
      join members m on m.id = t.anggota_id
    ) x on true
    order by x.id`;
}
const kueriLevel = kueriTetap(() => levelSql(TIM_BATAS, 0, 0, ''));

/** Shapes the member rows in their order; rows without a member (an empty team) are left out. */
function bentukAnggota(rows: BarisTim[]): AnggotaTim[][] {
  const level: AnggotaTim[][] = [[], [], []];
  // Many members join on the same day: each day is formatted once.
  const hari = new Map<string, string>();
  for (const r of rows) {
    if (r.level === null) continue;
    const tgl = r.created_at.slice(0, 13);
    let join = hari.get(tgl);
    if (join === undefined) {
      join = hariJakarta(new Date(r.created_at));
      hari.set(tgl, join);
    }
    level[Number(r.level) - 1].push({
      nama: r.nama,
      member_id: r.member_id,
      no_wa: r.no_wa,
      is_active: Number(r.is_active) === 1,
      vip_level: Number(r.vip_level),
      total_belanja: Number(r.total_belanja ?? 0),
      join,
      komisi_untuk_saya: Number(r.komisi_untuk_saya ?? 0),
    });
  }
  return level;
}

const persenDari = (persen: Setelan['komisi_persen']) => ({ B: persen.B, C: persen.C, D: persen.D });

/**
 * A team, or the part of it asked for, read in one statement with the
 * team's counter: "/team" (`utuh`, `awal`) or one level's page. A cursor that
 * names no member is a 422.
 */
async function bacaTim(
  db: Kysely<DB>,
  memberId: number,
  bagian: BagianTim,
  persen: Setelan['komisi_persen'],
): Promise<{ versi: number; isi: Tim | HalamanTim }> {
  if (bagian.jenis === 'utuh') {
    const rows = await kueriUtuh(db, [memberId, memberId, memberId]);
    const [B, C, D] = bentukAnggota(rows);
    return { versi: Number(rows[0].versi_tim), isi: { B, C, D, persen: persenDari(persen) } };
  }
  if (bagian.jenis === 'awal') {
    // Every parameter of the fixed query is the member.
    const p = Array(5).fill(memberId);
    const rows =
      bagian.batas === TIM_BATAS
        ? await kueriAwal(db, p)
        : (await awalSql(bagian.batas, memberId).execute(db)).rows;
    const [B, C, D] = bentukAnggota(rows);
    const r = rows[0];
    return {
      versi: Number(r.versi_tim),
      isi: {
        B,
        C,
        D,
        persen: persenDari(persen),
        jumlah: { B: Number(r.jumlah_b), C: Number(r.jumlah_c), D: Number(r.jumlah_d) },
      },
    };
  }
  const level = nomorLevel[bagian.level];
  const setelah = bagian.setelah ?? '';
  const rows =
    bagian.batas === TIM_BATAS
      ? await kueriLevel(db, [memberId, setelah, memberId, memberId, level, setelah])
      : (await levelSql(bagian.batas, memberId, level, setelah).execute(db)).rows;
  if (bagian.setelah !== null && rows[0].kursor === null)
    throw galatIsian('setelah', `Member "${bagian.setelah}" tidak ditemukan.`);
  return { versi: Number(rows[0].versi_tim), isi: { data: bentukAnggota(rows)[level - 1] } };
}

export async function timMember(db: Kysely<DB>, memberId: number): Promise<Tim> {
  return (await bacaTim(db, memberId, { jenis: 'utuh' }, await ambilSetelan(db, 'komisi_persen'))).isi as Tim;
}

/** The session (`cteSesi`) and the counter of its member's team, in one statement. */
const kueriVersiTim = kueriTetap(
  () => sql<BarisSesi & { versi: number }>`${cteSesi()}
    select s.sesi_id, s.sesi_member, s.sesi_dipakai,
      coalesce((select versi from versi_tim where member_id = s.sesi_member), 0) as versi
    from s`,
);

interface Simpanan {
  versi: number;
  persen: object;
  jawaban: unknown;
  bita: number;
}

interface Simpan {
  jadi: Map<string, Simpanan>;
  dibangun: Map<string, Promise<Simpanan>>;
  /** Bytes of the answers in `jadi`. */
  bita: number;
}

/**
 * Recent answers, per member and part asked for; a team's page is read and
 * written once per change of the team. Bounded by count and by bytes: one
 * whole answer of a large team is megabytes, a page some kilobytes.
 */
const SIMPAN_MAKS = 1_000;
const SIMPAN_MAKS_BITA = 64 * 1024 * 1024;
const simpanan = new WeakMap<Kysely<DB>, Simpan>();

const kunciBagian = (memberId: number, b: BagianTim) =>
  b.jenis === 'utuh'
    ? `${memberId}`
    : b.jenis === 'awal'
      ? `${memberId} ${b.batas}`
      : `${memberId} ${b.level} ${b.batas} ${b.setelah ?? ''}`;

/**
 * An answer of "/team" (`bagian` of kind `utuh` or `awal`) or of a level's
 * page, for the session of `hashToken`, as made by `tulis` (the route's
 * serialised form; `ukuran` gives its bytes), after `sahkan` has accepted the
 * session row (it throws otherwise); `bagian` is asked for only then, so a
 * bad parameter is a 422 only with a live session. One statement reads the
 * session and the team's counter; an answer is kept until its counter moves.
 * Triggers bump the counter of exactly the teams a change of members,
 * contracts or commissions shows in, on every process alike, and a changed
 * percentage setting is a new settings object. Requests that find an answer
 * out of date at the same time wait for one rebuild, which reads that one
 * answer's members only.
 */
export function timJawabanBersesi<T>(
  db: Kysely<DB>,
  hashToken: string,
  bagian: () => Exclude<BagianTim, { jenis: 'level' }>,
  sahkan: (baris: BarisSesi | undefined) => Promise<number>,
  tulis: (tim: Tim) => T,
  ukuran: (jawaban: T) => number,
): Promise<T> {
  return jawabanBersesi(db, hashToken, bagian, sahkan, tulis as (isi: Tim | HalamanTim) => T, ukuran);
}

/** `timJawabanBersesi` for one level's page. */
export function halamanTimBersesi<T>(
  db: Kysely<DB>,
  hashToken: string,
  bagian: () => Extract<BagianTim, { jenis: 'level' }>,
  sahkan: (baris: BarisSesi | undefined) => Promise<number>,
  tulis: (halaman: HalamanTim) => T,
  ukuran: (jawaban: T) => number,
): Promise<T> {
  return jawabanBersesi(db, hashToken, bagian, sahkan, tulis as (isi: Tim | HalamanTim) => T, ukuran);
}

async function jawabanBersesi<T>(
  db: Kysely<DB>,
  hashToken: string,
  bagian: () => BagianTim,
  sahkan: (baris: BarisSesi | undefined) => Promise<number>,
  tulis: (isi: Tim | HalamanTim) => T,
  ukuran: (jawaban: T) => number,
): Promise<T> {
  let s = simpanan.get(db);
  if (!s) {
    s = { jadi: new Map(), dibangun: new Map(), bita: 0 };
    simpanan.set(db, s);
  }
  const [baris] = await kueriVersiTim(db, [hashToken]);
  const memberId = await sahkan(baris);
  const b = bagian();
  const kunci = kunciBagian(memberId, b);
  const versi = Number(baris.versi);
  const persen = await ambilSetelan(db, 'komisi_persen');
  for (;;) {
    const lama = s.jadi.get(kunci);
    if (lama && lama.persen === persen && lama.versi >= versi) {
      s.jadi.delete(kunci);
      s.jadi.set(kunci, lama);
      return lama.jawaban as T;
    }
    let janji = s.dibangun.get(kunci);
    if (!janji) {
      janji = bangun(db, memberId, b, kunci, persen, tulis, ukuran, s);
      s.dibangun.set(kunci, janji);
    }
    const baru = await janji;
    // Read after the counter this request saw: fresh enough for it.
    if (baru.versi >= versi && baru.persen === persen) return baru.jawaban as T;
  }
}

async function bangun<T>(
  db: Kysely<DB>,
  memberId: number,
  bagian: BagianTim,
  kunci: string,
  persen: Setelan['komisi_persen'],
  tulis: (isi: Tim | HalamanTim) => T,
  ukuran: (jawaban: T) => number,
  s: Simpan,
): Promise<Simpanan> {
  try {
    const baru = await bacaTim(db, memberId, bagian, persen);
    const jawaban = tulis(baru.isi);
    const hasil: Simpanan = { versi: baru.versi, persen, jawaban, bita: ukuran(jawaban) };
    const ada = s.jadi.get(kunci);
    if (!ada || ada.versi <= hasil.versi) {
      if (ada) {
        s.jadi.delete(kunci);
        s.bita -= ada.bita;
      }
      s.jadi.set(kunci, hasil);
      s.bita += hasil.bita;
      // The oldest go first; the newest stays whatever its size.
      for (const [k, v] of s.jadi) {
        if (s.jadi.size <= SIMPAN_MAKS && s.bita <= SIMPAN_MAKS_BITA) break;
        if (k === kunci) break;
        s.jadi.delete(k);
        s.bita -= v.bita;
      }
    }
    return hasil;
  } finally {
    s.dibangun.delete(kunci);
  }
}
