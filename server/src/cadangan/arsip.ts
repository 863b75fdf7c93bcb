import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { kunciSah } from '../berkas/penyimpanan.ts';
import type { Mesin } from '../db/index.ts';
import { bacaBerkasKunci } from '../domain/kunci-faktor.ts';

// A backup is a plain folder, DATA_DIR/backups/marvo-20261219T030000Z:
//   manifest.json   what the backup holds, with the size and SHA-256 of every file
//   marvo.db        SQLite: the database (one file, rollback journal), or
//   basis.pgdump    PostgreSQL: pg_dump's custom format
//   bukti/, media/  every receipt and admin upload the database names, by
//                   its key in the file store (DATA_DIR or the bucket)
// An operator opens it with any file manager, copies it with cp -a or rsync,
// and reads the database with sqlite3 or pg_restore; nothing needs unpacking.

export const namaManifest = 'manifest.json';
export const folderBerkas = ['bukti', 'media'] as const;
export const berkasBasisCadangan: Record<Mesin, string> = { sqlite: 'marvo.db', pg: 'basis.pgdump' };

/** What the database held at the backup's moment, read in the backup's own snapshot. */
export interface RingkasanBasis {
  migrasi: string[];
  anggota: number;
  mutasi: number;
  /** Id of the last movement the backup holds (0 when none). */
  mutasi_terakhir: number;
  saldo_total: number;
}

/**
 * The statements of a backup's figures. The backup records them and the
 * restore reads them again and refuses any difference, so both sides must run
 * these very statements: each gives one number, in column `n`.
 */
export const KUERI_RINGKASAN = {
  migrasi: 'select name from kysely_migration order by name',
  angka: {
    anggota: 'select count(*) as n from members',
    mutasi: 'select count(*) as n from mutasi',
    mutasi_terakhir: 'select coalesce(max(id), 0) as n from mutasi',
    saldo_total: 'select coalesce(sum(saldo), 0) as n from members',
  } satisfies Record<Exclude<keyof RingkasanBasis, 'migrasi'>, string>,
};

/** A database's figures, its statements run by `migrasi` (names) and `angka` (one number). */
export async function bacaRingkasan(
  migrasi: (q: string) => Promise<string[]>,
  angka: (q: string) => Promise<number>,
): Promise<RingkasanBasis> {
  const k = KUERI_RINGKASAN.angka;
  return {
    migrasi: await migrasi(KUERI_RINGKASAN.migrasi),
    anggota: await angka(k.anggota),
    mutasi: await angka(k.mutasi),
    mutasi_terakhir: await angka(k.mutasi_terakhir),
    saldo_total: await angka(k.saldo_total),
  };
}

export interface EntriBerkas {
  ukuran: number;
  sha256: string;
  /** The source file's modification time: an unchanged file is linked from the previous backup. */
  mtime_ms: number;
}

/** The manifest's HMAC-SHA256 under the backup key, and which key made it (not the key). */
export interface TandaTangan {
  alg: 'hmac-sha256';
  kunci: string;
  nilai: string;
}

export interface Manifest {
  format: 'marvo-cadangan';
  versi: 1;
  mesin: Mesin;
  dibuat_at: string;
  ringkasan: RingkasanBasis;
  /** Every file of the backup but the manifest, by its path relative to the folder. */
  berkas: Record<string, EntriBerkas>;
  /**
   * Every stored object the database names, by its key, with its size and
   * SHA-256; the ones the backup holds are in `berkas` under the same path.
   * Absent in backups made before: there the files under bukti/ and media/.
   */
  objek?: Record<string, { ukuran: number; sha256: string }>;
  /** Keys the database named that the file store no longer held when the backup was made. */
  objek_hilang?: string[];
  /** Absent in backups made before backups were signed. */
  tanda_tangan?: TandaTangan;
}

/** A backup or a restore that cannot go on; the message is one finished Indonesian sentence. */
export class GalatCadangan extends Error {
  override name = 'GalatCadangan';
}

// The manifest holds the size and SHA-256 of every file and the database's
// figures, so signing it signs the whole backup. The key never goes into a
// backup: BACKUP_KEY, else the file DATA_DIR/kunci-cadangan (made by the
// first backup, readable by the server's user only), which backups leave
// out. Whoever can change a copied backup cannot make its signature.

export const BERKAS_KUNCI_CADANGAN = 'kunci-cadangan';

/**
 * The backup key: BACKUP_KEY, else DATA_DIR/kunci-cadangan, made now with
 * `buat` (a backup), only read without it (a restore: a new key could prove
 * nothing). Null when there is neither.
 */
