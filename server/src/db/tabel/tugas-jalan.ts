// The scheduled jobs' shared record (migration 009_tugas_jalan).

export interface TugasJalanTable {
  nama: string;
  /** The first run ever tried: the reference for a job that has never succeeded. */
  dibuat_at: string;
  /** The last run's start (or claim). */
  mulai_at: string;
  sukses_at: string | null;
  /** How long the last successful run took. */
  durasi_ms: number | null;
  /** The last failure's message, cleared by the next success. */
  galat: string | null;
}
