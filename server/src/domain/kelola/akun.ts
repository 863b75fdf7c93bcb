import type { Kysely } from 'kysely';
import type { Peran } from '../../db/types-admin.ts';
import type { DB } from '../../db/types.ts';
import { DomainError } from '../errors.ts';
import { cocokPalsu, cocokRahasia, sha256, tokenAcak } from '../rahasia.ts';
import { iso } from '../waktu.ts';
import { catatAudit } from './audit.ts';

// The admins' own accounts: login, the sessions behind their tokens, logout.

/** An admin session ends this long after login, used or not, and at logout. */
export const SESI_ADMIN_JAM = 12;

export const pesanLoginAdmin = 'Nama pengguna atau kata sandi salah.';

/** The admin of a live session. */
export interface AdminMasuk {
  id: number;
  username: string;
  peran: Peran;
}

/** Checks username and password; an unknown or disabled account answers like a wrong password. */
export async function masukAdmin(
  db: Kysely<DB>,
  username: string,
  password: string,
  jam: Date,
): Promise<{ token: string; admin: AdminMasuk; expires_at: string }> {
  const a = await db
    .selectFrom('admins')
    .select(['id', 'username', 'password_hash', 'peran', 'aktif'])
    .where('username', '=', username.trim())
    .executeTakeFirst();
  const cocok = a ? await cocokRahasia(password, a.password_hash) : await cocokPalsu(password);
  if (!a || !cocok || a.aktif !== 1) throw new DomainError(pesanLoginAdmin, 401);
  const token = tokenAcak();
  const sampai = iso(new Date(jam.getTime() + SESI_ADMIN_JAM * 3_600_000));
  await db
    .insertInto('admin_sessions')
    .values({ token_hash: sha256(token), admin_id: a.id, created_at: iso(jam), expires_at: sampai })
    .execute();
  return { token, admin: { id: a.id, username: a.username, peran: a.peran }, expires_at: sampai };
}

/** The login's audit entry, once the login limits have been told of the success. */
export async function catatMasuk(db: Kysely<DB>, admin: AdminMasuk, jam: Date): Promise<void> {
  await catatAudit(db, admin, { aksi: 'masuk', sumber: 'admins', sumberId: admin.id }, jam);
}

/** The admin of a live admin session, or null. Expired sessions are removed. */
export async function cariSesiAdmin(
  db: Kysely<DB>,
  token: string,
  jam: Date,
): Promise<{ sesiId: number; admin: AdminMasuk } | null> {
  const r = await db
    .selectFrom('admin_sessions as s')
    .innerJoin('admins as a', 'a.id', 's.admin_id')
    .select(['s.id as sesi_id', 's.expires_at', 'a.id', 'a.username', 'a.peran', 'a.aktif'])
    .where('s.token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!r) return null;
  if (r.expires_at <= iso(jam)) {
    await db.deleteFrom('admin_sessions').where('id', '=', r.sesi_id).execute();
    return null;
  }
  if (r.aktif !== 1) return null;
  return { sesiId: r.sesi_id, admin: { id: r.id, username: r.username, peran: r.peran } };
}

/** Ends the session `sesiId` (when there is one) and records the logout. */
export async function keluarAdmin(
  db: Kysely<DB>,
  sesiId: number | null,
  admin: AdminMasuk,
  jam: Date,
): Promise<{ message: string }> {
  if (sesiId !== null) await db.deleteFrom('admin_sessions').where('id', '=', sesiId).execute();
  await catatAudit(db, admin, { aksi: 'keluar', sumber: 'admins', sumberId: admin.id }, jam);
  return { message: 'Anda telah keluar.' };
}
