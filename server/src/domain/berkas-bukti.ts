import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { DomainError } from './errors.ts';
import type { JenisGambar } from './gambar.ts';

// Where the files members send live: deposit receipts and the pictures of a
// complaint, under DATA_DIR/bukti/<member>/, never under a web root, readable
// by the server's user only, served to admins only. Callers keep the path
// relative to DATA_DIR in their row.

/**
 * Writes `isi` as a new file named after `awalan`, a random part and its
 * image type; answers its path relative to DATA_DIR. A file that could not be
 * written whole (a full disk) is removed and answered 503 with `pesanGagal`.
 */
export async function tulisBukti(
  dataDir: string,
  memberId: number,
  awalan: string,
  jenis: JenisGambar,
  isi: Buffer,
  pesanGagal: string,
): Promise<string> {
  const relatif = path.join(
    'bukti',
    String(memberId),
    `${awalan}-${crypto.randomBytes(8).toString('hex')}.${jenis}`,
  );
  const penuh = path.join(dataDir, relatif);
  try {
    await fs.mkdir(path.dirname(penuh), { recursive: true, mode: 0o700 });
    await fs.writeFile(penuh, isi, { mode: 0o600, flag: 'wx' });
  } catch (e) {
    // A full disk leaves a short or empty file behind.
    await fs.rm(penuh, { force: true });
    throw new DomainError(pesanGagal, 503, undefined, e);
  }
  return relatif;
}

/** Removes a stored file (one replaced, or one whose row was not written); a missing one is no error. */
export async function hapusBukti(dataDir: string, relatif: string | null): Promise<void> {
  if (relatif) await fs.rm(path.join(dataDir, relatif), { force: true });
}

/** The file behind a stored relative path, for sending it. */
export function lokasiBukti(dataDir: string, relatif: string | null): string | null {
  return relatif ? path.join(dataDir, relatif) : null;
}
