import fsp from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import {
  buatPenyimpanan,
  folderSementara,
  kunciSah,
  sebabS3,
  type Penyimpanan,
} from '../berkas/penyimpanan.ts';
import type { Config } from '../config.ts';
import { berkasSqlite, bukaBasis, namaMigrasi } from '../db/index.ts';
import type { DB } from '../db/types.ts';
import { periksaBuku } from '../domain/ledger.ts';
import { BERKAS_KUNCI } from '../domain/kunci-faktor.ts';
import {
  bacaManifest,
  bacaRingkasan,
  BERKAS_KUNCI_CADANGAN,
  berkasBasisCadangan,
  GalatCadangan,
  kunciCadangan,
  objekManifest,
  periksaBerkasArsip,
  salahTandaTangan,
  type Manifest,
  type RingkasanBasis,
} from './arsip.ts';
import { cariAlatPg, jalankanAlat, koneksiAlat } from './pg-alat.ts';

export interface OpsiPulih {
  /** The backup folder (DATA_DIR/backups/marvo-…). */
  folder: string;
  config: Pick<Config, 'dataDir' | 'databaseUrl' | 'backupKey' | 's3'>;
  /** The file store to restore into (default: the configuration's, DATA_DIR or the bucket). */
  penyimpanan?: Penyimpanan;
  /** Restore into a DATA_DIR that holds something: its content is moved aside first. */
  paksa?: boolean;
  /**
   * Restore a backup whose signature is missing or does not verify under this
   * server's backup key (one made before backups were signed, or whose key is
   * lost): the operator's explicit choice, told to `peringatan`.
   */
  terimaTakTerbukti?: boolean;
  /** Where that warning goes. */
  peringatan?: (pesan: string) => void;
}

/** The flag of `npm run restore` that accepts a backup whose signature is missing or does not verify. */
export const BENDERA_TAK_TERBUKTI = '--accept-unverified';

export interface HasilPulih {
  manifest: Manifest;
  /** Stored files the database names: found in the bucket as the backup recorded them, and put back from the backup's copy. */
  objek: { ada: number; dipulihkan: number };
  /** Where the DATA_DIR's former content went (with `paksa`), else null. */
  dipindah: string | null;
}

/** Files of DATA_DIR that no backup holds and a restore leaves where they are: the keys. */
const berkasKunci = [BERKAS_KUNCI, BERKAS_KUNCI_CADANGAN];

/**
 * What DATA_DIR holds, leaving out the backups (a restore may come from
 * there), the keys (put there before restoring on a new machine) and the
 * server's passing folders (markers of processes, uploads being received).
 */
async function isiDataDir(dataDir: string): Promise<string[]> {
  const isi = await fsp.readdir(dataDir).catch(() => [] as string[]);
  return isi
    .filter(
      (n) =>
        n !== 'backups' &&
        !n.startsWith('.pulih-') &&
        !berkasKunci.includes(n) &&
        !folderSementara.includes(n),
    )
    .sort();
}

/**
 * With a bucket: which objects the backup's database names are missing from
 * it (or differ from what the backup recorded) and must come from the
 * backup's copy. One that the backup does not hold either is refused, before
 * anything is restored.
 */
async function rencanaObjek(
  p: Penyimpanan,
  m: Manifest,
): Promise<{ ada: number; pulihkan: [string, { ukuran: number; sha256: string }][] }> {
  const objek = objekManifest(m);
  let ada = 0;
  const pulihkan: [string, { ukuran: number; sha256: string }][] = [];
  const hilang: string[] = [];
  for (const [kunci, e] of Object.entries(objek)) {
    let info: Awaited<ReturnType<Penyimpanan['info']>>;
    try {
      info = await p.info(kunci);
    } catch (err) {
      throw new GalatCadangan(
        `Bucket S3 tidak dapat dibaca (${sebabS3(err)}): periksa S3_BUCKET dan kunci aksesnya.`,
      );
    }
    if (info && info.ukuran === e.ukuran && (info.sha256 === null || info.sha256 === e.sha256)) ada++;
    else if (m.berkas[kunci]?.sha256 === e.sha256) pulihkan.push([kunci, e]);
    else hilang.push(kunci);
  }
  if (hilang.length > 0)
    throw new GalatCadangan(
      `${hilang.length} berkas yang disebut basis data cadangan tidak ada di bucket (atau isinya lain) dan tidak dimuat cadangan (${daftarPendek(hilang)}): kembalikan versinya dari riwayat versi bucket, lalu coba lagi.`,
    );
  return { ada, pulihkan };
}

