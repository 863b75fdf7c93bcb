import type { Kysely } from 'kysely';
import type { Config } from '../config.ts';
import type { DB } from '../db/types.ts';
import { buatCadangan, pangkasCadangan, type HasilCadangan } from '../cadangan/buat.ts';
import { catatSelesai, klaimTugas, type UkurTugas } from './catatan-tugas.ts';
import { namaTugasCadangan } from './jadwal.ts';

export interface CadanganTerjadwal {
  /** One try now: the backup taken, or null when another process has this slot. */
  putar(): Promise<HasilCadangan | null>;
  berhenti(): Promise<void>;
}

export interface OpsiCadanganTerjadwal {
  db: Kysely<DB>;
  config: Config;
  jam: () => Date;
  lapor: (galat: unknown) => void;
  ukur?: UkurTugas;
  /** Told about each backup taken. */
  catat?: (hasil: HasilCadangan) => void;
}

/**
 * Takes a backup every BACKUP_INTERVAL_MIN and keeps BACKUP_KEEP of them.
 * Every process may run this; the slot is claimed in the database
 * (tugas_jalan), so of all processes and machines one takes each backup.
 * The claim is checked every minute, so a slot missed while the server was
 * down is taken soon after it starts.
 */
export function mulaiCadanganTerjadwal(o: OpsiCadanganTerjadwal): CadanganTerjadwal {
  const intervalMs = (o.config.intervalCadanganMenit ?? 60) * 60_000;
  let berjalan: Promise<HasilCadangan | null> | null = null;
  let berhenti = false;

  const satu = async (): Promise<HasilCadangan | null> => {
    const mulai = o.jam();
    if (!(await klaimTugas(o.db, namaTugasCadangan, intervalMs, mulai))) return null;
    const awal = performance.now();
    try {
      const hasil = await buatCadangan(o.config, { kini: mulai });
      await pangkasCadangan(o.config.dataDir, o.config.simpanCadangan ?? 48);
      await catatSelesai(o.db, namaTugasCadangan, mulai, o.jam(), null);
      o.ukur?.(namaTugasCadangan, true, (performance.now() - awal) / 1000);
      o.catat?.(hasil);
      return hasil;
    } catch (e) {
      o.ukur?.(namaTugasCadangan, false, (performance.now() - awal) / 1000);
      await catatSelesai(o.db, namaTugasCadangan, mulai, o.jam(), e).catch(() => {});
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

  const timer = setInterval(coba, Math.min(60_000, intervalMs));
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
