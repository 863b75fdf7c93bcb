import { sql, type Kysely } from 'kysely';
import { kueriTetap } from '../db/kueri.ts';
import type { DB } from '../db/types.ts';
import { cteSesi, type BarisSesi } from './sesi.ts';
import { hariJakarta } from './waktu.ts';

type BarisBeranda = BarisSesi & { sudah: number | boolean; kontrak: number; tim: number | null };

// The team's size is kept per level by triggers (versi_tim, migration 017):
// one row read, whatever the size of the team.
const kueri = kueriTetap(
  () => sql<BarisBeranda>`${cteSesi()}
    select s.sesi_id, s.sesi_member, s.sesi_dipakai,
      exists (select 1 from checkins where member_id = s.sesi_member and hari = ${''}) as sudah,
      (select count(*) from contracts where member_id = s.sesi_member and status = 'aktif') as kontrak,
      (select jumlah_b + jumlah_c + jumlah_d from versi_tim where member_id = s.sesi_member) as tim
    from s`,
);

/**
 * The counters of "/home" with the session of `hashToken`, in one statement:
 * today's check-in (Asia/Jakarta day), running contracts, and the size of
 * the team over levels B, C and D. No row: no such session.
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
    totalTeam: Number(r.tim ?? 0),
  };
}
