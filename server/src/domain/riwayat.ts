import { sql, type Kysely, type Selectable } from 'kysely';
import { tipeMutasi, type DB, type MutasiTable, type TipeMutasi } from '../db/types.ts';
import type { Mutasi as MutasiJson } from '../skema/riwayat.ts';
import { galatIsian } from './errors.ts';
import { bacaanBerhalaman, isiHalaman, type Halaman } from './halaman.ts';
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

type Mutasi = Pick<
  Selectable<MutasiTable>,
  'id' | 'tipe' | 'keterangan' | 'nominal' | 'saldo_setelah' | 'created_at'
>;

const bacaMutasi = bacaanBerhalaman<Mutasi>(
  'mutasi',
  ['id', 'tipe', 'keterangan', 'nominal', 'saldo_setelah', 'created_at'],
  RIWAYAT_MAKS,
);

/**
 * The member's movements (of `tipe` only, when given), newest first, a page
 * at a time (`halaman`; none: the newest 200), beside the session of
 * `hashToken`, in one statement (see `bacaanBerhalaman`).
 */
export function bacaRiwayat(
  db: Kysely<DB>,
  hashToken: string,
  tipe: TipeMutasi[] | null,
  halaman: Halaman | null = null,
) {
  return bacaMutasi(db, hashToken, halaman, tipe ? sql`tipe in (${sql.join(tipe)})` : null);
}

/** The answer form of the rows of `bacaRiwayat`. */
export function bentukRiwayat(rows: Awaited<ReturnType<typeof bacaRiwayat>>): MutasiJson[] {
  return isiHalaman(rows).map((r): MutasiJson => ({
    id: r.id,
    tipe: r.tipe,
    keterangan: r.keterangan,
    nominal: r.nominal,
    saldo_setelah: r.saldo_setelah,
    created_at: isoJakarta(r.created_at),
  }));
}
