import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import pg from 'pg';
import type { Config } from '../config.ts';
import { berkasSqlite } from '../db/index.ts';
import { pipeline } from 'node:stream/promises';
import { bacaNamaBerkas, KUERI_NAMA } from '../berkas/objek.ts';
import {
  awalanBerkas,
  buatPenyimpanan,
  type ObjekTerdaftar,
  type Penyimpanan,
} from '../berkas/penyimpanan.ts';
import {
  bacaManifest,
  bacaRingkasan,
  berkasBasisCadangan,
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
 * pg_dump in the snapshot of a transaction of our own: the summary and the
 * names of stored files read in that transaction describe exactly what the
 * dump holds.
 */
async function dumpPg(url: string, tujuan: string): Promise<{ ringkasan: RingkasanBasis; nama: string[] }> {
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
    const nama = await bacaNamaBerkas(async (q) => (await c.query<{ n: string }>(q)).rows.map((r) => r.n));
    const k = koneksiAlat(url);
    await jalankanAlat(
      alat,
      ['--format=custom', '--no-password', `--snapshot=${snap}`, `--file=${tujuan}`, `--dbname=${k.dbname}`],
      k.env,
    );
    await c.query('commit');
    return { ringkasan, nama };
  } finally {
    await c.end().catch(() => {});
  }
}

/** What a backup holds of the file store. */
interface SalinanObjek {
  berkas: Record<string, EntriBerkas>;
  objek: Record<string, { ukuran: number; sha256: string }>;
  hilang: string[];
}

/**
 * Copies every stored object the backup's database names into the backup,
 * under its key. One that has the size and time it had in the previous
 * backup is hard-linked to that backup's copy (which nothing ever writes), so
 * unchanged uploads take no more space however many backups are kept; any
 * other is copied from the store (DATA_DIR, or the bucket) and hashed.
 */
async function salinObjek(
  p: Penyimpanan,
  nama: readonly string[],
  tujuan: string,
  sebelumnya: { folder: string; manifest: Manifest } | null,
): Promise<SalinanObjek> {
  const hasil: SalinanObjek = { berkas: {}, objek: {}, hilang: [] };
  // One listing of the store gives every size and time: no request per object.
  const ada = new Map<string, ObjekTerdaftar>();
  for (const awalan of awalanBerkas)
    for await (const halaman of p.daftar(awalan)) for (const o of halaman) ada.set(o.kunci, o);
  for (const kunci of nama) {
    const o = ada.get(kunci);
    const ke = path.join(tujuan, ...kunci.split('/'));
    let entri: EntriBerkas | null = null;
    if (o) {
      await fsp.mkdir(path.dirname(ke), { recursive: true, mode: 0o700 });
      const lama = sebelumnya?.manifest.berkas[kunci];
      if (lama && lama.ukuran === o.ukuran && lama.mtime_ms === o.diubahMs) {
        try {
          await fsp.link(path.join(sebelumnya!.folder, ...kunci.split('/')), ke);
          entri = lama;
        } catch {
          // Gone or on another file system: copy it instead.
        }
      }
      if (!entri) {
        const isi = await p.baca(kunci);
        if (isi) {
          await pipeline(isi.isi, fs.createWriteStream(ke, { mode: 0o600 }));
          const salinan = await fsp.stat(ke);
          entri = { ukuran: salinan.size, sha256: await sha256Berkas(ke), mtime_ms: o.diubahMs };
        }
      }
    }
    if (!entri) {
      hasil.hilang.push(kunci);
      continue;
    }
    hasil.berkas[kunci] = entri;
    hasil.objek[kunci] = { ukuran: entri.ukuran, sha256: entri.sha256 };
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
 * Makes one backup of the configuration's database and of every stored file
 * it names (receipts and media, from DATA_DIR or the bucket) in
 * DATA_DIR/backups, consistent while the server writes, its manifest signed
 * with the backup key (arsip.ts). The folder gets its final name only when
 * everything in it is written and synced, so a crash half-way leaves no
 * folder that looks whole.
 */
export async function buatCadangan(
  config: Pick<Config, 'dataDir' | 'databaseUrl' | 'backupKey' | 's3'>,
  opsi: { kini?: Date; manual?: boolean; penyimpanan?: Penyimpanan } = {},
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
    const { ringkasan, nama: namaObjek } = url
      ? await dumpPg(url, fileBasis)
      : await salinSqlite(berkasSqlite(config.dataDir), fileBasis, [
          ...KUERI_NAMA.bukti,
          ...KUERI_NAMA.media,
        ]).then(async (h) => ({
          ringkasan: h.ringkasan,
          nama: await bacaNamaBerkas(async (q) => h.teks[q]),
        }));
    await fsp.chmod(fileBasis, 0o600);
    await fsyncBerkas(fileBasis);
    const stBasis = await fsp.stat(fileBasis);
    const p = opsi.penyimpanan ?? buatPenyimpanan(config);
    let salinan: SalinanObjek;
    try {
      salinan = await salinObjek(p, namaObjek, sementara, sebelumnya);
    } finally {
      if (!opsi.penyimpanan) p.tutup();
    }
    const berkas: Record<string, EntriBerkas> = {
      [berkasBasisCadangan[mesin]]: {
        ukuran: stBasis.size,
        sha256: await sha256Berkas(fileBasis),
        mtime_ms: stBasis.mtimeMs,
      },
      ...salinan.berkas,
    };
    const manifest = tandaiManifest(kunci, {
      format: 'marvo-cadangan',
      versi: 1,
      mesin,
      dibuat_at: kini.toISOString(),
      ringkasan,
      berkas,
      objek: salinan.objek,
      ...(salinan.hilang.length > 0 ? { objek_hilang: salinan.hilang } : {}),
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
