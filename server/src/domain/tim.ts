import { sql, type Kysely } from 'kysely';
import { kueriTetap } from '../db/kueri.ts';
import type { DB } from '../db/types.ts';
import '../db/types-uang.ts';
import { ambilSetelan } from './settings.ts';
import { hariJakarta } from './waktu.ts';

interface BarisTim {
  versi_tim: number;
  level: number;
  nama: string;
  member_id: string;
  no_wa: string | null;
  is_active: number;
  vip_level: number;
  created_at: string;
  total_belanja: number | null;
  komisi_untuk_saya: number | null;
}

interface AnggotaTim {
  nama: string;
  member_id: string;
  no_wa: string | null;
  is_active: boolean;
  vip_level: number;
  total_belanja: number;
  join: string;
  komisi_untuk_saya: number;
}

const kueriTim = kueriTetap(
  () => sql<BarisTim>`
    with b as (select id from members where upline_id = ${0}),
      c as (select m.id from members m join b on m.upline_id = b.id),
      d as (select m.id from members m join c on m.upline_id = c.id),
      t (id, level) as (select id, 1 from b union all select id, 2 from c union all select id, 3 from d)
    select (select versi from penanda where kunci = 'tim') as versi_tim, t.level, m.nama, m.member_id, m.no_wa, m.is_active, m.vip_level, m.created_at,
      (select sum(c.harga) from contracts c where c.member_id = m.id) as total_belanja,
      k.jumlah as komisi_untuk_saya
    from t
    join members m on m.id = t.id
    left join (
      select pembeli_id, sum(nominal) as jumlah from komisi where penerima_id = ${0} group by pembeli_id
    ) k on k.pembeli_id = m.id
    order by t.level, m.id`,
);

/**
 * The "/team" answer: levels B, C, D, in joining order, with the level
 * percentages. One query reads the three levels and sums each member's
 * purchases and the commission they brought the asking member; it also
 * reads the team counter, as of the same snapshot.
 */
async function bacaTim(db: Kysely<DB>, memberId: number) {
  const rows = await kueriTim(db, [memberId, memberId]);
  const persen = await ambilSetelan(db, 'komisi_persen');
  const level: AnggotaTim[][] = [[], [], []];
  // Many members join on the same day: each day is formatted once.
  const hari = new Map<string, string>();
  for (const r of rows) {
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
    versi: rows.length ? Number(rows[0].versi_tim) : null,
    persen,
    tim: { B: level[0], C: level[1], D: level[2], persen: { B: persen.B, C: persen.C, D: persen.D } },
  };
}

export async function timMember(db: Kysely<DB>, memberId: number) {
  return (await bacaTim(db, memberId)).tim;
}

const kueriVersiTim = kueriTetap((db) => db.selectFrom('penanda').select('versi').where('kunci', '=', ''));

/** Recent answers per member; a large team's answer is read and written once per change. */
const SIMPAN_MAKS = 200;
const simpanan = new WeakMap<Kysely<DB>, Map<number, { versi: number; persen: object; jawaban: unknown }>>();

/**
 * The "/team" answer as made by `tulis` (the route's serialised form). A
 * team's answer is kept until anything it shows changes anywhere: triggers
 * bump the "tim" counter with every change of members, contracts and
 * commissions, in every process, and a changed percentage setting is a new
 * settings object. Checking costs one small query.
 */
export async function timMemberJawaban<T>(
  db: Kysely<DB>,
  memberId: number,
  tulis: (tim: Awaited<ReturnType<typeof timMember>>) => T,
): Promise<T> {
  let peta = simpanan.get(db);
  if (!peta) {
    peta = new Map();
    simpanan.set(db, peta);
  }
  const persen = await ambilSetelan(db, 'komisi_persen');
  const lama = peta.get(memberId);
  if (lama && lama.persen === persen) {
    const [v] = await kueriVersiTim(db, ['tim']);
    if (v && Number(v.versi) === lama.versi) {
      peta.delete(memberId);
      peta.set(memberId, lama);
      return lama.jawaban as T;
    }
  }
  const baru = await bacaTim(db, memberId);
  const jawaban = tulis(baru.tim);
  peta.delete(memberId);
  if (baru.versi !== null) {
    if (peta.size >= SIMPAN_MAKS) peta.delete(peta.keys().next().value!);
    peta.set(memberId, { versi: baru.versi, persen: baru.persen, jawaban });
  }
  return jawaban;
}
