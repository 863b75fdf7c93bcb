import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import pg from 'pg';
import type { Config } from '../config.ts';
import { berkasSqlite } from '../db/index.ts';
import {
  bacaManifest,
  bacaRingkasan,
  berkasBasisCadangan,
  daftarBerkas,
  folderBerkas,
  GalatCadangan,
  kunciCadangan,
  namaManifest,
  salahTandaTangan,
  sha256Berkas,
  tandaiManifest,
  type EntriBerkas,
  type Manifest,
  type RingkasanBasis,
} from './arsip.ts';
import { cariAlatPg, jalankanAlat, koneksiAlat } from './pg-alat.ts';
import { salinSqlite } from './salin-sqlite.ts';

/** DATA_DIR/backups: private to the server's user, as the database itself. */
export function folderCadangan(dataDir: string): string {
  return path.join(dataDir, 'backups');
}

// Scheduled backups are pruned to BACKUP_KEEP; one made by hand (npm run
// backup) ends in "-manual" and stays until the operator removes it.
const polaNama = /^marvo-\d{8}T\d{6}Z(-\d+)?(-manual)?$/;
const polaTerjadwal = /^marvo-\d{8}T\d{6}Z(-\d+)?$/;

function cap(t: Date): string {
  return t
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}Z$/, 'Z');
}

/** The finished backups in `folder`, oldest first (their names sort by time). */
export async function daftarCadangan(folder: string): Promise<string[]> {
  const isi = await fsp.readdir(folder, { withFileTypes: true }).catch(() => []);
  return isi
    .filter((d) => d.isDirectory() && polaNama.test(d.name))
    .map((d) => d.name)
    .sort();
}

export interface HasilCadangan {
  folder: string;
  manifest: Manifest;
}

async function tulisTahan(file: string, isi: string): Promise<void> {
  const h = await fsp.open(file, 'wx', 0o600);
  try {
    await h.writeFile(isi);
    await h.sync();
  } finally {
    await h.close();
  }
}

async function fsyncBerkas(file: string): Promise<void> {
  const h = await fsp.open(file, 'r');
  try {
    await h.sync();
  } finally {
    await h.close();
  }
}

/**
 * pg_dump in the snapshot of a transaction of our own: the summary read in
 * that transaction describes exactly what the dump holds.
 */
async function dumpPg(url: string, tujuan: string): Promise<RingkasanBasis> {
  const alat = cariAlatPg('pg_dump');
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query('begin isolation level repeatable read read only');
    const snap = (await c.query<{ s: string }>('select pg_export_snapshot() as s')).rows[0].s;
    const ringkasan = await bacaRingkasan(
      async (q) => (await c.query<{ name: string }>(q)).rows.map((r) => r.name),
      async (q) => Number((await c.query<{ n: string }>(q)).rows[0].n),
    );
    const k = koneksiAlat(url);
    await jalankanAlat(
      alat,
      ['--format=custom', '--no-password', `--snapshot=${snap}`, `--file=${tujuan}`, `--dbname=${k.dbname}`],
      k.env,
    );
    await c.query('commit');
    return ringkasan;
  } finally {
    await c.end().catch(() => {});
  }
}

/**
 * Copies the receipts and media into the backup. A file whose size and time
 * match the previous backup's is hard-linked to that backup's copy (which
 * nothing ever writes), so unchanged uploads take no more space however many
 * backups are kept; any other file is copied.
 */
async function salinBerkas(
  dataDir: string,
  tujuan: string,
  sebelumnya: { folder: string; manifest: Manifest } | null,
): Promise<Record<string, EntriBerkas>> {
  const hasil: Record<string, EntriBerkas> = {};
  for (const akar of folderBerkas) {
    for (const rel of await daftarBerkas(path.join(dataDir, akar))) {
      const jalur = `${akar}/${rel}`;
      const sumber = path.join(dataDir, akar, ...rel.split('/'));
      const ke = path.join(tujuan, akar, ...rel.split('/'));
      const st = await fsp.stat(sumber).catch(() => null);
      // Removed since it was listed (a replaced logo): the database no longer names it.
      if (!st) continue;
      await fsp.mkdir(path.dirname(ke), { recursive: true, mode: 0o700 });
      const lama = sebelumnya?.manifest.berkas[jalur];
      if (lama && lama.ukuran === st.size && lama.mtime_ms === st.mtimeMs) {
        try {
          await fsp.link(path.join(sebelumnya!.folder, akar, ...rel.split('/')), ke);
          hasil[jalur] = lama;
          continue;
        } catch {
          // Gone or on another file system: copy it instead.
        }
      }
      try {
        await fsp.copyFile(sumber, ke);
      } catch (e) {
        if ((e as { code?: string }).code === 'ENOENT') continue;
        throw e;
      }
      await fsp.chmod(ke, 0o600);
      const salinan = await fsp.stat(ke);
      hasil[jalur] = { ukuran: salinan.size, sha256: await sha256Berkas(ke), mtime_ms: st.mtimeMs };
    }
  }
  return hasil;
}

