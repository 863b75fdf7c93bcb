import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/types.ts';
import '../db/types-uang.ts';
import { ambilSetelan } from './settings.ts';
import { hariJakarta } from './waktu.ts';
import { levelTim } from './komisi.ts';
import { idTeam } from './members.ts';

const POTONG = 500;

/** The "/team" answer: levels B, C, D, in joining order, with the level percentages. */
export async function timMember(db: Kysely<DB>, memberId: number) {
  const ids = await idTeam(db, memberId);
  const persen = await ambilSetelan(db, 'komisi_persen');
  const hasil = {
    B: [] as Array<ReturnType<typeof bentukAnggotaTim>>,
    C: [] as Array<ReturnType<typeof bentukAnggotaTim>>,
    D: [] as Array<ReturnType<typeof bentukAnggotaTim>>,
    persen: { B: persen.B, C: persen.C, D: persen.D },
  };
  for (const level of levelTim) {
    const daftar = hasil[level];
    for (let i = 0; i < ids[level].length; i += POTONG) {
      const potong = ids[level].slice(i, i + POTONG);
      const rows = await db
        .selectFrom('members as m')
        .select([
          'm.id',
          'm.nama',
          'm.member_id',
          'm.no_wa',
          'm.is_active',
          'm.vip_level',
          'm.created_at',
          (eb) =>
            eb
              .selectFrom('contracts')
              .select(sql<number>`coalesce(sum(harga), 0)`.as('s'))
              .whereRef('contracts.member_id', '=', 'm.id')
              .as('total_belanja'),
          (eb) =>
            eb
              .selectFrom('komisi')
              .select(sql<number>`coalesce(sum(nominal), 0)`.as('s'))
              .whereRef('komisi.pembeli_id', '=', 'm.id')
              .where('komisi.penerima_id', '=', memberId)
              .as('komisi_untuk_saya'),
        ])
        .where('m.id', 'in', potong)
        .orderBy('m.id')
        .execute();
      for (const r of rows) daftar.push(bentukAnggotaTim(r));
    }
  }
  return hasil;
}

function bentukAnggotaTim(r: {
  nama: string;
  member_id: string;
  no_wa: string | null;
  is_active: number;
  vip_level: number;
  created_at: string;
  total_belanja: number | null;
  komisi_untuk_saya: number | null;
}) {
  return {
    nama: r.nama,
    member_id: r.member_id,
    no_wa: r.no_wa,
    is_active: r.is_active === 1,
    vip_level: r.vip_level,
    total_belanja: Number(r.total_belanja ?? 0),
    join: hariJakarta(new Date(r.created_at)),
    komisi_untuk_saya: Number(r.komisi_untuk_saya ?? 0),
  };
}