async function kosongkanSisa(dataDir: string): Promise<void> {
  for (const n of await fsp.readdir(dataDir).catch(() => [] as string[]))
    if (n.startsWith('.pulih-')) await fsp.rm(path.join(dataDir, n), { recursive: true, force: true });
}

function daftarPendek(nama: string[]): string {
  return nama.length > 3 ? `${nama.slice(0, 3).join(', ')} dan ${nama.length - 3} lainnya` : nama.join(', ');
}

function ringkasanBasis(db: Kysely<DB>): Promise<RingkasanBasis> {
  return bacaRingkasan(
    async (q) => (await sql.raw<{ name: string }>(q).execute(db)).rows.map((r) => r.name),
    async (q) => Number((await sql.raw<{ n: unknown }>(q).execute(db)).rows[0]?.n ?? 0),
  );
}

/**
 * The restored database must be what the backup recorded: only migrations
 * this server knows, the same members, movements and balances, and books in
 * which every balance is the sum of its movements.
 */
async function periksaBasis(buka: Parameters<typeof bukaBasis>[0], m: Manifest): Promise<void> {
  // Reads the whole database: a restore is no request to be cut off.
  const basis = await bukaBasis({ ...buka, batasPernyataanMs: 0 });
  try {
    const r = await ringkasanBasis(basis.db);
    const dikenal = namaMigrasi();
    const asing = r.migrasi.filter((n) => !dikenal.includes(n));
    if (asing.length > 0)
      throw new GalatCadangan(
        `Cadangan memakai migrasi yang tidak dikenal versi server ini (${daftarPendek(asing)}): pulihkan dengan versi server yang membuatnya atau yang lebih baru.`,
      );
    const beda = (Object.keys(m.ringkasan) as (keyof RingkasanBasis)[]).filter(
      (k) => JSON.stringify(r[k]) !== JSON.stringify(m.ringkasan[k]),
    );
    if (beda.length > 0)
      throw new GalatCadangan(
        `Isi basis data yang dipulihkan tidak cocok dengan catatan cadangan (${beda.join(', ')}).`,
      );
    const masalah = await periksaBuku(basis.db);
    if (masalah.length > 0)
      throw new GalatCadangan(
        `Buku dalam cadangan tidak seimbang (${masalah.length} masalah, pertama: ${masalah[0]}).`,
      );
  } finally {
    await basis.tutup();
  }
}

function periksaKeutuhanSqlite(file: string): void {
  let hasil: unknown;
  try {
    const d = new Database(file, { readonly: true, fileMustExist: true });
    try {
      hasil = d.pragma('integrity_check', { simple: true });
    } finally {
      d.close();
    }
  } catch (e) {
    hasil = (e as Error).message;
  }
  if (hasil !== 'ok')
    throw new GalatCadangan(
      `Basis data dalam cadangan rusak: pemeriksaan keutuhan SQLite gagal (${String(hasil)}).`,
    );
}

async function basisPgKosong(url: string): Promise<void> {
  const c = new pg.Client({ connectionString: url });
  try {
    await c.connect();
  } catch (e) {
    throw new GalatCadangan(`Basis data tujuan tidak dapat dihubungi (${(e as Error).message}).`);
  }
  try {
    const { rows } = await c.query<{ n: string }>(
      `select count(*) as n from pg_class c join pg_namespace s on s.oid = c.relnamespace
       where s.nspname not in ('pg_catalog', 'information_schema') and s.nspname not like 'pg_toast%'
         and c.relkind in ('r', 'p', 'v', 'm', 'S', 'f')`,
    );
    if (Number(rows[0].n) > 0)
      throw new GalatCadangan(
        'Basis data tujuan tidak kosong: buat basis data baru yang kosong (createdb) dan arahkan DATABASE_URL ke sana.',
      );
  } finally {
    await c.end().catch(() => {});
  }
}

