import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { GalatMulai } from '../db/index.ts';

// The key that encrypts the admins' TOTP secrets and the server's Web Push
// private key (AES-256-GCM). It never lives in the database: a copy of the
// database (a backup, a dump) then carries the secrets without the means to
// read them. It is ADMIN_2FA_KEY when set, else a file made on the first
// start in DATA_DIR, readable by the server's user only.

export const BERKAS_KUNCI = 'kunci-faktor-kedua';

/**
 * The 32-byte key kept in `file` (base64, one line). With `buat`, a missing
 * file is made now (mode 600); without it a missing file gives null. Errors
 * are the file system's (or code 'bukan 32 byte').
 */
export function bacaBerkasKunci(file: string, buat: boolean): Buffer | null {
  if (buat) {
    try {
      // 'wx': of two processes starting at once, one writes and both read the same key.
      fs.writeFileSync(file, `${crypto.randomBytes(32).toString('base64')}\n`, { flag: 'wx', mode: 0o600 });
    } catch (e) {
      if ((e as { code?: string }).code !== 'EEXIST') throw e;
    }
  }
  const st = fs.statSync(file, { throwIfNoEntry: false });
  if (!st) return null;
  if (st.uid === process.getuid?.() && (st.mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const kunci = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (kunci.length !== 32) throw Object.assign(new Error('panjang'), { code: 'bukan 32 byte' });
  return kunci;
}

/** The key of this server: ADMIN_2FA_KEY, else DATA_DIR/kunci-faktor-kedua (made now if missing). */
export function siapkanKunciFaktor(opsi: { dataDir: string; admin2faKey?: Buffer | null }): Buffer {
  if (opsi.admin2faKey) return opsi.admin2faKey;
  const file = path.join(opsi.dataDir, BERKAS_KUNCI);
  try {
    return bacaBerkasKunci(file, true)!;
  } catch (e) {
    const kode = (e as { code?: string }).code ?? String(e);
    throw new GalatMulai(
      `Kunci faktor kedua ${file} tidak dapat dibaca atau dibuat (${kode}). Periksa berkas itu, atau isi ADMIN_2FA_KEY.`,
    );
  }
}

/** `teks` encrypted for `ikatan` (what it belongs to, bound in): "v1.iv.tag.data" (base64url). */
export function sandikanUntuk(kunci: Buffer, ikatan: string, teks: string): string {
  const iv = crypto.randomBytes(12);
  const c = crypto.createCipheriv('aes-256-gcm', kunci, iv);
  c.setAAD(Buffer.from(ikatan));
  const isi = Buffer.concat([c.update(teks, 'utf8'), c.final()]);
  return ['v1', iv, c.getAuthTag(), isi]
    .map((b) => (typeof b === 'string' ? b : b.toString('base64url')))
    .join('.');
}

/** The text back, or null when this key did not encrypt it for `ikatan`. */
export function bukaSandiUntuk(kunci: Buffer, ikatan: string, tersimpan: string): string | null {
  const [versi, iv, tag, isi] = tersimpan.split('.');
  if (versi !== 'v1' || !iv || !tag || isi === undefined) return null;
  try {
    const d = crypto.createDecipheriv('aes-256-gcm', kunci, Buffer.from(iv, 'base64url'), {
      authTagLength: 16,
    });
    d.setAAD(Buffer.from(ikatan));
    d.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([d.update(Buffer.from(isi, 'base64url')), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** A secret of admin `adminId`, encrypted. The admin id is bound in. */
export function sandikan(kunci: Buffer, adminId: number, teks: string): string {
  return sandikanUntuk(kunci, `admin:${adminId}`, teks);
}

/** The secret back, or null when this key (or this admin) did not encrypt it. */
export function bukaSandi(kunci: Buffer, adminId: number, tersimpan: string): string | null {
  return bukaSandiUntuk(kunci, `admin:${adminId}`, tersimpan);
}
