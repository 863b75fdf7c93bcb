import type { Kysely } from 'kysely';
import { mesinDari } from '../db/index.ts';
import type { DB } from '../db/types.ts';
import '../db/types-uang.ts';
import { kunciMember } from '../db/transaksi.ts';
import { catatMutasi } from './ledger.ts';
import { iso, SEHARI } from './waktu.ts';

export interface HasilLaba {
  /** Contracts looked at. */
  kontrak: number;
  /** Contract-days paid by this run. */
  dibayar: number;
  /** Contracts that ended in this run. */
  selesai: number;
}

const BARIS_PER_INSERT = 1000;

/**
 * Pays every contract whose next profit is due at `jam`: one movement per
 * contract-day, catching up days missed while the server was down, and ends a
 * contract after its last day. Works in batches, each one transaction.
 *
 * Day k of a contract falls due at mulai_at + k × 24 h. A day is paid only if
 * its row in laba_kontrak (unique per contract and day) could be inserted, so
 * a retry or a second process running at the same time pays nothing twice.
 * On PostgreSQL a second process also skips contracts the first one holds.
 */
export async function bayarLabaJatuhTempo(db: Kysely<DB>, jam: Date, ukuranBatch = 2000): Promise<HasilLaba> {
  const sekarang = iso(jam);
  const t = jam.getTime();
  const pg = mesinDari(db) === 'pg';
  const total: HasilLaba = { kontrak: 0, dibayar: 0, selesai: 0 };
  for (;;) {
    const batch = await db.transaction().execute(async (trx) => {
      let q = trx
        .selectFrom('contracts')
        .select(['id', 'member_id', 'nama', 'laba_harian', 'durasi_hari', 'hari_terbayar', 'mulai_at'])
        .where('status', '=', 'aktif')
        .where('laba_berikutnya_at', '<=', sekarang)
        .orderBy('laba_berikutnya_at')
        .orderBy('id')
        .limit(ukuranBatch);
      if (pg) q = q.forUpdate().skipLocked();
      const kontrak = await q.execute();
      if (kontrak.length === 0) return null;
      await kunciMember(
        trx,
        kontrak.map((k) => k.member_id),
      );

      const hasil: HasilLaba = { kontrak: kontrak.length, dibayar: 0, selesai: 0 };
      const sampai = new Map<number, number>();
      const baris: { contract_id: number; hari: number; nominal: number; created_at: string }[] = [];
      for (const k of kontrak) {
        const lewat = Math.floor((t - Date.parse(k.mulai_at)) / SEHARI);
        const akhir = Math.max(k.hari_terbayar, Math.min(k.durasi_hari, lewat));
        sampai.set(k.id, akhir);
        for (let h = k.hari_terbayar + 1; h <= akhir; h++) {
          baris.push({ contract_id: k.id, hari: h, nominal: k.laba_harian, created_at: sekarang });
        }
      }

      const masuk = new Set<string>();
      for (let i = 0; i < baris.length; i += BARIS_PER_INSERT) {
        const r = await trx
          .insertInto('laba_kontrak')
          .values(baris.slice(i, i + BARIS_PER_INSERT))
          .onConflict((oc) => oc.columns(['contract_id', 'hari']).doNothing())
          .returning(['contract_id', 'hari'])
          .execute();
        for (const x of r) masuk.add(`${x.contract_id}:${x.hari}`);
      }

      for (const k of kontrak) {
        const akhir = sampai.get(k.id)!;
        for (let h = k.hari_terbayar + 1; h <= akhir; h++) {
          if (!masuk.has(`${k.id}:${h}`)) continue;
          await catatMutasi(trx, {
            memberId: k.member_id,
            tipe: 'laba_harian',
            nominal: k.laba_harian,
            keterangan: `Laba harian ${k.nama} hari ke-${h} dari ${k.durasi_hari}`,
            refTipe: 'kontrak',
            refId: k.id,
            jam,
          });
          hasil.dibayar++;
        }
        const selesai = akhir >= k.durasi_hari;
        if (selesai) hasil.selesai++;
        await trx
          .updateTable('contracts')
          .set({
            hari_terbayar: akhir,
            total_profit: akhir * k.laba_harian,
            status: selesai ? 'selesai' : 'aktif',
            laba_berikutnya_at: selesai ? null : iso(new Date(Date.parse(k.mulai_at) + (akhir + 1) * SEHARI)),
          })
          .where('id', '=', k.id)
          .execute();
      }
      return hasil;
    });
    if (batch === null) break;
    total.kontrak += batch.kontrak;
    total.dibayar += batch.dibayar;
    total.selesai += batch.selesai;
  }
  return total;
}