/**
 * Puts a backup back: checks its manifest's signature under this server's
 * backup key (refused unless `terimaTakTerbukti`, which warns), the backup
 * whole (every file's size and SHA-256), refuses a DATA_DIR that holds anything but backups unless
 * `paksa`, and checks the restored database (SQLite's integrity check,
 * known migrations, the recorded summary, the books) before anything takes
 * the place of what was there. On PostgreSQL the database of DATABASE_URL
 * must be empty; pg_restore fills it in one transaction. Every stored file
 * the backup's database names goes back into DATA_DIR, or, with a bucket,
 * must be there as recorded or comes back from the backup's copy (a file
 * neither has is refused before anything is restored).
 */
export async function pulihkan(o: OpsiPulih): Promise<HasilPulih> {
  const url = o.config.databaseUrl;
  if (url === ':memory:')
    throw new GalatCadangan('Cadangan tidak dapat dipulihkan ke basis data dalam memori.');
  const mesin = url ? 'pg' : 'sqlite';
  // The signature first: nothing a manifest says counts before it is proven.
  const m = await bacaManifest(o.folder);
  const salah = salahTandaTangan(m, kunciCadangan(o.config, false));
  if (salah && !o.terimaTakTerbukti)
    throw new GalatCadangan(
      `${salah} Pulihkan hanya cadangan yang Anda yakini asli, dengan ${BENDERA_TAK_TERBUKTI}.`,
    );
  if (salah)
    o.peringatan?.(
      `${salah} Cadangan dipulihkan tanpa bukti keaslian atas permintaan operator (${BENDERA_TAK_TERBUKTI}).`,
    );
  await periksaBerkasArsip(o.folder, m);
  if (m.mesin !== mesin)
    throw new GalatCadangan(
      m.mesin === 'sqlite'
        ? 'Cadangan ini dari SQLite, sedangkan DATABASE_URL menunjuk PostgreSQL: pulihkan tanpa DATABASE_URL.'
        : 'Cadangan ini dari PostgreSQL: atur DATABASE_URL ke basis data PostgreSQL yang kosong.',
    );
  const dikenal = namaMigrasi();
  const asing = m.ringkasan.migrasi.filter((n) => !dikenal.includes(n));
  if (asing.length > 0)
    throw new GalatCadangan(
      `Cadangan memakai migrasi yang tidak dikenal versi server ini (${daftarPendek(asing)}): pulihkan dengan versi server yang membuatnya atau yang lebih baru.`,
    );

  const hilangDulu = m.objek_hilang ?? [];
  if (hilangDulu.length > 0)
    o.peringatan?.(
      `${hilangDulu.length} berkas yang disebut basis data sudah tidak ada di penyimpanan saat cadangan dibuat dan tidak dapat dipulihkan (${daftarPendek(hilangDulu)}).`,
    );
  const p = o.penyimpanan ?? buatPenyimpanan(o.config);
  try {
    return await pulihkanKe(o, m, p);
  } finally {
    if (!o.penyimpanan) p.tutup();
  }
}

