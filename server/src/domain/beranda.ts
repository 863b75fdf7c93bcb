import { sql, type Kysely } from 'kysely';
import { kueriTetap } from '../db/kueri.ts';
import type { DB } from '../db/types.ts';
import { cteSesi, type BarisSesi } from './sesi.ts';
import { hariJakarta } from './waktu.ts';

type BarisBeranda = BarisSesi & { sudah: number | boolean; kontrak: number; b: number; c: number; d: number };

const kueri = kueriTetap(
  () => sql<BarisBeranda>`${cteSesi()}
    select s.sesi_id, s.sesi_member, s.sesi_dipakai,
      exists (select 1 from checkins where member_id = s.sesi_member and hari = ${''}) as sudah,
      (select count(*) from contracts where member_id = s.sesi_member and status = 'aktif') as kontrak,
      (select count(*) from members b where b.upline_id = s.sesi_member) as b,
      (select count(*) from members b join members c on c.upline_id = b.id where b.upline_id = s.sesi_member) as c,
      (select count(*) from members b join members c on c.upline_id = b.id join members d on d.upline_id = c.id
        where b.upline_id = s.sesi_member) as d
    from s`,
);

/**
 * The counters of "/home" with the session of `hashToken`, in one statement:
 * today's check-in (Asia/Jakarta day), running contracts, and the team over
 * levels B, C and D. No row: no such session.
 */
export function bacaBeranda(db: Kysely<DB>, hashToken: string, jam: Date): Promise<BarisBeranda[]> {
  return kueri(db, [hashToken, hariJakarta(jam)]);
}

export function ringkasanBeranda(r: BarisBeranda): {
  sudahCheckin: boolean;
  kontrakAktif: number;
  totalTeam: number;
} {
  return {
    sudahCheckin: r.sudah === true || Number(r.sudah) === 1,
    kontrakAktif: Number(r.kontrak),
    totalTeam: Number(r.b) + Number(r.c) + Number(r.d),
  };
}
