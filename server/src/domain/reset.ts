import type { Kysely } from 'kysely';
import type { DB } from '../db/types.ts';
import { DomainError } from './errors.ts';
import { normalisasiEmail } from './members.ts';
import { hashRahasia, sha256, tokenAcak } from './rahasia.ts';
import type { PengirimSurat } from './surat.ts';
import { iso } from './waktu.ts';

export const RESET_MENIT = 60;

/** The same answer whether or not the address belongs to an account. */
export const pesanLupaSandi =
  'Jika email tersebut terdaftar, tautan untuk membuat kata sandi baru sudah kami kirim. Periksa kotak masuk Anda.';

export const pesanTautanMati =
  'Tautan ini sudah dipakai atau sudah kedaluwarsa. Minta tautan baru dari aplikasi.';

/** What a reset request needs of the app (its context `app.marvo` is one). */
export interface KonteksReset {
  db: Kysely<DB>;
  surat: PengirimSurat;
  config: { publicUrl: string };
}

/** Stores a single-use token (hashed) for the account of `email`, if any, and mails its link. */
export async function mintaReset(k: KonteksReset, email: string, jam: Date): Promise<void> {
  const m = await k.db
    .selectFrom('members')
    .select(['id', 'nama', 'email'])
    .where('email_norm', '=', normalisasiEmail(email))
    .executeTakeFirst();
  if (!m || m.email === null) return;
  const token = tokenAcak();
  await k.db
    .insertInto('reset_sandi')
    .values({
      member_id: m.id,
      token_hash: sha256(token),
      created_at: iso(jam),
      expires_at: iso(new Date(jam.getTime() + RESET_MENIT * 60_000)),
      used_at: null,
    })
    .execute();
  const tautan = `${k.config.publicUrl}/reset-sandi?token=${encodeURIComponent(token)}`;
  await k.surat.kirim({
    ke: m.email,
    subjek: 'Atur ulang kata sandi Marvo Lestari',
    teks:
      `Halo ${m.nama},\n\n` +
      `Kami menerima permintaan untuk membuat kata sandi baru akun Anda. Buka tautan berikut dalam ${RESET_MENIT} menit:\n\n` +
      `${tautan}\n\n` +
      'Tautan hanya bisa dipakai satu kali. Jika Anda tidak meminta ini, abaikan email ini; kata sandi Anda tetap sama.\n',
  });
}

/** Whether a reset token can still be used. */
export async function tokenResetBerlaku(db: Kysely<DB>, token: string, jam: Date): Promise<boolean> {
  const r = await db
    .selectFrom('reset_sandi')
    .select('id')
    .where('token_hash', '=', sha256(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', iso(jam))
    .executeTakeFirst();
  return r !== undefined;
}

/**
 * Sets the new password with a reset token, once: the token is claimed by a
 * conditional update, so two submissions cannot both succeed. Every session
 * of the account ends, and its other open reset links die with it.
 */
export async function pakaiReset(
  db: Kysely<DB>,
  token: string,
  passwordBaru: string,
  jam: Date,
): Promise<void> {
  // A bogus or spent token is refused before the costly hashing.
  if (!(await tokenResetBerlaku(db, token, jam))) throw new DomainError(pesanTautanMati, 410);
  const hash = await hashRahasia(passwordBaru);
  await db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('reset_sandi')
      .set({ used_at: iso(jam) })
      .where('token_hash', '=', sha256(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', iso(jam))
      .returning('member_id')
      .executeTakeFirst();
    if (!r) throw new DomainError(pesanTautanMati, 410);
    await trx.updateTable('members').set({ password_hash: hash }).where('id', '=', r.member_id).execute();
    await trx
      .updateTable('reset_sandi')
      .set({ used_at: iso(jam) })
      .where('member_id', '=', r.member_id)
      .where('used_at', 'is', null)
      .execute();
    await trx.deleteFrom('sessions').where('member_id', '=', r.member_id).execute();
  });
}
