import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DomainError, galatIsian } from '../domain/errors.ts';
import { kenaliGambar, type JenisGambar } from '../domain/gambar.ts';

// Files the admins upload: product photos, QR images, the logo and the APK.
// They live under DATA_DIR/media (never under a web root) with random names.
// Members reach them at /media/<jenis>/<name>, the address stored in the
// product, channel or setting; the console reads them through its own
// authenticated routes.

export type JenisMedia = 'produk' | 'qris' | 'logo' | 'apk';

export const GAMBAR_MAKS_BYTE = 10 * 1024 * 1024;
export const APK_MAKS_BYTE = 300 * 1024 * 1024;

export const tipeIsi: Record<JenisGambar | 'apk', string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
  heic: 'image/heic',
  apk: 'application/vnd.android.package-archive',
};

const polaNama = /^[a-f0-9]{32}\.(jpg|png|webp|gif|avif|heic|apk)$/;

function folderMedia(dataDir: string, jenis: JenisMedia): string {
  return path.join(dataDir, 'media', jenis);
}

/** The public address of a stored file. */
export function urlMedia(publicUrl: string, jenis: JenisMedia, nama: string): string {
  return `${publicUrl}/media/${jenis}/${nama}`;
}

/** The stored file behind an address made by urlMedia, or null for any other text. */
export function berkasDariUrl(dataDir: string, jenis: JenisMedia, url: string | null): string | null {
  if (!url) return null;
  const m = /\/media\/([a-z]+)\/([^/?#]+)$/.exec(url);
  if (!m || m[1] !== jenis || !polaNama.test(m[2])) return null;
  return path.join(folderMedia(dataDir, jenis), m[2]);
}

/** Reads the single file part "berkas" of a multipart request, up to `maks` bytes. */
async function bagianBerkas(req: FastifyRequest, maks: number) {
  if (!req.isMultipart()) throw galatIsian('berkas', 'Kirim berkas pada kolom "berkas".');
  const f = await req.file({ limits: { fileSize: maks, files: 1, parts: 3 } });
  if (!f || f.fieldname !== 'berkas') throw galatIsian('berkas', 'Berkas wajib diunggah.');
  return f;
}

const pesanTerlaluBesar = (maks: number) => `Ukuran berkas maksimal ${Math.round(maks / 1024 / 1024)} MB.`;

/** Stores an uploaded image (checked by its bytes); answers its new file name. */
export async function simpanGambar(req: FastifyRequest, dataDir: string, jenis: JenisMedia): Promise<string> {
  const f = await bagianBerkas(req, GAMBAR_MAKS_BYTE);
  let isi: Buffer;
  try {
    isi = await f.toBuffer();
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw galatIsian('berkas', pesanTerlaluBesar(GAMBAR_MAKS_BYTE));
    }
    throw e;
  }
  const ext = kenaliGambar(isi.subarray(0, 16));
  if (!ext) throw galatIsian('berkas', 'Berkas harus berupa gambar (JPG, PNG, WebP, GIF, AVIF atau HEIC).');
  const nama = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
  await fsp.mkdir(folderMedia(dataDir, jenis), { recursive: true });
  await fsp.writeFile(path.join(folderMedia(dataDir, jenis), nama), isi, { mode: 0o644 });
  return nama;
}

/**
 * Stores bytes the server made itself (the demo's product photos) under a
 * name taken from their content: running it again writes nothing new, and
 * the address stays cacheable for good like an uploaded file's.
 */
export async function simpanMediaTetap(
  dataDir: string,
  jenis: JenisMedia,
  isi: Buffer,
  ext: JenisGambar,
): Promise<string> {
  const nama = `${crypto.createHash('sha256').update(isi).digest('hex').slice(0, 32)}.${ext}`;
  const folder = folderMedia(dataDir, jenis);
  const file = path.join(folder, nama);
  if (fs.existsSync(file)) return nama;
  await fsp.mkdir(folder, { recursive: true });
  // Written whole under a passing name first, so a reader never sees half a file.
  const sementara = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  await fsp.writeFile(sementara, isi, { mode: 0o644 });
  await fsp.rename(sementara, file);
  return nama;
}

/** Streams an uploaded APK to disk; it must be a ZIP archive. Answers its name and size. */
export async function simpanApk(
  req: FastifyRequest,
  dataDir: string,
): Promise<{ nama: string; ukuran: number }> {
  const f = await bagianBerkas(req, APK_MAKS_BYTE);
  const nama = `${crypto.randomBytes(16).toString('hex')}.apk`;
  await fsp.mkdir(folderMedia(dataDir, 'apk'), { recursive: true });
  const tujuan = path.join(folderMedia(dataDir, 'apk'), nama);
  const buang = async (pesan: string) => {
    await fsp.rm(tujuan, { force: true });
    throw galatIsian('berkas', pesan);
  };
  try {
    await pipeline(f.file, fs.createWriteStream(tujuan, { mode: 0o644 }));
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      return buang(pesanTerlaluBesar(APK_MAKS_BYTE));
    await fsp.rm(tujuan, { force: true });
    throw e;
  }
  if (f.file.truncated) return buang(pesanTerlaluBesar(APK_MAKS_BYTE));
  const fd = await fsp.open(tujuan, 'r');
  const awal = Buffer.alloc(4);
  try {
    await fd.read(awal, 0, 4, 0);
  } finally {
    await fd.close();
  }
  if (awal.toString('latin1') !== 'PK\x03\x04') return buang('Berkas harus berupa APK Android.');
  return { nama, ukuran: (await fsp.stat(tujuan)).size };
}

/** Removes a file that an upload replaced; a missing file is no error. */
export async function hapusBerkas(file: string | null): Promise<void> {
  if (file) await fsp.rm(file, { force: true });
}

/**
 * Saves the record that refers to a newly stored file; when that fails
 * (the file's record and its audit entry are one transaction), the new file
 * is removed again and the old one stays in use.
 */
export async function denganBerkasBaru<T>(
  dataDir: string,
  jenis: JenisMedia,
  url: string,
  simpan: () => Promise<T>,
): Promise<T> {
  try {
    return await simpan();
  } catch (e) {
    await hapusBerkas(berkasDariUrl(dataDir, jenis, url));
    throw e;
  }
}

/** Sends a stored file; 404 when it is gone. */
export async function kirimBerkas(
  reply: FastifyReply,
  file: string | null,
  opsi: { unduhSebagai?: string } = {},
): Promise<FastifyReply> {
  if (!file) throw new DomainError('Berkas tidak ditemukan.', 404);
  let ukuran: number;
  try {
    ukuran = (await fsp.stat(file)).size;
  } catch {
    throw new DomainError('Berkas tidak ditemukan.', 404);
  }
  const ext = path.extname(file).slice(1) as JenisGambar | 'apk';
  reply.header('Content-Type', tipeIsi[ext] ?? 'application/octet-stream');
  reply.header('Content-Length', String(ukuran));
  if (opsi.unduhSebagai) reply.header('Content-Disposition', `attachment; filename="${opsi.unduhSebagai}"`);
  return reply.send(fs.createReadStream(file));
}

/** A data: URL image (the demo's QR) as bytes, or null. */
export function gambarDataUrl(url: string | null): { tipe: string; isi: Buffer } | null {
  const m = url ? /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/=]+)$/.exec(url) : null;
  return m ? { tipe: m[1], isi: Buffer.from(m[2], 'base64') } : null;
}

/** The public file route of the members: /media/<jenis>/<name>. */
export async function ruteMedia(app: FastifyInstance): Promise<void> {
  const jenisBoleh = new Set<string>(['produk', 'qris', 'logo', 'apk']);
  app.get<{ Params: { jenis: string; nama: string } }>(
    '/media/:jenis/:nama',
    { schema: { hide: true } },
    async (req, reply) => {
      const { jenis, nama } = req.params;
      if (!jenisBoleh.has(jenis) || !polaNama.test(nama))
        throw new DomainError('Berkas tidak ditemukan.', 404);
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      return kirimBerkas(reply, path.join(folderMedia(app.marvo.config.dataDir, jenis as JenisMedia), nama), {
        unduhSebagai: jenis === 'apk' ? 'marvo-lestari.apk' : undefined,
      });
    },
  );
}
