import type { Kysely } from 'kysely';
import type { Config } from '../config.ts';
import { siapkanModeFaktorKedua } from '../domain/kelola/faktor-kedua.ts';
import { buatMember } from '../domain/members.ts';
import { acak, hashRahasia, tokenAcak } from '../domain/rahasia.ts';
import { iso } from '../domain/waktu.ts';
import type { DB } from '../db/types.ts';

/**
 * First start on an empty database: the root sponsor (the member every
 * registration chain starts from; it has no number and no usable password)
 * and the first admin. Nothing secret is built in: without ADMIN_PASSWORD a
 * password is generated and printed this once. The admins' second-factor
 * mode is settled before the first admin exists: an install that has admins
 * already is an existing one.
 */
export async function siapkanAwal(
  db: Kysely<DB>,
  config: Config,
  jam: Date,
  cetak: (baris: string) => void,
): Promise<void> {
  let root = await db
    .selectFrom('members')
    .select('referral_code')
    .where('upline_id', 'is', null)
    .orderBy('id')
    .executeTakeFirst();
  if (!root) {
    const m = await buatMember(db, {
      nama: 'Marvo Lestari',
      noWa: null,
      email: null,
      password: tokenAcak(),
      uplineId: null,
      jam,
    });
    root = { referral_code: m.referral_code };
  }
  cetak(`Kode referral sponsor utama: ${root.referral_code}`);

  const mode = await siapkanModeFaktorKedua(db, config);
  cetak(
    mode === 'required'
      ? 'Faktor kedua admin: wajib untuk owner dan finance (ADMIN_2FA=required).'
      : 'Faktor kedua admin: opsional; admin yang sudah mendaftar tetap memakainya (ADMIN_2FA=optional).',
  );

  const admin = await db.selectFrom('admins').select('id').executeTakeFirst();
  if (!admin) {
    const password =
      config.adminPassword ?? acak('ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789', 20);
    await db
      .insertInto('admins')
      .values({
        username: config.adminUsername,
        password_hash: await hashRahasia(password),
        created_at: iso(jam),
      })
      .execute();
    if (config.adminPassword === null) {
      cetak(
        `Admin pertama dibuat: ${config.adminUsername} / ${password} (catat sekarang, sandi ini tidak ditampilkan lagi).`,
      );
    } else {
      cetak(`Admin pertama dibuat: ${config.adminUsername} (sandi dari ADMIN_PASSWORD).`);
    }
  }
}
