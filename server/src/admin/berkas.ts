import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { kunciKonten, sha256, simpanObjek } from '../berkas/objek.ts';
import { tipeObjek, type Penyimpanan } from '../berkas/penyimpanan.ts';
import type { DB } from '../db/types.ts';
import { DomainError, galatIsian } from '../domain/errors.ts';
import { kenaliGambar, type JenisGambar } from '../domain/gambar.ts';

// Files the admins upload: product photos, QR images, the logo and the APK.
// They live in the file store (DATA_DIR/media, or the bucket) under names
// taken from their content, never under a web root. Members reach them at
// /media/<jenis>/<name>, the address stored in the product, channel or
// setting; the console reads them through its own authenticated routes.

export type JenisMedia = 'produk' | 'qris' | 'logo' | 'apk';

export const GAMBAR_MAKS_BYTE = 10 * 1024 * 1024;
export const APK_MAKS_BYTE = 300 * 1024 * 1024;

const polaNama = /^[a-f0-9]{32}\.(jpg|png|webp|gif|avif|heic|apk)$/;

/** The public address of a stored file, by its key (media/<jenis>/<name>). */
export function urlMedia(publicUrl: string, kunci: string): string {
  return `${publicUrl}/${kunci}`;
}

/** Reads the single file part "berkas" of a multipart request, up to `maks` bytes. */
async function bagianBerkas(req: FastifyRequest, maks: number) {
  if (!req.isMultipart()) throw galatIsian('berkas', 'Kirim berkas pada kolom "berkas".');
  const f = await req.file({ limits: { fileSize: maks, files: 1, parts: 3 } });
  if (!f || f.fieldname !== 'berkas') throw galatIsian('berkas', 'Berkas wajib diunggah.');
  return f;
}

const pesanTerlaluBesar = (maks: number) => `Ukuran berkas maksimal ${Math.round(maks / 1024 / 1024)} MB.`;

export const pesanBerkasGagalDisimpan =
  'Berkas belum dapat disimpan karena penyimpanan server bermasalah. Silakan coba lagi beberapa saat lagi.';

/** Where the uploads go: the store of `app.marvo`, its database and clock. */
export interface TujuanUnggah {
  db: Kysely<DB>;
  penyimpanan: Penyimpanan;
  jam: Date;
}

async function simpan(
  t: TujuanUnggah,
  kunci: string,
  isi: Buffer | { file: string; ukuran: number },
  sha: string,
) {
  try {
    await simpanObjek(t.db, t.penyimpanan, kunci, isi, sha, t.jam);
  } catch (e) {
    throw new DomainError(pesanBerkasGagalDisimpan, 503, undefined, e);
  }
}

/** Stores an uploaded image (checked by its bytes); answers its key. */
export async function simpanGambar(req: FastifyRequest, t: TujuanUnggah, jenis: JenisMedia): Promise<string> {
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
  const sha = sha256(isi);
  const kunci = kunciKonten(`media/${jenis}`, sha, ext);
  await simpan(t, kunci, isi, sha);
  return kunci;
}

/**
 * Stores bytes the server made itself (the demo's product photos) like an
 * upload: running it again writes nothing new. Answers the key.
 */
export async function simpanMediaTetap(
  db: Kysely<DB>,
  penyimpanan: Penyimpanan,
  jenis: JenisMedia,
  isi: Buffer,
  ext: JenisGambar,
  jam: Date,
): Promise<string> {
  const sha = sha256(isi);
  const kunci = kunciKonten(`media/${jenis}`, sha, ext);
  await simpanObjek(db, penyimpanan, kunci, isi, sha, jam);
  return kunci;
}

/** Passing files of uploads a process died in the middle of, older than a day (a live upload takes minutes). */
export async function bersihkanUnggahanSisa(dataDir: string, kini = Date.now()): Promise<void> {
  const folder = path.join(dataDir, '.unggah');
  for (const n of await fsp.readdir(folder).catch(() => [] as string[])) {
    const st = await fsp.stat(path.join(folder, n)).catch(() => null);
    if (st && kini - st.mtimeMs > 24 * 3600_000) await fsp.rm(path.join(folder, n), { force: true });
  }
}

/**
 * Streams an uploaded APK to a passing file in DATA_DIR/.unggah, hashing it
 * on the way; it must be a ZIP archive. Then stores it under the key its
 * content gives; the passing file goes either way. Answers the key.
 */
