// First loads, gzipped the way a server would send them: for the member app
// and for the admin console, the entry chunk, every chunk it imports
// statically (followed through Vite's build manifest) and their stylesheets;
// beside each, the largest chunk that only arrives on demand (a screen or a
// tab of the app, a page or the signed-in frame of the console).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST_APP = path.join(root, 'app/dist');
export const DIST_KONSOL = path.join(root, 'admin/dist');

interface Bagian {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export interface UkuranMuat {
  berkas: { nama: string; gzip: number }[];
  totalKb: number;
  malasTerbesar: { nama: string; gzip: number } | null;
  /** How many chunks arrive only on demand. */
  jumlahMalas: number;
}

export function ukuranMuatPertama(dist = DIST_APP): UkuranMuat {
  const gzip = (nama: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, nama)), { level: 9 }).length;
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    Bagian
  >;
  const pertama = new Set<string>();
  const kunjungi = (kunci: string) => {
    const b = manifest[kunci];
    if (!b || pertama.has(b.file)) return;
    pertama.add(b.file);
    for (const c of b.css ?? []) pertama.add(c);
    for (const i of b.imports ?? []) kunjungi(i);
  };
  for (const [kunci, b] of Object.entries(manifest)) if (b.isEntry) kunjungi(kunci);

  const berkas = [...pertama].map((nama) => ({ nama, gzip: gzip(nama) }));
  const totalKb = berkas.reduce((a, b) => a + b.gzip, 0) / 1024;
  const malas = Object.values(manifest)
    .filter((b) => !pertama.has(b.file) && b.file.endsWith('.js'))
    .map((b) => ({ nama: b.file, gzip: gzip(b.file) }))
    .sort((a, b) => b.gzip - a.gzip);
  return { berkas, totalKb, malasTerbesar: malas[0] ?? null, jumlahMalas: malas.length };
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB gzip`;

/** The lines the benchmarks print for one build: its first load against its budget, its largest lazy chunk. */
export function barisMuat(nama: string, u: UkuranMuat, batasKb: number): string[] {
  return [
    `${nama} first load: ${u.totalKb.toFixed(1)} KB gzip in ${u.berkas.length} files (budget ${batasKb} KB)`,
    u.malasTerbesar
      ? `${nama} largest lazy chunk: ${u.malasTerbesar.nama} ${kb(u.malasTerbesar.gzip)} (${u.jumlahMalas} lazy chunks)`
      : `${nama}: no lazy chunks`,
  ];
}

export const BATAS_APP_KB = 150;
export const BATAS_KONSOL_KB = 210;

if (import.meta.url === `file://${process.argv[1]}`) {
  const app = ukuranMuatPertama(DIST_APP);
  for (const b of app.berkas) console.log(`app ${b.nama}: ${kb(b.gzip)}`);
  for (const baris of barisMuat('app', app, BATAS_APP_KB)) console.log(baris);
  const konsol = ukuranMuatPertama(DIST_KONSOL);
  for (const b of konsol.berkas) console.log(`console ${b.nama}: ${kb(b.gzip)}`);
  for (const baris of barisMuat('console (login page)', konsol, BATAS_KONSOL_KB)) console.log(baris);
}
