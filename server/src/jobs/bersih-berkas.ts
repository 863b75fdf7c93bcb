import type { Kysely } from 'kysely';
import { bersihkanBerkas, type HasilBersih } from '../berkas/objek.ts';
import type { Penyimpanan } from '../berkas/penyimpanan.ts';
import type { DB } from '../db/types.ts';
import { catatSelesai, klaimTugas, type UkurTugas } from './catatan-tugas.ts';
import { intervalBersihMs, namaTugasBersih } from './jadwal.ts';

export interface BersihBerkas {
  /** One try now: what was cleaned, or null when another process has this slot. */
  putar(): Promise<HasilBersih | null>;
  berhenti(): Promise<void>;
}

export interface OpsiBersihBerkas {
  db: Kysely<DB>;
  penyimpanan: Penyimpanan;
  jam: () => Date;
  lapor: (galat: unknown) => void;
  ukur?: UkurTugas;
  /** How long an object no row names is kept (default 24 h). */
  tenggangMs?: number;
  /** Told about each run that removed or found something. */
  catat?: (hasil: HasilBersih) => void;
}

/**
 * The file store's clean-up (berkas/objek.ts) every few hours. Every process
 * may run it; the slot is claimed in the database (tugas_jalan), so of all
 * processes and machines one does each run.
 */
export function mulaiBersihBerkas(o: OpsiBersihBerkas): BersihBerkas {
  let berjalan: Promise<HasilBersih | null> | null = null;
  let berhenti = false;

  const satu = async (): Promise<HasilBersih | null> => {
    const mulai = o.jam();
    if (!(await klaimTugas(o.db, namaTugasBersih, intervalBersihMs, mulai))) return null;
    const awal = performance.now();
    try {
      const hasil = await bersihkanBerkas(o.db, o.penyimpanan, mulai, o.tenggangMs);
      await catatSelesai(o.db, namaTugasBersih, mulai, o.jam(), null);
      o.ukur?.(namaTugasBersih, true, (performance.now() - awal) / 1000);
      if (hasil.dihapus > 0 || hasil.ditemukan > 0) o.catat?.(hasil);
      return hasil;
    } catch (e) {
      o.ukur?.(namaTugasBersih, false, (performance.now() - awal) / 1000);
      await catatSelesai(o.db, namaTugasBersih, mulai, o.jam(), e).catch(() => {});
      throw e;
    }
  };
  const putar = () => {
    if (berhenti) return Promise.resolve(null);
    berjalan ??= satu().finally(() => {
      berjalan = null;
    });
    return berjalan;
  };
  const coba = () => void putar().catch(o.lapor);
  const timer = setInterval(coba, 60_000);
  timer.unref();
  setImmediate(coba);

  return {
    putar,
    async berhenti() {
      berhenti = true;
      clearInterval(timer);
      await berjalan?.catch(() => {});
    },
  };
}