export function kunciCadangan(
  config: { dataDir: string; backupKey?: Buffer | null },
  buat: boolean,
): Buffer | null {
  if (config.backupKey) return config.backupKey;
  const file = path.join(config.dataDir, BERKAS_KUNCI_CADANGAN);
  try {
    if (buat) fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
    return bacaBerkasKunci(file, buat);
  } catch (e) {
    const kode = (e as { code?: string }).code ?? String(e);
    throw new GalatCadangan(
      `Kunci cadangan ${file} tidak dapat dibaca${buat ? ' atau dibuat' : ''} (${kode}). Periksa berkas itu, atau isi BACKUP_KEY.`,
    );
  }
}

/** A short name of a key, to tell keys apart in messages; it reveals nothing of the key. */
export function idKunciCadangan(kunci: Buffer): string {
  return crypto.createHmac('sha256', kunci).update('marvo-cadangan:id').digest('hex').slice(0, 16);
}

function hmacManifest(kunci: Buffer, m: Manifest): string {
  const { tanda_tangan: _, ...isi } = m;
  return crypto
    .createHmac('sha256', kunci)
    .update(`marvo-cadangan:v1\n${JSON.stringify(isi)}`)
    .digest('hex');
}

/** The manifest with its signature under `kunci`. */
export function tandaiManifest(kunci: Buffer, m: Manifest): Manifest {
  const { tanda_tangan: _, ...isi } = m;
  return {
    ...isi,
    tanda_tangan: { alg: 'hmac-sha256', kunci: idKunciCadangan(kunci), nilai: hmacManifest(kunci, isi) },
  };
}

/** Null when `kunci` signed this very manifest, else why not, as one sentence. */
export function salahTandaTangan(m: Manifest, kunci: Buffer | null): string | null {
  const t = m.tanda_tangan;
  if (!t)
    return 'Cadangan ini tidak bertanda tangan (dibuat sebelum cadangan ditandatangani, atau tanda tangannya dihapus), jadi keasliannya tidak dapat dibuktikan.';
  if (!kunci)
    return `Kunci cadangan tidak ada di server ini: isi BACKUP_KEY, atau salin berkas ${BERKAS_KUNCI_CADANGAN} dari DATA_DIR server yang membuat cadangan ke DATA_DIR ini.`;
  if (t.kunci !== idKunciCadangan(kunci))
    return `Cadangan ini ditandatangani kunci lain (${t.kunci}, kunci server ini ${idKunciCadangan(kunci)}): pakai BACKUP_KEY atau berkas ${BERKAS_KUNCI_CADANGAN} dari server yang membuatnya.`;
  const harap = Buffer.from(hmacManifest(kunci, m), 'hex');
  const ada = Buffer.from(t.nilai, 'hex');
  if (ada.length !== harap.length || !crypto.timingSafeEqual(ada, harap))
    return `Tanda tangan cadangan tidak cocok: ${namaManifest} diubah sesudah cadangan dibuat.`;
  return null;
}

export async function sha256Berkas(file: string): Promise<string> {
  const h = crypto.createHash('sha256');
  await pipeline(fs.createReadStream(file), h);
  return h.digest('hex');
}

/** The files under `folder` (recursively), as paths relative to it with '/' between parts. */
export async function daftarBerkas(folder: string): Promise<string[]> {
  const hasil: string[] = [];
  const jalan = async (rel: string) => {
    let isi: fs.Dirent[];
    try {
      isi = await fsp.readdir(path.join(folder, rel), { withFileTypes: true });
    } catch (e) {
      if ((e as { code?: string }).code === 'ENOENT') return;
      throw e;
    }
    for (const d of isi) {
      const r = rel === '' ? d.name : `${rel}/${d.name}`;
      if (d.isDirectory()) await jalan(r);
      else if (d.isFile()) hasil.push(r);
    }
  };
  await jalan('');
  return hasil.sort();
}

/** A manifest path that stays inside the backup: the database, or a file under bukti/ or media/. */
function jalurSah(rel: string, mesin: Mesin): boolean {
  if (rel === berkasBasisCadangan[mesin]) return true;
  const bagian = rel.split('/');
  return (
    (folderBerkas as readonly string[]).includes(bagian[0]) &&
    bagian.length > 1 &&
    bagian.every((b) => b !== '' && b !== '.' && b !== '..' && !b.includes('\\') && !b.includes('\0'))
  );
}

