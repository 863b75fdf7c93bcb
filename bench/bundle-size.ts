// The app's first load: every script and stylesheet that app/dist/index.html
// references, gzipped the way a server would send them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/dist');

export function ukuranMuatPertama(): { berkas: { nama: string; gzip: number }[]; totalKb: number } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const berkas = refs.map((nama) => ({
    nama,
    gzip: zlib.gzipSync(fs.readFileSync(path.join(dist, nama)), { level: 9 }).length,
  }));
  const totalKb = berkas.reduce((a, b) => a + b.gzip, 0) / 1024;
  return { berkas, totalKb };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const u = ukuranMuatPertama();
  for (const b of u.berkas) console.log(`${b.nama}: ${(b.gzip / 1024).toFixed(1)} KB gzip`);
  console.log(`first load: ${u.totalKb.toFixed(1)} KB gzip (budget 200 KB)`);
}
