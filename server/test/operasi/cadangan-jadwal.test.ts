import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import type { Config } from '../../src/config.ts';
import { buatCadangan, daftarCadangan, folderCadangan } from '../../src/cadangan/buat.ts';
import { mulaiCadanganTerjadwal, type CadanganTerjadwal } from '../../src/jobs/cadangan-terjadwal.ts';
import { namaManifest, sha256Berkas, type Manifest } from '../../src/cadangan/arsip.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

const MENIT = 60_000;

// Two server processes on one database (two apps here, as WORKERS or two
// machines would be), each running the backup schedule.
describe.each(mesinUji)('cadangan terjadwal (%s)', (mesin) => {
  let u: AplikasiUji;
  let kedua: FastifyInstance;
  let config: Config;
  const jadwal: CadanganTerjadwal[] = [];
  const galat: unknown[] = [];
  beforeAll(async () => {
    u = await bukaAplikasi(mesin, { config: mesin === 'sqlite' ? { databaseUrl: null } : {} });
    config = { ...u.app.marvo.config, intervalCadanganMenit: 60, simpanCadangan: 2 };
    kedua = await buildApp({ ...config, demoSeed: false }, { jam: u.jam.sekarang, cetak: () => {} });
  });
  afterAll(async () => {
    for (const j of jadwal) await j.berhenti();
    await kedua.close();
    await u.tutup();
  });

  const folder = () => folderCadangan(u.dataDir);
  const manifest = (nama: string): Manifest =>
    JSON.parse(fs.readFileSync(path.join(folder(), nama, namaManifest), 'utf8'));

  it('takes each slot in one process only, keeps BACKUP_KEEP scheduled backups and never prunes a manual one', async () => {
    for (const db of [u.db, kedua.marvo.db])
      jadwal.push(mulaiCadanganTerjadwal({ db, config, jam: u.jam.sekarang, lapor: (e) => galat.push(e) }));
    const putar = () => Promise.all(jadwal.map((j) => j.putar()));

    const pertama = await putar();
    expect(pertama.filter((h) => h !== null)).toHaveLength(1);
    expect(await daftarCadangan(folder())).toHaveLength(1);

    u.jam.maju(30 * MENIT);
    expect(await putar()).toEqual([null, null]);

    const manual = await buatCadangan(config, { kini: u.jam.sekarang(), manual: true });
    const diambil: string[] = [path.basename(pertama.find((h) => h !== null)!.folder)];
    for (let i = 0; i < 2; i++) {
      u.jam.maju(60 * MENIT);
      const h = (await putar()).filter((x) => x !== null);
      expect(h).toHaveLength(1);
      diambil.push(path.basename(h[0]!.folder));
    }
    // The oldest scheduled one is gone; the manual one stays.
    expect(await daftarCadangan(folder())).toEqual(
      [...diambil.slice(1), path.basename(manual.folder)].sort(),
    );
    const catatan = await u.db
      .selectFrom('tugas_jalan')
      .selectAll()
      .where('nama', '=', 'cadangan')
      .executeTakeFirstOrThrow();
    expect(catatan.sukses_at).toBe(u.jam.sekarang().toISOString());
    expect(catatan.galat).toBeNull();
    expect(galat).toEqual([]);
  });

  it('links an unchanged upload from the previous backup and copies one changed in place', async () => {
    const sebelum = (await daftarCadangan(folder())).filter((n) => !n.endsWith('-manual')).at(-1)!;
    const lama = manifest(sebelum);
    const [tetap, ubah] = Object.keys(lama.berkas).filter((k) => k.startsWith('media/'));
    const live = path.join(u.dataDir, ...ubah.split('/'));
    fs.writeFileSync(live, 'isi baru di tempat yang sama');
    fs.utimesSync(live, new Date(), new Date(Date.now() + 5_000));

    u.jam.maju(60 * MENIT);
    const h = (await Promise.all(jadwal.map((j) => j.putar()))).find((x) => x !== null)!;
    const ino = (dir: string, rel: string) => fs.statSync(path.join(dir, ...rel.split('/'))).ino;
    expect(ino(h.folder, tetap)).toBe(ino(path.join(folder(), sebelum), tetap));
    expect(ino(h.folder, ubah)).not.toBe(ino(path.join(folder(), sebelum), ubah));
    expect(fs.readFileSync(path.join(h.folder, ...ubah.split('/')), 'utf8')).toBe(
      'isi baru di tempat yang sama',
    );
    // The earlier backup still holds what it held.
    expect(await sha256Berkas(path.join(folder(), sebelum, ...ubah.split('/')))).toBe(
      lama.berkas[ubah].sha256,
    );
  });
});
