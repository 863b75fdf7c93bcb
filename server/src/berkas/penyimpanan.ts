import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import type { Config, KonfigurasiS3 } from '../config.ts';
import { GalatMulai } from '../db/index.ts';

// Where uploads live: DATA_DIR (one machine, or a folder every machine
// mounts), or an S3-compatible bucket (several machines). Both hold the same
// keys, paths relative to DATA_DIR: bukti/<member>/<name> for receipts,
// media/<kind>/<name> for the admins' uploads. Objects are written whole
// under a name taken from their content and never changed afterwards.

export interface InfoObjek {
  ukuran: number;
  diubahMs: number;
  /** The SHA-256 its writer recorded with it (the bucket's metadata); null where none is kept. */
  sha256: string | null;
}

export interface ObjekTerdaftar {
  kunci: string;
  ukuran: number;
  diubahMs: number;
}

/** What is written: bytes in memory, or a whole file (a large APK, a backup's copy). */
export type IsiObjek = Buffer | { file: string; ukuran: number };

export interface Penyimpanan {
  /** "s3://bucket", or "folder" for DATA_DIR: what the machines compare. */
  readonly nama: string;
  /** Writes the object whole: no reader ever sees part of it. */
  tulis(kunci: string, isi: IsiObjek, sha256: string): Promise<void>;
  /** The object's bytes, or null when there is none. */
  baca(kunci: string): Promise<{ isi: Readable; ukuran: number } | null>;
  info(kunci: string): Promise<InfoObjek | null>;
  /** Removes the object; one that is not there is no error. */
  hapus(kunci: string): Promise<void>;
  /** Every object whose key begins with `awalan`, a page at a time. */
  daftar(awalan: string): AsyncIterable<ObjekTerdaftar[]>;
  /** For readiness: null when the store answers within `batasMs`, else why not. */
  periksa(batasMs: number): Promise<string | null>;
  tutup(): void;
}

/** Folders of DATA_DIR the server only passes through: uploads being received, the processes' markers. */
export const folderSementara = ['.unggah', '.penanda-mesin'];

/** The folders uploads live in; nothing else of DATA_DIR is an upload. */
export const awalanBerkas = ['bukti/', 'media/'] as const;

/** A key of an upload: below bukti/ or media/, plain names only (nothing can climb out). */
export function kunciSah(kunci: string): boolean {
  const bagian = kunci.split('/');
  return (
    (bagian[0] === 'bukti' || bagian[0] === 'media') &&
    bagian.length > 1 &&
    bagian.every(
      (b) =>
        b !== '' && b !== '.' && b !== '..' && !b.startsWith('.') && !b.includes('\\') && !b.includes('\0'),
    )
  );
}

const tipeIsi: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
  heic: 'image/heic',
  apk: 'application/vnd.android.package-archive',
};

/** The content type of a stored object, by the extension its name carries. */
export function tipeObjek(kunci: string): string {
  return tipeIsi[path.extname(kunci).slice(1)] ?? 'application/octet-stream';
}

export function ukuranIsi(isi: IsiObjek): number {
  return Buffer.isBuffer(isi) ? isi.length : isi.ukuran;
}

/** DATA_DIR: receipts private to the server's user (700 folders, 600 files), media readable. */
export class PenyimpananFolder implements Penyimpanan {
  readonly nama = 'folder';
  readonly #dataDir: string;

  constructor(dataDir: string) {
    this.#dataDir = dataDir;
  }

  #jalur(kunci: string): string {
    if (!kunciSah(kunci)) throw new Error(`kunci berkas tidak sah: ${kunci}`);
    return path.join(this.#dataDir, ...kunci.split('/'));
  }

  async tulis(kunci: string, isi: IsiObjek, _sha256: string): Promise<void> {
    const file = this.#jalur(kunci);
    const pribadi = kunci.startsWith('bukti/');
    await fsp.mkdir(path.dirname(file), { recursive: true, mode: pribadi ? 0o700 : 0o755 });
    // Written under a passing name beside it first, then renamed: a reader
    // (or a crash) never finds half a file under the real name.
    const sementara = path.join(
      path.dirname(file),
      `.${path.basename(file)}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`,
    );
    try {
      if (Buffer.isBuffer(isi)) await fsp.writeFile(sementara, isi, { mode: pribadi ? 0o600 : 0o644 });
      else {
        await fsp.copyFile(isi.file, sementara);
        await fsp.chmod(sementara, pribadi ? 0o600 : 0o644);
      }
      await fsp.rename(sementara, file);
    } catch (e) {
      await fsp.rm(sementara, { force: true });
      throw e;
    }
  }

