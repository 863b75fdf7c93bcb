import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { GalatMulai } from '../db/index.ts';

// The key that encrypts the admins' TOTP secrets (AES-256-GCM). It never
// lives in the database: a copy of the database (a backup, a dump) then
// carries the secrets without the means to read them. It is ADMIN_2FA_KEY
// when set, else a file made on the first start in DATA_DIR, readable by the
// server's user only.

export const BERKAS_KUNCI = 'kunci-faktor-kedua';

/** The key of this server: ADMIN_2FA_KEY, else DATA_DIR/kunci-faktor-kedua (made now if missing). */
export function siapkanKunciFaktor(opsi: { dataDir: string; admin2faKey?: Buffer | null }): Buffer {
  if (opsi.admin2faKey) return opsi.admin2faKey;
  const file = path.join(opsi.dataDir, BERKAS_KUNCI);
  try {
    try {
      // 'wx': of two processes starting at once, one writes and both read the same key.
      fs.writeFileSync(file, `${crypto.randomBytes(32).toString('base64')}\n`, { flag: 'wx', mode: 0o600 });
    } catch (e) {
      if ((e as { code?: string }).code !== 'EEXIST') throw e;
    }
    const st = fs.statSync(file);
    if (st.uid === process.getuid?.() && (st.mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
    const kunci = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
    if (kunci.length !== 32) throw Object.assign(new Error('panjang'), { code: 'bukan 32 byte' });
    return kunci;
  } catch (e) {
    const kode = (e as { code?: string }).code ?? String(e);
    throw new GalatMulai(
      `Kunci faktor kedua ${file} tidak dapat dibaca atau dibuat (${kode}). Periksa berkas itu, atau isi ADMIN_2FA_KEY.`,
    );
  }
}

/** A secret of admin `adminId`, encrypted: "v1.iv.tag.data" (base64url). The admin id is bound in. */
export function sandikan(kunci: Buffer, adminId: number, teks: string): string {
  const iv = crypto.randomBytes(12);
  const c = crypto.createCipheriv('aes-256-gcm', kunci, iv);
  c.setAAD(Buffer.from(`admin:${adminId}`));
  const isi = Buffer.concat([c.update(teks, 'utf8'), c.final()]);
  return ['v1', iv, c.getAuthTag(), isi]
    .map((b) => (typeof b === 'string' ? b : b.toString('base64url')))
    .join('.');
}

/** The secret back, or null when this key (or this admin) did not encrypt it. */
export function bukaSandi(kunci: Buffer, adminId: number, tersimpan: string): string | null {
  const [versi, iv, tag, isi] = tersimpan.split('.');
  if (versi !== 'v1' || !iv || !tag || isi === undefined) return null;
  try {
    const d = crypto.createDecipheriv('aes-256-gcm', kunci, Buffer.from(iv, 'base64url'), {
      authTagLength: 16,
    });
    d.setAAD(Buffer.from(`admin:${adminId}`));
    d.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([d.update(Buffer.from(isi, 'base64url')), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}