/**
 * The newest backup, whose unchanged files the next one links to with the
 * sizes and hashes it recorded: only when this key signed its manifest, so
 * that a backup changed in place cannot pass its files into a new signed one.
 */
async function cadanganTerakhir(
  folder: string,
  kunci: Buffer,
): Promise<{ folder: string; manifest: Manifest } | null> {
  const semua = await daftarCadangan(folder);
  const nama = semua.at(-1);
  if (!nama) return null;
  try {
    const m = await bacaManifest(path.join(folder, nama));
    return salahTandaTangan(m, kunci) === null ? { folder: path.join(folder, nama), manifest: m } : null;
  } catch {
    return null;
  }
}

/**
 * Makes one backup of the configuration's database and DATA_DIR's receipts
 * and media in DATA_DIR/backups, consistent while the server writes, its
 * manifest signed with the backup key (arsip.ts). The folder gets its final
 * name only when everything in it is written and synced, so a crash half-way
 * leaves no folder that looks whole.
 */
export async function buatCadangan(
  config: Pick<Config, 'dataDir' | 'databaseUrl' | 'backupKey'>,
  opsi: { kini?: Date; manual?: boolean } = {},
): Promise<HasilCadangan> {
  const url = config.databaseUrl;
  if (url === ':memory:') throw new GalatCadangan('Basis data dalam memori tidak dapat dicadangkan.');
  const mesin = url ? 'pg' : 'sqlite';
  const kini = opsi.kini ?? new Date();
  const kunci = kunciCadangan(config, true)!;
  const folder = folderCadangan(config.dataDir);
  await fsp.mkdir(folder, { recursive: true, mode: 0o700 });
  const stFolder = await fsp.stat(folder);
  if (stFolder.uid === process.getuid?.() && (stFolder.mode & 0o077) !== 0) await fsp.chmod(folder, 0o700);
  await bersihkanSisa(folder);

  const sebelumnya = await cadanganTerakhir(folder, kunci);
  let nama = `marvo-${cap(kini)}`;
  for (let i = 2; fs.existsSync(path.join(folder, nama + (opsi.manual ? '-manual' : ''))); i++)
    nama = `marvo-${cap(kini)}-${i}`;
  if (opsi.manual) nama += '-manual';
  const sementara = path.join(folder, `.sedang-${nama}-${process.pid}`);
  await fsp.mkdir(sementara, { mode: 0o700 });
  try {
    const fileBasis = path.join(sementara, berkasBasisCadangan[mesin]);
    const ringkasan = url
      ? await dumpPg(url, fileBasis)
      : await salinSqlite(berkasSqlite(config.dataDir), fileBasis);
    await fsp.chmod(fileBasis, 0o600);
    await fsyncBerkas(fileBasis);
    const stBasis = await fsp.stat(fileBasis);
    const berkas: Record<string, EntriBerkas> = {
      [berkasBasisCadangan[mesin]]: {
        ukuran: stBasis.size,
        sha256: await sha256Berkas(fileBasis),
        mtime_ms: stBasis.mtimeMs,
      },
      ...(await salinBerkas(config.dataDir, sementara, sebelumnya)),
    };
    const manifest = tandaiManifest(kunci, {
      format: 'marvo-cadangan',
      versi: 1,
      mesin,
      dibuat_at: kini.toISOString(),
      ringkasan,
      berkas,
    });
    await tulisTahan(path.join(sementara, namaManifest), `${JSON.stringify(manifest, null, 2)}\n`);
    const akhir = path.join(folder, nama);
    await fsp.rename(sementara, akhir);
    await fsyncBerkas(folder);
    return { folder: akhir, manifest };
  } catch (e) {
    await fsp.rm(sementara, { recursive: true, force: true });
    throw e;
  }
}

/** Half-written backups of a run that died more than a day ago. */
async function bersihkanSisa(folder: string): Promise<void> {
  for (const d of await fsp.readdir(folder, { withFileTypes: true })) {
    if (!d.isDirectory() || !d.name.startsWith('.sedang-')) continue;
    const st = await fsp.stat(path.join(folder, d.name)).catch(() => null);
    if (st && Date.now() - st.mtimeMs > 24 * 3600_000)
      await fsp.rm(path.join(folder, d.name), { recursive: true, force: true });
  }
}

/** Keeps the newest `simpan` scheduled backups; returns the names removed. */
export async function pangkasCadangan(dataDir: string, simpan: number): Promise<string[]> {
  const folder = folderCadangan(dataDir);
  const terjadwal = (await daftarCadangan(folder)).filter((n) => polaTerjadwal.test(n));
  const buang = terjadwal.slice(0, Math.max(0, terjadwal.length - simpan));
  for (const n of buang) await fsp.rm(path.join(folder, n), { recursive: true, force: true });
  return buang;
}
