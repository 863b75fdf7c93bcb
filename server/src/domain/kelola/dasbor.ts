import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/types.ts';
import type { Dasbor } from '../../skema/admin/dasbor.ts';
import { awalHariJakarta, hariJakarta, iso } from '../waktu.ts';
import { tutupTerakhir } from './tutup-buku.ts';

/** The console's first page: the queues, today's new members, the balances held, the last close. */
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
  const saldo = await db
    .selectFrom('members')
    .select(sql<number>`coalesce(sum(saldo), 0)`.as('s'))
    .executeTakeFirstOrThrow();
  return {
    deposit_menunggu: { jumlah: Number(dep.n), total: Number(dep.s) },
    penarikan_menunggu: { jumlah: Number(wd.n), total: Number(wd.s) },
    member_baru_hari_ini: Number(baru.n),
    saldo_tertahan: Number(saldo.s),
    tutup_terakhir: await tutupTerakhir(db),
  };
}
