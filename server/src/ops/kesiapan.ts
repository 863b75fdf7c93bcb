import fsp from 'node:fs/promises';
import type { Kysely } from 'kysely';
import { namaMigrasi } from '../db/index.ts';
import type { Penyimpanan } from '../berkas/penyimpanan.ts';
import type { PantauTunggu } from '../db/tunggu.ts';
import type { DB } from '../db/types.ts';
import { bacaCatatanTugas } from '../jobs/catatan-tugas.ts';
import type { JadwalTugas } from '../jobs/jadwal.ts';
import { BUKTI_MAKS_BYTE } from '../domain/deposit.ts';
import { denganBatasWaktu } from '../domain/waktu.ts';

export interface OpsiKesiapan {
  db: Kysely<DB>;
  jam: () => Date;
  jadwal: readonly JadwalTugas[];
  /** When this process started: the reference for a job that has no record yet. */
  mulai: Date;
  /** How long the database may take to answer (default 2 s). */
  batasMs?: number;
  /** Whether the database takes a write and DATA_DIR has room (absent: not checked). */
  tulis?: UjiTulis;
  /** This process's database waits that ran out (absent: not watched). */
  tunggu?: PantauTunggu;
  /** The file store, which must answer (a bucket; DATA_DIR's room is the write test's). */
  penyimpanan?: Pick<Penyimpanan, 'periksa'>;
  /** Why the uploads are not shared with the other processes on this database (absent: not checked). */
  bersama?: () => Promise<string[]>;
}

class WaktuHabis extends Error {}

/** What a failed write says about the database, by the error's code (SQLite's, or PostgreSQL's SQLSTATE). */
const sebabTulis: [RegExp, string][] = [
  [/^(SQLITE_FULL|53100)/, 'penyimpanannya penuh'],
  [/^(SQLITE_READONLY|25006)/, 'basis data hanya dapat dibaca'],
  [/^SQLITE_IOERR/, 'disk gagal membaca atau menulis'],
  [/^SQLITE_(CORRUPT|NOTADB)/, 'berkas basis data rusak'],
  [/^(SQLITE_BUSY|SQLITE_LOCKED|55P03|57014)/, 'basis data terkunci terlalu lama'],
  [/^53/, 'sumber daya server basis data habis'],
];

/** "Basis data tidak dapat ditulis: penyimpanannya penuh (SQLITE_FULL)." */
export function alasanTakTertulis(e: unknown): string {
  const g = e as { code?: unknown; message?: unknown } | null;
  const kode = typeof g?.code === 'string' ? g.code : '';
  const sebab = sebabTulis.find(([pola]) => pola.test(kode))?.[1];
  if (sebab) return `Basis data tidak dapat ditulis: ${sebab} (${kode}).`;
  const pesan = kode || (typeof g?.message === 'string' ? g.message : String(e));
  return `Basis data tidak dapat ditulis (${pesan.replace(/\.$/, '')}).`;
}

/**
 * Room DATA_DIR must have: one receipt of the largest size. Below it uploads
 * fail, and SQLite soon with them: a small write that reuses its log's space
 * still goes through on a full disk, the next that needs more does not.
 */
export const ruangMinByte = BUKTI_MAKS_BYTE;

/** The row readiness writes, among the rate-limit counters: a key of its own with a window that ends. */
export const kunciUjiTulis = 'kesiapan:tulis';

/**
 * Whether the database takes a write: one row written again (the key
 * `kunciUjiTulis` of table batas_hitung, whose rows every login writes too;
 * it expires a minute later and the counters' clean-up removes it); and
 * whether DATA_DIR has room. At most once every `jedaMs`: a probe in between
 * gets the last result, and probes at the same moment share one test.
 */
export class UjiTulis {
  readonly #db: Kysely<DB>;
  readonly #dataDir: string;
  readonly #jam: () => Date;
  readonly #jedaMs: number;
  #terakhir: { pada: number; alasan: string[] } | null = null;
  #jalan: Promise<string[]> | null = null;

  constructor(db: Kysely<DB>, dataDir: string, jam: () => Date, jedaMs = 5_000) {
    this.#db = db;
    this.#dataDir = dataDir;
    this.#jam = jam;
    this.#jedaMs = jedaMs;
  }

  /** Empty when both hold; else why not, as finished sentences. */
  periksa(batasMs: number): Promise<string[]> {
    const t = this.#terakhir;
    if (t && performance.now() - t.pada < this.#jedaMs) return Promise.resolve(t.alasan);
    this.#jalan ??= Promise.all([this.#tulis(batasMs), this.#ruang()])
      .then((hasil) => {
        const alasan = hasil.filter((a): a is string => a !== null);
        this.#terakhir = { pada: performance.now(), alasan };
        return alasan;
      })
      .finally(() => {
        this.#jalan = null;
      });
    return this.#jalan;
  }

  async #tulis(batasMs: number): Promise<string | null> {
    const habis_ms = this.#jam().getTime() + 60_000;
    try {
      await denganBatasWaktu(
        this.#db
          .insertInto('batas_hitung')
          .values({ kunci: kunciUjiTulis, jumlah: 0, habis_ms })
          .onConflict((oc) => oc.column('kunci').doUpdateSet({ jumlah: 0, habis_ms }))
          .execute(),
        batasMs,
        () => new WaktuHabis(),
      );
      return null;
    } catch (e) {
      if (e instanceof WaktuHabis) return `Basis data tidak dapat ditulis dalam ${batasMs / 1000} detik.`;
      return alasanTakTertulis(e);
    }
  }

  async #ruang(): Promise<string | null> {
    try {
      const st = await fsp.statfs(this.#dataDir);
      const sisa = st.bavail * st.bsize;
      if (sisa >= ruangMinByte) return null;
      return `Penyimpanan folder data ${this.#dataDir} hampir penuh: tersisa ${Math.floor(sisa / 1024)} KB, kurang dari ${ruangMinByte / 2 ** 20} MB.`;
    } catch (e) {
      return `Ruang folder data ${this.#dataDir} tidak dapat diperiksa (${(e as { code?: string }).code ?? String(e)}).`;
    }
  }
}

function menit(ms: number): string {
  const m = Math.round(ms / 60_000);
  return m >= 1 ? `${m} menit` : `${Math.max(1, Math.round(ms / 1000))} detik`;
}

/**
 * Why this process should not take requests now, as finished Indonesian
 * sentences; empty when it is ready. The database must answer and take a
 * write, DATA_DIR must have room, the bucket (with S3_BUCKET) must answer, every other process on
 * this database must keep its uploads where this one does (with DATA_DIR: this DATA_DIR must show
 * their markers), its migrations must be exactly the ones this server knows (a newer
 * server that migrated further makes this one stale), this process's own
 * database work must not be running out of time, and no scheduled job may
 * be behind by more than two of its intervals.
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
  const [tulis, simpan, bersama] = await Promise.all([
    o.tulis?.periksa(batas) ?? [],
    o.penyimpanan?.periksa(batas) ?? null,
    o.bersama?.().catch(() => ['Daftar mesin server di basis data tidak dapat dibaca.']) ?? [],
  ]);
  alasan.push(...tulis);
  if (simpan) alasan.push(simpan);
  alasan.push(...bersama);
  const tunggu = o.tunggu?.alasan();
  if (tunggu) alasan.push(tunggu);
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
