import { sql, type Kysely } from 'kysely';
import { kueriTetap } from '../db/kueri.ts';
import type { DB } from '../db/types.ts';
import type { AnggotaTim, Tim } from '../skema/tim.ts';
import { cteSesi, type BarisSesi } from './sesi.ts';
import { ambilSetelan } from './settings.ts';
import { hariJakarta } from './waktu.ts';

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

// The team's counter (0 before its first change) is read in the same
// statement, so it is as of the same snapshot as the rows; an empty team is
// one row with the counter and nothing else.
const kueriTim = kueriTetap(
  () => sql<BarisTim>`
    with b as (select id from members where upline_id = ${0}),
      c as (select m.id from members m join b on m.upline_id = b.id),
      d as (select m.id from members m join c on m.upline_id = c.id),
      t (id, level) as (select id, 1 from b union all select id, 2 from c union all select id, 3 from d)
    select v.versi as versi_tim, x.* from
      (select coalesce((select versi from versi_tim where member_id = ${0}), 0) as versi) v
    left join (
      select t.level, m.id, m.nama, m.member_id, m.no_wa, m.is_active, m.vip_level, m.created_at,
        (select sum(c.harga) from contracts c where c.member_id = m.id) as total_belanja,
        k.jumlah as komisi_untuk_saya
      from t
      join members m on m.id = t.id
      left join (
        select pembeli_id, sum(nominal) as jumlah from komisi where penerima_id = ${0} group by pembeli_id
      ) k on k.pembeli_id = m.id
    ) x on true
    order by x.level, x.id`,
);

/**
 * The "/team" answer: levels B, C, D, in joining order, with the level
 * percentages. One query reads the three levels and sums each member's
 * purchases and the commission they brought the asking member; it also
 * reads the team counter, as of the same snapshot.
 */
async function bacaTim(db: Kysely<DB>, memberId: number) {
  const rows = await kueriTim(db, [memberId, memberId, memberId]);
  const persen = await ambilSetelan(db, 'komisi_persen');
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
  return {
    versi: Number(rows[0].versi_tim),
    persen,
    tim: {
      B: level[0],
      C: level[1],
      D: level[2],
      persen: { B: persen.B, C: persen.C, D: persen.D },
    } satisfies Tim,
  };
}

export async function timMember(db: Kysely<DB>, memberId: number): Promise<Tim> {
  return (await bacaTim(db, memberId)).tim;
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
}

/** Recent answers per member; a large team's answer is read and written once per change. */
const SIMPAN_MAKS = 200;
const simpanan = new WeakMap<
  Kysely<DB>,
  { jadi: Map<number, Simpanan>; dibangun: Map<number, Promise<Simpanan>> }
>();

/**
 * The "/team" answer of the session of `hashToken`, as made by `tulis` (the
 * route's serialised form), after `sahkan` has accepted the session row
 * (it throws otherwise). One statement reads the session and the team's
 * counter; a team's answer is kept until its counter moves. Triggers bump
 * the counter of exactly the teams a change of members, contracts or
 * commissions shows in, on every process alike, and a changed percentage
 * setting is a new settings object. Requests that find the answer out of
 * date at the same time wait for one rebuild.
 */
export async function timJawabanBersesi<T>(
  db: Kysely<DB>,
  hashToken: string,
  sahkan: (baris: BarisSesi | undefined) => Promise<number>,
  tulis: (tim: Tim) => T,
): Promise<T> {
  let s = simpanan.get(db);
  if (!s) {
    s = { jadi: new Map(), dibangun: new Map() };
    simpanan.set(db, s);
  }
  const [baris] = await kueriVersiTim(db, [hashToken]);
  const memberId = await sahkan(baris);
  const versi = Number(baris.versi);
  const persen = await ambilSetelan(db, 'komisi_persen');
  for (;;) {
    const lama = s.jadi.get(memberId);
    if (lama && lama.persen === persen && lama.versi >= versi) {
      s.jadi.delete(memberId);
      s.jadi.set(memberId, lama);
      return lama.jawaban as T;
    }
    let janji = s.dibangun.get(memberId);
    if (!janji) {
      janji = bangun(db, memberId, tulis, s);
      s.dibangun.set(memberId, janji);
    }
    const baru = await janji;
    // Read after the counter this request saw: fresh enough for it.
    if (baru.versi >= versi && baru.persen === persen) return baru.jawaban as T;
  }
}

async function bangun<T>(
  db: Kysely<DB>,
  memberId: number,
  tulis: (tim: Tim) => T,
  s: { jadi: Map<number, Simpanan>; dibangun: Map<number, Promise<Simpanan>> },
): Promise<Simpanan> {
  try {
    const baru = await bacaTim(db, memberId);
    const hasil: Simpanan = { versi: baru.versi, persen: baru.persen, jawaban: tulis(baru.tim) };
    const ada = s.jadi.get(memberId);
    if (!ada || ada.versi <= hasil.versi) {
      s.jadi.delete(memberId);
      if (s.jadi.size >= SIMPAN_MAKS) s.jadi.delete(s.jadi.keys().next().value!);
      s.jadi.set(memberId, hasil);
    }
    return hasil;
  } finally {
    s.dibangun.delete(memberId);
  }
}