  async baca(kunci: string) {
    const file = this.#jalur(kunci);
    let ukuran: number;
    try {
      const st = await fsp.stat(file);
      if (!st.isFile()) return null;
      ukuran = st.size;
    } catch (e) {
      if ((e as { code?: string }).code === 'ENOENT') return null;
      throw e;
    }
    return { isi: fs.createReadStream(file), ukuran };
  }

  async info(kunci: string): Promise<InfoObjek | null> {
    const st = await fsp.stat(this.#jalur(kunci)).catch((e: { code?: string }) => {
      if (e.code === 'ENOENT') return null;
      throw e;
    });
    return st?.isFile() ? { ukuran: st.size, diubahMs: st.mtimeMs, sha256: null } : null;
  }

  async hapus(kunci: string): Promise<void> {
    await fsp.rm(this.#jalur(kunci), { force: true });
  }

  async *daftar(awalan: string): AsyncIterable<ObjekTerdaftar[]> {
    const akar = path.join(this.#dataDir, ...awalan.split('/').filter(Boolean));
    let halaman: ObjekTerdaftar[] = [];
    const jalan = async function* (dir: string, rel: string): AsyncGenerator<ObjekTerdaftar> {
      let isi: fs.Dirent[];
      try {
        isi = await fsp.readdir(dir, { withFileTypes: true });
      } catch (e) {
        if ((e as { code?: string }).code === 'ENOENT') return;
        throw e;
      }
      isi.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      for (const d of isi) {
        // Names beginning with a dot are files still being written.
        if (d.name.startsWith('.')) continue;
        const r = `${rel}${d.name}`;
        if (d.isDirectory()) yield* jalan(path.join(dir, d.name), `${r}/`);
        else if (d.isFile()) {
          const st = await fsp.stat(path.join(dir, d.name)).catch(() => null);
          if (st) yield { kunci: r, ukuran: st.size, diubahMs: st.mtimeMs };
        }
      }
    };
    for await (const o of jalan(akar, awalan.endsWith('/') ? awalan : `${awalan}/`)) {
      halaman.push(o);
      if (halaman.length === 1000) {
        yield halaman;
        halaman = [];
      }
    }
    if (halaman.length > 0) yield halaman;
  }

  async periksa(): Promise<string | null> {
    // Its room is checked with the database's (DATA_DIR holds both).
    return null;
  }

  tutup(): void {}
}

/** The bucket's answer for a key it does not hold. */
function tidakAda(e: unknown): boolean {
  const g = e as { name?: string; $metadata?: { httpStatusCode?: number } };
  return g?.name === 'NoSuchKey' || g?.name === 'NotFound' || g?.$metadata?.httpStatusCode === 404;
}

export function sebabS3(e: unknown): string {
  const g = e as { name?: string; code?: string; message?: string; $metadata?: { httpStatusCode?: number } };
  const status = g?.$metadata?.httpStatusCode;
  const nama = g?.code ?? (g?.name && g.name !== 'Error' ? g.name : undefined) ?? g?.message ?? String(e);
  return status ? `${nama}, HTTP ${status}` : nama;
}

/** Multipart parts of a large upload: 8 MB (S3 takes at most 10,000 parts of at least 5 MB). */
const BAGIAN_BYTE = 8 * 1024 * 1024;

/**
 * An S3-compatible bucket through the AWS SDK, configured by the SDK's own
 * variables (AWS_REGION, AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY,
 * AWS_ENDPOINT_URL_S3). Objects carry the SHA-256 of their bytes as metadata.
 */
export class PenyimpananS3 implements Penyimpanan {
  readonly nama: string;
  readonly #bucket: string;
  readonly #klien: S3Client;

  constructor(s3: KonfigurasiS3, env: NodeJS.ProcessEnv = process.env) {
    this.#bucket = s3.bucket;
    this.nama = `s3://${s3.bucket}`;
    // The version pinned here runs on Node.js 20; the notice about later ones
    // would repeat on every process start (the README names the versions).
    process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
    const opsi: S3ClientConfig = {
      forcePathStyle: s3.forcePathStyle,
      // The SDK's newer default sends a CRC32 trailer on streamed bodies,
      // which many S3-compatible stores keep as part of the object: checksums
      // go only where the API needs them, unless the operator asks otherwise
      // with the SDK's own variables. The bytes are checked by their SHA-256.
      ...(env.AWS_REQUEST_CHECKSUM_CALCULATION ? {} : { requestChecksumCalculation: 'WHEN_REQUIRED' }),
      ...(env.AWS_RESPONSE_CHECKSUM_VALIDATION ? {} : { responseChecksumValidation: 'WHEN_REQUIRED' }),
      requestHandler: { connectionTimeout: 5_000, requestTimeout: 60_000 },
      ...s3.klien,
    };
    this.#klien = new S3Client(opsi);
  }

  async tulis(kunci: string, isi: IsiObjek, sha256: string): Promise<void> {
    const umum = {
      Bucket: this.#bucket,
      Key: kunci,
      ContentType: tipeObjek(kunci),
      Metadata: { sha256 },
    };
    if (Buffer.isBuffer(isi)) {
      await this.#klien.send(new PutObjectCommand({ ...umum, Body: isi, ContentLength: isi.length }));
      return;
    }
    if (isi.ukuran <= BAGIAN_BYTE) {
      await this.#klien.send(
        new PutObjectCommand({ ...umum, Body: fs.createReadStream(isi.file), ContentLength: isi.ukuran }),
      );
      return;
    }
    await new Upload({
      client: this.#klien,
      params: { ...umum, Body: fs.createReadStream(isi.file) },
      partSize: BAGIAN_BYTE,
      queueSize: 4,
    }).done();
  }

  async baca(kunci: string) {
    try {
      const r = await this.#klien.send(new GetObjectCommand({ Bucket: this.#bucket, Key: kunci }));
      return { isi: r.Body as Readable, ukuran: r.ContentLength ?? 0 };
    } catch (e) {
      if (tidakAda(e)) return null;
      throw e;
    }
  }

  async info(kunci: string): Promise<InfoObjek | null> {
    try {
      const r = await this.#klien.send(new HeadObjectCommand({ Bucket: this.#bucket, Key: kunci }));
      return {
        ukuran: r.ContentLength ?? 0,
        diubahMs: r.LastModified?.getTime() ?? 0,
        sha256: r.Metadata?.sha256 ?? null,
      };
    } catch (e) {
      if (tidakAda(e)) return null;
      throw e;
    }
  }

  async hapus(kunci: string): Promise<void> {
    await this.#klien.send(new DeleteObjectCommand({ Bucket: this.#bucket, Key: kunci }));
  }

  async *daftar(awalan: string): AsyncIterable<ObjekTerdaftar[]> {
    let token: string | undefined;
    do {
      const r = await this.#klien.send(
        new ListObjectsV2Command({ Bucket: this.#bucket, Prefix: awalan, ContinuationToken: token }),
      );
      const halaman = (r.Contents ?? [])
        .filter((o) => o.Key !== undefined)
        .map((o) => ({ kunci: o.Key!, ukuran: o.Size ?? 0, diubahMs: o.LastModified?.getTime() ?? 0 }));
      if (halaman.length > 0) yield halaman;
      token = r.IsTruncated ? r.NextContinuationToken : undefined;
    } while (token);
  }

  async periksa(batasMs: number): Promise<string | null> {
    try {
      await this.#klien.send(new HeadBucketCommand({ Bucket: this.#bucket }), {
        abortSignal: AbortSignal.timeout(batasMs),
      });
      return null;
    } catch (e) {
      if ((e as { name?: string }).name === 'AbortError' || (e as { name?: string }).name === 'TimeoutError')
        return `Bucket S3 ${this.#bucket} tidak menjawab dalam ${batasMs / 1000} detik.`;
      return `Bucket S3 ${this.#bucket} tidak dapat dijangkau (${sebabS3(e)}).`;
    }
  }

  tutup(): void {
    this.#klien.destroy();
  }
}

/** The store of this configuration: the bucket of S3_BUCKET, else DATA_DIR. */
export function buatPenyimpanan(config: Pick<Config, 'dataDir' | 's3'>): Penyimpanan {
  return config.s3 ? new PenyimpananS3(config.s3) : new PenyimpananFolder(config.dataDir);
}

/**
 * At start: the bucket must answer, or the server does not start (one line
 * naming what to check). DATA_DIR was proven writable with the database.
 */
export async function periksaPenyimpananAwal(p: Penyimpanan, batasMs = 10_000): Promise<void> {
  const salah = await p.periksa(batasMs);
  if (salah)
    throw new GalatMulai(
      `${salah.replace(/\.$/, '')}: periksa S3_BUCKET, AWS_REGION, AWS_ENDPOINT_URL_S3, S3_FORCE_PATH_STYLE dan kunci aksesnya (AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY).`,
    );
}
