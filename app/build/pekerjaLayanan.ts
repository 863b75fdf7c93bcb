// A Vite plugin that writes the service worker, sw.js, at build time with the
// list of every file of this build, so that the app shell and all its chunks
// are cached on the first visit and the app opens without a connection. The
// list's digest names the cache: a new deployment is a new worker, which takes
// over at the next start and drops the old cache. API answers are never cached.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export function pekerjaLayanan(): Plugin {
  return {
    name: 'marvo-pekerja-layanan',
    apply: 'build',
    generateBundle(_opsi, bundle) {
      const berkas = Object.keys(bundle).filter((n) => !n.startsWith('.vite/') && !n.endsWith('.map'));
      const publik = path.resolve(import.meta.dirname, '../public');
      const dariPublik = fs
        .readdirSync(publik, { recursive: true, withFileTypes: true })
        .filter((d) => d.isFile())
        .map((d) => path.relative(publik, path.join(d.parentPath, d.name)).split(path.sep).join('/'));
      const aset = [...new Set([...berkas, ...dariPublik])].filter((n) => n !== 'index.html').sort();
      const versi = crypto.createHash('sha256').update(JSON.stringify(aset)).digest('hex').slice(0, 12);
      const templat = fs.readFileSync(path.resolve(import.meta.dirname, 'sw-templat.js'), 'utf8');
      const isi = templat.replace('__VERSI__', versi).replace('__ASET__', aset.map((n) => `/${n}`).join(','));
      // Only the placeholders themselves: file hashes may contain "__" too.
      if (/__(VERSI|ASET)__/.test(isi)) throw new Error('sw-templat.js: a placeholder was left unfilled');
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: isi });
    },
  };
}