async function pulihkanKe(o: OpsiPulih, m: Manifest, p: Penyimpanan): Promise<HasilPulih> {
  const { dataDir, databaseUrl: url } = o.config;
  const keBucket = Boolean(o.config.s3);
  let rencana: Awaited<ReturnType<typeof rencanaObjek>> = { ada: 0, pulihkan: [] };
  if (keBucket) rencana = await rencanaObjek(p, m);
  else {
    const takDimuat = Object.keys(objekManifest(m)).filter((k) => !m.berkas[k]);
    if (takDimuat.length > 0)
      throw new GalatCadangan(
        `Cadangan tidak memuat ${takDimuat.length} berkas yang disebut basis datanya (${daftarPendek(takDimuat)}): berkas itu ada di bucket S3, jadi pulihkan dengan S3_BUCKET bucket itu.`,
      );
  }

  const ada = await isiDataDir(dataDir);
  if (ada.length > 0 && !o.paksa)
    throw new GalatCadangan(
      `DATA_DIR ${dataDir} tidak kosong (berisi ${daftarPendek(ada)}): pulihkan ke folder kosong, atau tambahkan --force untuk memindahkan isinya ke folder sebelum-pulih-… di dalamnya.`,
    );
  if (url) await basisPgKosong(url);

  await fsp.mkdir(dataDir, { recursive: true, mode: 0o700 });
  await kosongkanSisa(dataDir);
  const sementara = path.join(dataDir, `.pulih-${process.pid}`);
  await fsp.mkdir(sementara, { mode: 0o700 });
  try {
    for (const rel of Object.keys(m.berkas)) {
      if (url && rel === berkasBasisCadangan.pg) continue;
      // With a bucket the stored files go there, not into DATA_DIR.
      if (keBucket && kunciSah(rel)) continue;
      const ke = path.join(sementara, ...rel.split('/'));
      await fsp.mkdir(path.dirname(ke), { recursive: true, mode: 0o700 });
      await fsp.copyFile(path.join(o.folder, ...rel.split('/')), ke);
      await fsp.chmod(ke, 0o600);
    }
    if (url) {
      const alat = cariAlatPg('pg_restore');
      const dump = path.join(o.folder, berkasBasisCadangan.pg);
      const k = koneksiAlat(url);
      await jalankanAlat(alat, ['--list', dump], k.env).catch(() => {
        throw new GalatCadangan(`Cadangan rusak: ${berkasBasisCadangan.pg} tidak dapat dibaca pg_restore.`);
      });
      await jalankanAlat(
        alat,
        [
          '--exit-on-error',
          '--single-transaction',
          '--no-owner',
          '--no-privileges',
          `--dbname=${k.dbname}`,
          dump,
        ],
        k.env,
      );
      await periksaBasis({ databaseUrl: url, dataDir: sementara }, m).catch((e: unknown) => {
        if (!(e instanceof GalatCadangan)) throw e;
        throw new GalatCadangan(
          `${e.message} Basis data tujuan sudah berisi hasil pemulihan ini: hapus (dropdb) dan buat ulang sebelum mencoba lagi.`,
        );
      });
    } else {
      periksaKeutuhanSqlite(berkasSqlite(sementara));
      await periksaBasis({ databaseUrl: null, dataDir: sementara }, m);
    }

    // The database checked out: the objects it names that the bucket lacks come from the backup.
    for (const [kunci, e] of rencana.pulihkan) {
      try {
        await p.tulis(kunci, { file: path.join(o.folder, ...kunci.split('/')), ukuran: e.ukuran }, e.sha256);
      } catch (err) {
        throw new GalatCadangan(`Berkas ${kunci} tidak dapat ditulis ke bucket (${sebabS3(err)}).`);
      }
    }

    let dipindah: string | null = null;
    if (ada.length > 0) {
      dipindah = path.join(
        dataDir,
        `sebelum-pulih-${new Date().toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`,
      );
      await fsp.mkdir(dipindah, { mode: 0o700 });
      for (const n of ada) await fsp.rename(path.join(dataDir, n), path.join(dipindah, n));
    }
    for (const n of await fsp.readdir(sementara)) {
      // The check opened the copy, which leaves no -wal or -shm once closed; none may come along.
      if (/-(wal|shm)$/.test(n)) continue;
      await fsp.rename(path.join(sementara, n), path.join(dataDir, n));
    }
    return {
      manifest: m,
      dipindah,
      objek: keBucket
        ? { ada: rencana.ada, dipulihkan: rencana.pulihkan.length }
        : { ada: 0, dipulihkan: Object.keys(objekManifest(m)).length },
    };
  } finally {
    await fsp.rm(sementara, { recursive: true, force: true });
  }
}
