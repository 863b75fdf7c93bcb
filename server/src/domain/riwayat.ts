import { sql, type Kysely, type RawBuilder } from 'kysely';
import { kueriTetap } from '../db/kueri.ts';
import { tipeMutasi, type DB, type TipeMutasi } from '../db/types.ts';
import { galatIsian } from './errors.ts';
import { cteSesi, type BarisSesi } from './sesi.ts';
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

type BarisMutasi = {
  id: number;
  tipe: string;
  keterangan: string;
  nominal: number;
  saldo_setelah: number;
  created_at: string;
};

/**
 * The member's latest movements (of `tipe` only, when given) beside the
 * session of `hashToken` (`cteSesi`), in one statement: one row per movement,
 * newest first, each with the session's columns; a member without movements
 * gets one row with the movement's columns null; no row: no such session.
 * The row limit is written into the SQL: SQLite answers a LIMIT given as a
 * parameter about three times slower than the same query with a literal one.
 */
function riwayatSql(hashToken: string, tipe: RawBuilder<unknown> | null) {
  return sql<BarisSesi & { [K in keyof BarisMutasi]: BarisMutasi[K] | null }>`${cteSesi(hashToken)}
    select s.sesi_id, s.sesi_member, s.sesi_dipakai,
      t.id, t.tipe, t.keterangan, t.nominal, t.saldo_setelah, t.created_at
    from s left join (
      select id, tipe, keterangan, nominal, saldo_setelah, created_at from mutasi
      where member_id = (select sesi_member from s)${tipe ? sql` and tipe in (${tipe})` : sql``}
      order by id desc limit ${sql.lit(RIWAYAT_MAKS)}
    ) t on true
    order by t.id desc`;
}

const kueriSemua = kueriTetap(() => riwayatSql('', null));

/** See `riwayatSql`. */
export async function bacaRiwayat(db: Kysely<DB>, hashToken: string, tipe: TipeMutasi[] | null) {
  if (!tipe) return kueriSemua(db, [hashToken]);
  return (await riwayatSql(hashToken, sql.join(tipe)).execute(db)).rows;
}

/** The answer form of the rows of `bacaRiwayat`. */
export function bentukRiwayat(
  rows: Awaited<ReturnType<typeof bacaRiwayat>>,
): (BarisMutasi & { created_at: string })[] {
  const hasil = [];
  for (const r of rows) {
    if (r.id === null) continue;
    hasil.push({
      id: r.id,
      tipe: r.tipe!,
      keterangan: r.keterangan!,
      nominal: r.nominal!,
      saldo_setelah: r.saldo_setelah!,
      created_at: isoJakarta(r.created_at!),
    });
  }
  return hasil;
}
