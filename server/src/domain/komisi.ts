import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/types.ts';
import { persenDari } from './hitung.ts';
import { catatMutasi } from './ledger.ts';
import { idUpline } from './members.ts';
import { tambahHarian } from './notifikasi.ts';
import type { Setelan } from './settings.ts';

export type LevelTim = 'B' | 'C' | 'D';
export const levelTim: readonly LevelTim[] = ['B', 'C', 'D'];

/** The sponsors above a member with their level: B invited the member, C invited B, D invited C. */
export async function rantaiUpline(
  db: Kysely<DB> | Transaction<DB>,
  memberId: number,
): Promise<{ level: LevelTim; id: number }[]> {
  return (await idUpline(db, memberId)).map((id, i) => ({ level: levelTim[i], id }));
}

/** Pays the uplines their share of a purchase, once per contract and level. */
export async function bayarKomisi(
  trx: Transaction<DB>,
  kontrak: { id: number; member_id: number; harga: number; nama: string },
  upline: readonly { level: LevelTim; id: number }[],
  persen: Setelan['komisi_persen'],
  pembeli: { nama: string; member_id: string },
  jam: Date,
): Promise<void> {
  for (const u of upline) {
    const nominal = persenDari(kontrak.harga, persen[u.level]);
    if (nominal <= 0) continue;
    const { id } = await trx
      .insertInto('komisi')
      .values({
        contract_id: kontrak.id,
        penerima_id: u.id,
        pembeli_id: kontrak.member_id,
        level: u.level,
        nominal,
        created_at: jam.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await catatMutasi(trx, {
      memberId: u.id,
      tipe: 'komisi',
      nominal,
      keterangan: `Komisi level ${u.level} ${persen[u.level]}% dari pembelian ${kontrak.nama} oleh ${pembeli.nama} (${pembeli.member_id})`,
      refTipe: 'komisi',
      refId: Number(id),
      jam,
    });
    await tambahHarian(trx, u.id, 'komisi', nominal, jam);
  }
}
