// The built app's files as the server sends them: compressed once at build
// time (brotli and gzip beside each text file), hashed files cached for a
// year, everything else (index.html, the service worker, the manifest, icons)
// revalidated on every use.
//   node server/dist/aset.js app/dist admin/dist     (part of npm run build)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TEKS = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|map|wasm)$/;
/** Below this, a compressed copy saves less than its headers cost. */
const MIN_BYTE = 1024;

function* berkasDi(dir: string): Generator<string> {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* berkasDi(p);
    else if (e.isFile()) yield p;
  }
}

/**
 * Writes file.br and file.gz beside every text file of `dir` worth it (and
 * only when smaller than the file). Returns how many files were compressed.
 */
export function kompresAset(dir: string): number {
  let jumlah = 0;
  for (const f of berkasDi(dir)) {
    if (!TEKS.test(f) || f.includes(`${path.sep}.vite${path.sep}`)) continue;
    const isi = fs.readFileSync(f);
    if (isi.length < MIN_BYTE) continue;
    const br = zlib.brotliCompressSync(isi, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: isi.length,
      },
    });
    const gz = zlib.gzipSync(isi, { level: 9 });
    if (br.length < isi.length) fs.writeFileSync(`${f}.br`, br);
    if (gz.length < isi.length) fs.writeFileSync(`${f}.gz`, gz);
    jumlah++;
  }
  return jumlah;
}

/**
 * The files whose names carry their content hash, from the build manifest
 * (paths relative to the app folder). Only these may be cached for good.
 */
export function berkasBerhash(appDir: string): Set<string> {
  const hasil = new Set<string>();
  const manifest = path.join(appDir, '.vite', 'manifest.json');
  if (!fs.existsSync(manifest)) return hasil;
  const isi = JSON.parse(fs.readFileSync(manifest, 'utf8')) as Record<
    string,
    { file?: string; css?: string[]; assets?: string[] }
  >;
  for (const e of Object.values(isi)) {
    if (e.file) hasil.add(e.file);
    for (const f of [...(e.css ?? []), ...(e.assets ?? [])]) hasil.add(f);
  }
  // The entry HTML is named in the manifest's keys, never as an output file.
  hasil.delete('index.html');
  return hasil;
}

/**
 * What the app folder holds for a GET that no route answered: a file that a
 * build wrote after the server started (its path relative to the folder, to be
 * sent like the others); "hilang" for a path inside one of the folder's
 * subfolders (static/, assets/, ikon/) or a hidden one that holds no such
 * file, and for a name no file can have (a NUL in it), which must be a 404,
 * never the app page, or a new build's script would load as HTML; null for
 * any other address, a page of the app.
 */
export function cariBerkasAset(appDir: string, alamat: string): string | 'hilang' | null {
  let rel: string;
  try {
    rel = decodeURIComponent(alamat).replace(/^\/+/, '');
  } catch {
    return 'hilang';
  }
  const bagian = rel.split('/');
  const penuh = path.resolve(appDir, rel);
  if (rel === '' || !penuh.startsWith(appDir + path.sep)) return null;
  // No file name holds a NUL (the file system calls would refuse it).
  if (bagian.some((b) => b.startsWith('.')) || rel.includes('\0')) return 'hilang';
  if (fs.statSync(penuh, { throwIfNoEntry: false })?.isFile())
    return path.relative(appDir, penuh).split(path.sep).join('/');
  const diFolder =
    bagian.length > 1 && fs.statSync(path.join(appDir, bagian[0]), { throwIfNoEntry: false })?.isDirectory();
  return diFolder ? 'hilang' : null;
}

export const CACHE_SELAMANYA = 'public, max-age=31536000, immutable';
export const CACHE_PERIKSA = 'no-cache';

/** The `setHeaders` of the app's static files. */
export function headerAset(
  appDir: string,
): (res: { setHeader(n: string, v: string): unknown }, file: string) => void {
  const manifest = path.join(appDir, '.vite', 'manifest.json');
  const waktuManifest = () => fs.statSync(manifest, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  let berhash = berkasBerhash(appDir);
  let waktu = waktuManifest();
  return (res, file) => {
    const rel = path
      .relative(appDir, file)
      .split(path.sep)
      .join('/')
      .replace(/\.(?:br|gz)$/, '');
    // A build after the start wrote a new manifest: its hashed files are known from then on.
    if (!berhash.has(rel) && waktuManifest() !== waktu) {
      berhash = berkasBerhash(appDir);
      waktu = waktuManifest();
    }
    res.setHeader('Cache-Control', berhash.has(rel) ? CACHE_SELAMANYA : CACHE_PERIKSA);
    if (TEKS.test(rel)) res.setHeader('Vary', 'Accept-Encoding');
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv.slice(2);
  for (const f of folder.length ? folder : ['app/dist']) {
    const dir = path.resolve(f);
    const n = kompresAset(dir);
    console.log(`${n} berkas dikompres (brotli dan gzip) di ${dir}`);
  }
}