export async function simpanApk(req: FastifyRequest, t: TujuanUnggah, dataDir: string): Promise<string> {
  const f = await bagianBerkas(req, APK_MAKS_BYTE);
  const folder = path.join(dataDir, '.unggah');
  await fsp.mkdir(folder, { recursive: true, mode: 0o700 });
  const sementara = path.join(folder, `${crypto.randomBytes(16).toString('hex')}.apk`);
  const h = crypto.createHash('sha256');
  let ukuran = 0;
  const hitung = new Transform({
    transform(potongan: Buffer, _enc, selesai) {
      h.update(potongan);
      ukuran += potongan.length;
      selesai(null, potongan);
    },
  });
  try {
    try {
      await pipeline(f.file, hitung, fs.createWriteStream(sementara, { mode: 0o600 }));
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        throw galatIsian('berkas', pesanTerlaluBesar(APK_MAKS_BYTE));
      throw e;
    }
    if (f.file.truncated) throw galatIsian('berkas', pesanTerlaluBesar(APK_MAKS_BYTE));
    const fd = await fsp.open(sementara, 'r');
    const awal = Buffer.alloc(4);
    try {
      await fd.read(awal, 0, 4, 0);
    } finally {
      await fd.close();
    }
    if (awal.toString('latin1') !== 'PK\x03\x04')
      throw galatIsian('berkas', 'Berkas harus berupa APK Android.');
    const sha = h.digest('hex');
    const kunci = kunciKonten('media/apk', sha, 'apk');
    await simpan(t, kunci, { file: sementara, ukuran }, sha);
    return kunci;
  } finally {
    await fsp.rm(sementara, { force: true });
  }
}

export const pesanBerkasGagalDibaca =
  'Berkas belum dapat dibaca karena penyimpanan server bermasalah. Silakan coba lagi beberapa saat lagi.';

/** Sends a stored object, streamed from the store; 404 when there is none. */
export async function kirimBerkas(
  reply: FastifyReply,
  penyimpanan: Penyimpanan,
  kunci: string | null,
  opsi: { unduhSebagai?: string; cache?: string } = {},
): Promise<FastifyReply> {
  if (!kunci) throw new DomainError('Berkas tidak ditemukan.', 404);
  let objek: Awaited<ReturnType<Penyimpanan['baca']>>;
  try {
    objek = await penyimpanan.baca(kunci);
  } catch (e) {
    throw new DomainError(pesanBerkasGagalDibaca, 503, undefined, e);
  }
  if (!objek) throw new DomainError('Berkas tidak ditemukan.', 404);
  // Only a file found may be cached: a refusal never is.
  if (opsi.cache) reply.header('Cache-Control', opsi.cache);
  reply.header('Content-Type', tipeObjek(kunci));
  reply.header('Content-Length', String(objek.ukuran));
  if (opsi.unduhSebagai) reply.header('Content-Disposition', `attachment; filename="${opsi.unduhSebagai}"`);
  return reply.send(objek.isi);
}

/** A data: URL image (the demo's QR) as bytes, or null. */
export function gambarDataUrl(url: string | null): { tipe: string; isi: Buffer } | null {
  const m = url ? /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/=]+)$/.exec(url) : null;
  return m ? { tipe: m[1], isi: Buffer.from(m[2], 'base64') } : null;
}

/** The public file route of the members: /media/<jenis>/<name>. Receipts are never among them. */
export async function ruteMedia(app: FastifyInstance): Promise<void> {
  const jenisBoleh = new Set<string>(['produk', 'qris', 'logo', 'apk']);
  app.get<{ Params: { jenis: string; nama: string } }>(
    '/media/:jenis/:nama',
    { schema: { hide: true } },
    async (req, reply) => {
      const { jenis, nama } = req.params;
      if (!jenisBoleh.has(jenis) || !polaNama.test(nama))
        throw new DomainError('Berkas tidak ditemukan.', 404);
      return kirimBerkas(reply, app.marvo.penyimpanan, `media/${jenis}/${nama}`, {
        unduhSebagai: jenis === 'apk' ? 'marvo-lestari.apk' : undefined,
        cache: 'public, max-age=31536000, immutable',
      });
    },
  );
}
