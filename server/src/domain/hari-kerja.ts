import { tambahHari } from './waktu.ts';

// Working days in Asia/Jakarta: Monday to Friday, except the holidays the
// owner lists (setting hari_libur). Days are "YYYY-MM-DD" Jakarta dates, as
// hariJakarta gives them; a weekday is that calendar date's own.

/** Whether `hari` is a working day. */
export function hariKerja(hari: string, libur: ReadonlySet<string>): boolean {
  const hariMinggu = new Date(`${hari}T00:00:00Z`).getUTCDay();
  return hariMinggu !== 0 && hariMinggu !== 6 && !libur.has(hari);
}

/**
 * The `n`-th working day after `hari` (which itself is not counted, whatever
 * it is): a complaint received on a Friday, or on a Saturday, is first
 * counted on the Monday after.
 */
export function tambahHariKerja(hari: string, n: number, libur: ReadonlySet<string>): string {
  let h = hari;
  for (let sisa = n; sisa > 0;) {
    h = tambahHari(h, 1);
    if (hariKerja(h, libur)) sisa -= 1;
  }
  return h;
}

/**
 * Working days from `dari` to `sampai`: those after `dari` up to and
 * including `sampai`, negative when `sampai` lies before (0 for the same day).
 */
export function selisihHariKerja(dari: string, sampai: string, libur: ReadonlySet<string>): number {
  if (sampai === dari) return 0;
  const maju = sampai > dari;
  const [awal, akhir] = maju ? [dari, sampai] : [sampai, dari];
  let n = 0;
  for (let h = tambahHari(awal, 1); h <= akhir; h = tambahHari(h, 1)) if (hariKerja(h, libur)) n += 1;
  return maju || n === 0 ? n : -n;
}

/** "YYYY-MM-DD" that is a real calendar date. */
export function tanggalSah(teks: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(teks)) return false;
  const t = new Date(`${teks}T00:00:00Z`);
  return !Number.isNaN(t.getTime()) && t.toISOString().slice(0, 10) === teks;
}
