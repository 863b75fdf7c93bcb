import { sql, type Kysely } from 'kysely';
import { kueriTetap } from '../db/kueri.ts';
import type { DB } from '../db/types.ts';
import '../db/types-uang.ts';
import { hariJakarta } from './waktu.ts';

const kueri = kueriTetap(
  () => sql<{ sudah: number | boolean; kontrak: number; b: number; c: number; d: number }>`
    select
      exists (select 1 from checkins where member_id = ${0} and hari = ${''}) as sudah,
      (select count(*) from contracts where member_id = ${0} and status = 'aktif') as kontrak,
      (select count(*) from members b where b.upline_id = ${0}) as b,
      (select count(*) from members b join members c on c.upline_id = b.id where b.upline_id = ${0}) as c,
      (select count(*) from members b join members c on c.upline_id = b.id join members d on d.upline_id = c.id
        where b.upline_id = ${0}) as d`,
);

/**
 * The counters of "/home" in one query: today's check-in (Asia/Jakarta day),
 * running contracts, and the team over levels B, C and D.
 */
export async function ringkasanBeranda(
  db: Kysely<DB>,
  memberId: number,
  jam: Date,
): Promise<{ sudahCheckin: boolean; kontrakAktif: number; totalTeam: number }> {
  const [r] = await kueri(db, [memberId, hariJakarta(jam), memberId, memberId, memberId, memberId]);
  return {
    sudahCheckin: r.sudah === true || Number(r.sudah) === 1,
    kontrakAktif: Number(r.kontrak),
    totalTeam: Number(r.b) + Number(r.c) + Number(r.d),
  };
}
