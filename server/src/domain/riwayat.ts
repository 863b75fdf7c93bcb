import { sql, type Kysely } from 'kysely';
import { kueriTetap } from '../db/kueri.ts';
import { tipeMutasi, type DB, type TipeMutasi } from '../db/types.ts';
import { galatIsian } from './errors.ts';
import { isoJakarta } from './waktu.ts';

export const RIWAYAT_MAKS = 200;

/** Reads "deposit,penarikan" into movement types; an unknown type is a 422. */
export function bacaTipe(teks: string | undefined): TipeMutasi[] | null {
  if (teks === undefined || teks.trim() === '') return null;
  const hasil: TipeMutasi[] = [];
  for (const t of teks
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')) {
    if (!(tipeMutasi as readonly string[]).includes(t))
      throw galatIsian('tipe', `Jenis transaksi "${t}" tidak dikenal.`);
    hasil.push(t as TipeMutasi);
  }
  return hasil.length ? hasil : null;
}

// The row limit is written into the SQL: SQLite answers a LIMIT given as a
// parameter about three times slower than the same query with a literal one.
const kueriSemua = kueriTetap((db) =>
  db
    .selectFrom('mutasi')
    .select(['id', 'tipe', 'keterangan', 'nominal', 'saldo_setelah', 'created_at'])
    .where('member_id', '=', 0)
    .orderBy('id', 'desc')
    .limit(sql.lit(RIWAYAT_MAKS)),
);

/** The member's latest movements, newest first. */
export async function riwayatMutasi(db: Kysely<DB>, memberId: number, tipe: TipeMutasi[] | null) {
  if (!tipe) {
    const rows = await kueriSemua(db, [memberId]);
    return rows.map((r) => ({ ...r, created_at: isoJakarta(r.created_at) }));
  }
  let q = db
    .selectFrom('mutasi')
    .select(['id', 'tipe', 'keterangan', 'nominal', 'saldo_setelah', 'created_at'])
    .where('member_id', '=', memberId);
  q = q.where('tipe', 'in', tipe);
  const rows = await q.orderBy('id', 'desc').limit(sql.lit(RIWAYAT_MAKS)).execute();
  return rows.map((r) => ({ ...r, created_at: isoJakarta(r.created_at) }));
}
