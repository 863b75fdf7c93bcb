import type { Kysely } from 'kysely';
import { namaMigrasi } from '../db/index.ts';
import type { DB } from '../db/types.ts';
import { bacaCatatanTugas } from '../jobs/catatan-tugas.ts';
import type { JadwalTugas } from '../jobs/jadwal.ts';
import { denganBatasWaktu } from '../domain/waktu.ts';

export interface OpsiKesiapan {
  db: Kysely<DB>;
  jam: () => Date;
  jadwal: readonly JadwalTugas[];
  /** When this process started: the reference for a job that has no record yet. */
  mulai: Date;
  /** How long the database may take to answer (default 2 s). */
  batasMs?: number;
}

class WaktuHabis extends Error {}

function menit(ms: number): string {
  const m = Math.round(ms / 60_000);
  return m >= 1 ? `${m} menit` : `${Math.max(1, Math.round(ms / 1000))} detik`;
}

/**
 * Why this process should not take requests now, as finished Indonesian
 * sentences; empty when it is ready. The database must answer, its
 * migrations must be exactly the ones this server knows (a newer server that
 * migrated further makes this one stale), and no scheduled job may be behind
 * by more than two of its intervals.
 */
export async function periksaKesiapan(o: OpsiKesiapan): Promise<string[]> {
  const batas = o.batasMs ?? 2_000;
  let sudah: string[];
  let catatan: Awaited<ReturnType<typeof bacaCatatanTugas>>;
  try {
    [sudah, catatan] = await denganBatasWaktu(
      Promise.all([
        o.db
          .selectFrom('kysely_migration' as never)
          .select('name' as never)
          .execute()
          .then((rows) => (rows as { name: string }[]).map((r) => r.name)),
        bacaCatatanTugas(o.db),
      ]),
      batas,
      () => new WaktuHabis(),
    );
  } catch (e) {
    if (e instanceof WaktuHabis) return [`Basis data tidak menjawab dalam ${batas / 1000} detik.`];
    return ['Basis data tidak dapat dijangkau.'];
  }
  const alasan: string[] = [];
  const dikenal = namaMigrasi();
  const asing = sudah.filter((n) => !dikenal.includes(n));
  const belum = dikenal.filter((n) => !sudah.includes(n));
  if (asing.length > 0)
    alasan.push(`Basis data memakai migrasi yang tidak dikenal versi server ini (${asing.join(', ')}).`);
  if (belum.length > 0) alasan.push(`Migrasi basis data belum dijalankan (${belum.join(', ')}).`);

  const kini = o.jam().getTime();
  for (const j of o.jadwal) {
    const r = catatan.find((c) => c.nama === j.nama);
    const acuan = Date.parse(r?.sukses_at ?? r?.dibuat_at ?? o.mulai.toISOString());
    const lewat = kini - acuan;
    if (lewat <= 2 * j.intervalMs) continue;
    alasan.push(
      r?.sukses_at
        ? `Tugas ${j.nama} tertinggal: terakhir berhasil ${menit(lewat)} lalu, padahal dijadwalkan tiap ${menit(j.intervalMs)}.`
        : `Tugas ${j.nama} tertinggal: belum pernah berhasil dalam ${menit(lewat)}, padahal dijadwalkan tiap ${menit(j.intervalMs)}.`,
    );
  }
  return alasan;
}
