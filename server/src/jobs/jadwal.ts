import type { Config } from '../config.ts';
import { tugasUang } from './penjadwal.ts';

/** A job this server runs on a schedule, and how often. */
export interface JadwalTugas {
  nama: string;
  intervalMs: number;
}

export const namaTugasCadangan = 'cadangan';

/** The file store's clean-up: every six hours, far inside its grace period of a day. */
export const namaTugasBersih = 'bersih_berkas';
export const intervalBersihMs = 6 * 3600_000;

/** Scheduled backups: on unless BACKUP_INTERVAL_MIN=0, and never of a database in memory. */
export function cadanganTerjadwal(config: Config): boolean {
  return (config.intervalCadanganMenit ?? 60) > 0 && config.databaseUrl !== ':memory:';
}

/** Every scheduled job of this configuration: what the server starts and what readiness watches. */
export function jadwalTugas(config: Config): JadwalTugas[] {
  const uang = tugasUang.map((t) => ({ nama: t.nama, intervalMs: config.intervalTugasMs ?? 60_000 }));
  // A database in memory is a test's: no process runs the clean-up there.
  const bersih =
    config.databaseUrl === ':memory:' ? [] : [{ nama: namaTugasBersih, intervalMs: intervalBersihMs }];
  if (!cadanganTerjadwal(config)) return [...uang, ...bersih];
  return [
    ...uang,
    ...bersih,
    { nama: namaTugasCadangan, intervalMs: (config.intervalCadanganMenit ?? 60) * 60_000 },
  ];
}
