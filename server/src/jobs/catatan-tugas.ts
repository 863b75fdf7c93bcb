import type { Kysely } from 'kysely';
import type { DB, TugasJalanTable } from '../db/types.ts';
import { iso } from '../domain/waktu.ts';
import type { Tugas } from './penjadwal.ts';

// The shared record of the scheduled jobs (table tugas_jalan): every process
// and machine reads and writes the same rows.

const belumPernah = iso(new Date(0));

/**
 * Takes the scheduled run of `nama` when no run started within `intervalMs`
 * before `kini` (less a little, so that timers a few seconds apart do not
 * skip a slot). Of several processes asking at once exactly one gets true:
 * the claim is one conditional UPDATE of one row.
 */
export async function klaimTugas(
  db: Kysely<DB>,
  nama: string,
  intervalMs: number,
  kini: Date,
): Promise<boolean> {
  await db
    .insertInto('tugas_jalan')
    .values({ nama, dibuat_at: iso(kini), mulai_at: belumPernah })
    .onConflict((oc) => oc.column('nama').doNothing())
    .execute();
  const longgar = Math.min(60_000, intervalMs / 10);
  const r = await db
    .updateTable('tugas_jalan')
    .set({ mulai_at: iso(kini) })
    .where('nama', '=', nama)
    .where('mulai_at', '<=', iso(new Date(kini.getTime() - intervalMs + longgar)))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Records the end of a run that started at `mulai`: its success, or its failure's message. */
export async function catatSelesai(
  db: Kysely<DB>,
  nama: string,
  mulai: Date,
  selesai: Date,
  galat: unknown,
): Promise<void> {
  const pesan = galat === null ? null : String((galat as Error)?.message ?? galat).slice(0, 500);
  const sukses =
    galat === null ? { sukses_at: iso(selesai), durasi_ms: selesai.getTime() - mulai.getTime() } : {};
  await db
    .insertInto('tugas_jalan')
    .values({ nama, dibuat_at: iso(mulai), mulai_at: iso(mulai), galat: pesan, ...sukses })
    .onConflict((oc) => oc.column('nama').doUpdateSet({ mulai_at: iso(mulai), galat: pesan, ...sukses }))
    .execute();
}

export async function bacaCatatanTugas(db: Kysely<DB>): Promise<TugasJalanTable[]> {
  return db.selectFrom('tugas_jalan').selectAll().execute();
}

/** What a run reports besides its record: for the metrics. */
export type UkurTugas = (nama: string, sukses: boolean, detik: number) => void;

/**
 * A job that records each run in tugas_jalan and reports it to `ukur`.
 * A failure to write the record is not the job's failure: it is lost, and
 * the next run writes again.
 */
export function tugasTercatat(t: Tugas, jam: () => Date, ukur?: UkurTugas): Tugas {
  return {
    nama: t.nama,
    async jalan(db, sekarang, log) {
      const mulai = jam();
      const awal = performance.now();
      let galat: unknown = null;
      try {
        return await t.jalan(db, sekarang, log);
      } catch (e) {
        galat = e ?? new Error('gagal');
        throw e;
      } finally {
        ukur?.(t.nama, galat === null, (performance.now() - awal) / 1000);
        await catatSelesai(db, t.nama, mulai, jam(), galat).catch(() => {});
      }
    },
  };
}
