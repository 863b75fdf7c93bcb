import type { Config } from '../config.ts';
import { tugasUang } from './penjadwal.ts';

/** A job this server runs on a schedule, and how often. */
export interface JadwalTugas {
  nama: string;
  intervalMs: number;
}

export const namaTugasCadangan = 'cadangan';

/** Scheduled backups: on unless BACKUP_INTERVAL_MIN=0, and never of a database in memory. */
export function cadanganTerjadwal(config: Config): boolean {
  return (config.intervalCadanganMenit ?? 60) > 0 && config.databaseUrl !== ':memory:';
}

/** Every scheduled job of this configuration: what the server starts and what readiness watches. */
export function jadwalTugas(config: Config): JadwalTugas[] {
  const uang = tugasUang.map((t) => ({ nama: t.nama, intervalMs: config.intervalTugasMs ?? 60_000 }));
  if (!cadanganTerjadwal(config)) return uang;
  return [...uang, { nama: namaTugasCadangan, intervalMs: (config.intervalCadanganMenit ?? 60) * 60_000 }];
}
