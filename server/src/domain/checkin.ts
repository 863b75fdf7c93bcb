import type { Kysely } from 'kysely';
import type { DB } from '../db/types.ts';
import { pelanggaranUnik, transaksiUang } from '../db/transaksi.ts';
import { DomainError } from './errors.ts';
import { catatMutasi } from './ledger.ts';
import { ambilSetelan } from './settings.ts';
import { hariJakarta, iso } from './waktu.ts';

const sudah = () => new DomainError('Anda sudah check-in hari ini. Kembali lagi besok.', 409);

export async function sudahCheckin(db: Kysely<DB>, memberId: number, jam: Date): Promise<boolean> {
  const r = await db
    .selectFrom('checkins')
    .select('id')
    .where('member_id', '=', memberId)
    .where('hari', '=', hariJakarta(jam))
    .executeTakeFirst();
  return r !== undefined;
}

/**
 * The daily check-in: once per Asia/Jakarta day, paid through the ledger.
 * The unique key (member, day) makes a concurrent second claim fail even if
 * two requests pass the first look together.
 */
export async function checkin(
  db: Kysely<DB>,
  memberId: number,
  jam: Date,
): Promise<{ nominal: number; saldo: number }> {
  const nominal = await ambilSetelan(db, 'checkin_nominal');
  const hari = hariJakarta(jam);
  try {
    return await transaksiUang(db, [memberId], async (trx) => {
      const ada = await trx
        .selectFrom('checkins')
        .select('id')
        .where('member_id', '=', memberId)
        .where('hari', '=', hari)
        .executeTakeFirst();
      if (ada) throw sudah();
      const { id } = await trx
        .insertInto('checkins')
        .values({ member_id: memberId, hari, nominal, created_at: iso(jam) })
        .returning('id')
        .executeTakeFirstOrThrow();
      const m = await catatMutasi(trx, {
        memberId,
        tipe: 'checkin',
        nominal,
        keterangan: `Check-in harian ${hari}`,
        refTipe: 'checkin',
        refId: id,
        jam,
      });
      return { nominal, saldo: m.saldoSetelah };
    });
  } catch (e) {
    if (pelanggaranUnik(e)) throw sudah();
    throw e;
  }
}