function manifestSah(m: unknown): m is Manifest {
  const x = m as Partial<Manifest> | null;
  if (!x || x.format !== 'marvo-cadangan' || x.versi !== 1) return false;
  if (x.mesin !== 'sqlite' && x.mesin !== 'pg') return false;
  const r = x.ringkasan;
  if (!r || !Array.isArray(r.migrasi) || !r.migrasi.every((n) => typeof n === 'string')) return false;
  if (![r.anggota, r.mutasi, r.mutasi_terakhir, r.saldo_total].every(Number.isSafeInteger)) return false;
  if (!x.berkas || typeof x.berkas !== 'object' || !x.berkas[berkasBasisCadangan[x.mesin]]) return false;
  const t = x.tanda_tangan;
  if (
    t !== undefined &&
    (!t ||
      t.alg !== 'hmac-sha256' ||
      typeof t.kunci !== 'string' ||
      typeof t.nilai !== 'string' ||
      !/^[0-9a-f]{64}$/.test(t.nilai))
  )
    return false;
  const entriSah = (e: { ukuran?: unknown; sha256?: unknown } | undefined) =>
    Number.isSafeInteger(e?.ukuran) && typeof e?.sha256 === 'string' && /^[0-9a-f]{64}$/.test(e.sha256);
  if (x.objek !== undefined && (!x.objek || typeof x.objek !== 'object')) return false;
  if (x.objek && !Object.entries(x.objek).every(([k, e]) => kunciSah(k) && entriSah(e))) return false;
  if (
    x.objek_hilang !== undefined &&
    !(Array.isArray(x.objek_hilang) && x.objek_hilang.every((k) => typeof k === 'string' && kunciSah(k)))
  )
    return false;
  return Object.entries(x.berkas).every(([rel, e]) => jalurSah(rel, x.mesin!) && entriSah(e));
}

/** The stored objects a backup's database names: its list, or (older backups) the files it holds under bukti/ and media/. */
export function objekManifest(m: Manifest): Record<string, { ukuran: number; sha256: string }> {
  if (m.objek) return m.objek;
  const hasil: Record<string, { ukuran: number; sha256: string }> = {};
  for (const [rel, e] of Object.entries(m.berkas))
    if (kunciSah(rel)) hasil[rel] = { ukuran: e.ukuran, sha256: e.sha256 };
  return hasil;
}

/** Reads a backup folder's manifest; a folder that is not a whole backup is refused. */
export async function bacaManifest(folder: string): Promise<Manifest> {
  const st = await fsp.stat(folder).catch(() => null);
  if (!st) throw new GalatCadangan(`Cadangan ${folder} tidak ditemukan.`);
  if (!st.isDirectory())
    throw new GalatCadangan(
      `${folder} bukan folder cadangan: berikan folder marvo-… dari DATA_DIR/backups (buka dulu arsip tar-nya bila cadangan dikirim sebagai arsip).`,
    );
  let teks: string;
  try {
    teks = await fsp.readFile(path.join(folder, namaManifest), 'utf8');
  } catch {
    throw new GalatCadangan(
      `Folder ${folder} tidak memuat ${namaManifest}: itu bukan cadangan Marvo Lestari, atau cadangannya tidak lengkap.`,
    );
  }
  let m: unknown;
  try {
    m = JSON.parse(teks);
  } catch {
    m = null;
  }
  if (!manifestSah(m))
    throw new GalatCadangan(`${namaManifest} di ${folder} rusak atau bukan milik cadangan Marvo Lestari.`);
  return m;
}

/**
 * Proves that every file the manifest lists is there, whole and unchanged
 * (size, then SHA-256): a truncated or damaged backup is refused before
 * anything is restored from it.
 */
export async function periksaBerkasArsip(folder: string, m: Manifest): Promise<Manifest> {
  for (const [rel, e] of Object.entries(m.berkas)) {
    const file = path.join(folder, ...rel.split('/'));
    const st = await fsp.stat(file).catch(() => null);
    if (!st?.isFile()) throw new GalatCadangan(`Cadangan tidak lengkap: berkas ${rel} tidak ada.`);
    if (st.size !== e.ukuran)
      throw new GalatCadangan(
        `Cadangan rusak: berkas ${rel} tidak utuh (${st.size} byte, seharusnya ${e.ukuran} byte).`,
      );
    if ((await sha256Berkas(file)) !== e.sha256)
      throw new GalatCadangan(`Cadangan rusak: isi berkas ${rel} berbeda dari saat cadangan dibuat.`);
  }
  return m;
}
