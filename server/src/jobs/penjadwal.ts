import type { Kysely } from 'kysely';
import type { DB } from '../db/types.ts';
import { kedaluwarsakanDeposit } from '../domain/deposit.ts';
import { bayarLabaJatuhTempo } from '../domain/laba.ts';
import { ingatkanTenggatPengaduan, type LogPeringatan } from '../domain/pengaduan.ts';
import { tutupBukuHarian, type LogGalat } from '../domain/tutup-buku.ts';
import { bayarGajiBulanan } from '../domain/vip.ts';
import type { Jam } from '../domain/waktu.ts';

export interface Tugas {
  nama: string;
  /** `log` takes what a job finds wrong without failing (the daily close's differences). */
  jalan: (db: Kysely<DB>, sekarang: Date, log?: LogTugas) => Promise<unknown>;
}

/** What jobs write to the server's log: what they find wrong, and warnings (complaints near their deadline). */
export type LogTugas = LogGalat & LogPeringatan;

/** Where jobs report when the scheduler is given no logger. */
const logKonsol: LogTugas = {
  error: (obj, pesan) => console.error(pesan, obj),
  warn: (obj, pesan) => console.warn(pesan, obj),
};

/**
 * The money jobs. Each is safe to run at any moment and from several server
 * processes at once: what they pay is keyed uniquely (contract and day,
 * member and month, the close's day), so a second run finds nothing left to
 * do. The close comes after the day's profits. The complaints' deadline
 * warnings ride along: each is marked once it is given.
 */
export const tugasUang: readonly Tugas[] = [
  { nama: 'laba_harian', jalan: (db, t) => bayarLabaJatuhTempo(db, t) },
  { nama: 'gaji_vip', jalan: (db, t) => bayarGajiBulanan(db, t) },
  { nama: 'deposit_kedaluwarsa', jalan: (db, t) => kedaluwarsakanDeposit(db, t) },
  { nama: 'tutup_buku', jalan: (db, t, log) => tutupBukuHarian(db, t, log ?? logKonsol) },
  { nama: 'tenggat_pengaduan', jalan: (db, t, log) => ingatkanTenggatPengaduan(db, t, log ?? logKonsol) },
];

export interface Penjadwal {
  /** One round of every job now; resolves when the round is over. */
  putar(): Promise<void>;
  /** Stops the timer and waits for a running round. */
  berhenti(): Promise<void>;
}

export interface OpsiPenjadwal {
  /** Time between rounds. */
  intervalMs?: number;
  /** Where a failed job is reported; the next round tries again. */
  lapor?: (nama: string, galat: unknown) => void;
  /** Given to the jobs for what they find wrong (the server's logger). */
  log?: LogTugas;
  tugas?: readonly Tugas[];
}

/** Runs the jobs every `intervalMs` inside the server process, one round at a time. */
export function mulaiPenjadwal(db: Kysely<DB>, jam: Jam, opsi: OpsiPenjadwal = {}): Penjadwal {
  const daftar = opsi.tugas ?? tugasUang;
  const lapor = opsi.lapor ?? ((nama, galat) => console.error(`Tugas ${nama} gagal:`, galat));
  const log = opsi.log ?? logKonsol;
  let berjalan: Promise<void> | null = null;
  let berhenti = false;

  const satuPutaran = async () => {
    for (const t of daftar) {
      if (berhenti) return;
      try {
        await t.jalan(db, jam(), log);
      } catch (e) {
        lapor(t.nama, e);
      }
    }
  };
  const putar = () => {
    berjalan ??= satuPutaran().finally(() => {
      berjalan = null;
    });
    return berjalan;
  };

  const timer = setInterval(() => void putar(), opsi.intervalMs ?? 60_000);
  timer.unref();
  setImmediate(() => void putar());

  return {
    putar,
    async berhenti() {
      berhenti = true;
      clearInterval(timer);
      await berjalan;
    },
  };
}
