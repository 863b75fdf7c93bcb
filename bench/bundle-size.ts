// The app's first load: the entry chunk, every chunk it imports statically
// (followed through Vite's build manifest) and their stylesheets, gzipped the
// way a server would send them; and beside it the largest chunk that only
// arrives on demand (a screen or a tab).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/dist');

interface Bagian {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const gzip = (nama: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, nama)), { level: 9 }).length;

export function ukuranMuatPertama(): {
  berkas: { nama: string; gzip: number }[];
  totalKb: number;
  malasTerbesar: { nama: string; gzip: number } | null;
} {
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
  return { berkas, totalKb, malasTerbesar: malas[0] ?? null };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const u = ukuranMuatPertama();
  for (const b of u.berkas) console.log(`${b.nama}: ${(b.gzip / 1024).toFixed(1)} KB gzip`);
  console.log(`first load: ${u.totalKb.toFixed(1)} KB gzip (budget 150 KB)`);
  if (u.malasTerbesar)
    console.log(
      `largest lazy chunk: ${u.malasTerbesar.nama} ${(u.malasTerbesar.gzip / 1024).toFixed(1)} KB gzip`,
    );
}
