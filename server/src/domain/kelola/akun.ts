import type { Kysely } from 'kysely';
import type { DB, TahapSesi } from '../../db/types.ts';
import type { Identitas, Masuk } from '../../skema/admin/akun.ts';
import type { Pesan } from '../../skema/admin/dasar.ts';
import { DomainError } from '../errors.ts';
import { cocokPalsu, cocokRahasia, sha256, tokenAcak } from '../rahasia.ts';
import { iso } from '../waktu.ts';
import { catatAudit } from './audit.ts';
import { modeFaktorKedua, wajibDaftar } from './faktor-kedua.ts';

// The admins' own accounts: login, the sessions behind their tokens, logout.

/** An admin session ends this long after login, used or not, and at logout. */
export const SESI_ADMIN_JAM = 12;

/**
 * After the password, a session waiting for the second factor lasts five
 * minutes and one that may only enrol half an hour: neither is a login yet.
 */
const lamaTahapMs: Record<TahapSesi, number> = {
  penuh: SESI_ADMIN_JAM * 3_600_000,
  kode: 5 * 60_000,
  daftar: 30 * 60_000,
};

export const pesanLoginAdmin = 'Nama pengguna atau kata sandi salah.';

/** The admin of a live session; `faktor_kedua`: enrolled in the second factor. */
export type AdminMasuk = Identitas;

/** A session's token and what it opens: `tahap` 'penuh' is signed in, see `TahapSesi`. */
export type SesiAdminBaru = Masuk;

async function bukaSesi(
  db: Kysely<DB>,
  admin: AdminMasuk,
  tahap: TahapSesi,
  jam: Date,
): Promise<SesiAdminBaru> {
  const token = tokenAcak();
  const sampai = iso(new Date(jam.getTime() + lamaTahapMs[tahap]));
  await db
    .insertInto('admin_sessions')
    .values({
      token_hash: sha256(token),
      admin_id: admin.id,
      created_at: iso(jam),
      expires_at: sampai,
      tahap,
    })
    .execute();
  return { token, admin, expires_at: sampai, tahap };
}

/**
 * Checks username and password; an unknown or disabled account answers like
 * a wrong password. An enrolled admin gets a session that waits for the
 * code; one whose role must enrol first, one that may only enrol.
 */
export async function masukAdmin(
  db: Kysely<DB>,
  username: string,
  password: string,
  jam: Date,
): Promise<SesiAdminBaru> {
  const a = await db
    .selectFrom('admins')
    .select(['id', 'username', 'password_hash', 'peran', 'aktif', 'totp_rahasia'])
    .where('username', '=', username.trim())
    .executeTakeFirst();
  const cocok = a ? await cocokRahasia(password, a.password_hash) : await cocokPalsu(password);
  if (!a || !cocok || a.aktif !== 1) throw new DomainError(pesanLoginAdmin, 401);
  const terdaftar = a.totp_rahasia !== null;
  const tahap: TahapSesi = terdaftar
    ? 'kode'
    : wajibDaftar(await modeFaktorKedua(db), a.peran)
      ? 'daftar'
      : 'penuh';
  return bukaSesi(
    db,
    { id: a.id, username: a.username, peran: a.peran, faktor_kedua: terdaftar },
    tahap,
    jam,
  );
}

/**
 * A session that has passed its second step (the code, or an enrolment) is
 * replaced by a signed-in one with a token of its own: the waiting token
 * opens nothing more. Null when the waiting session is gone (expired, reset).
 */
export async function naikkanSesi(
  db: Kysely<DB>,
  sesiId: number,
  admin: AdminMasuk,
  jam: Date,
): Promise<SesiAdminBaru | null> {
  const r = await db
    .deleteFrom('admin_sessions')
    .where('id', '=', sesiId)
    .where('tahap', '!=', 'penuh')
    .executeTakeFirst();
  if (Number(r.numDeletedRows) === 0) return null;
  return bukaSesi(db, admin, 'penuh', jam);
}

/** The login's audit entry (how the second factor was given, if it was), once the limits know of the success. */
export async function catatMasuk(
  db: Kysely<DB>,
  admin: AdminMasuk,
  jam: Date,
  faktorKedua?: 'totp' | 'kode_pemulihan' | 'pendaftaran',
): Promise<void> {
  await catatAudit(
    db,
    admin,
    {
      aksi: 'masuk',
      sumber: 'admins',
      sumberId: admin.id,
      ...(faktorKedua ? { rincian: { faktor_kedua: faktorKedua } } : {}),
    },
    jam,
  );
}

/** The admin of a live admin session, or null. Expired sessions are removed. */
export async function cariSesiAdmin(
  db: Kysely<DB>,
  token: string,
  jam: Date,
): Promise<{ sesiId: number; tahap: TahapSesi; admin: AdminMasuk } | null> {
  const r = await db
    .selectFrom('admin_sessions as s')
    .innerJoin('admins as a', 'a.id', 's.admin_id')
    .select([
      's.id as sesi_id',
      's.expires_at',
      's.tahap',
      'a.id',
      'a.username',
      'a.peran',
      'a.aktif',
      (e) => e('a.totp_rahasia', 'is not', null).as('faktor_kedua'),
    ])
    .where('s.token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!r) return null;
  if (r.expires_at <= iso(jam)) {
    await db.deleteFrom('admin_sessions').where('id', '=', r.sesi_id).execute();
    return null;
  }
  if (r.aktif !== 1) return null;
  return {
    sesiId: r.sesi_id,
    tahap: r.tahap,
    admin: { id: r.id, username: r.username, peran: r.peran, faktor_kedua: Boolean(r.faktor_kedua) },
  };
}

/** Ends the session `sesiId` (when there is one) and records the logout. */
export async function keluarAdmin(
  db: Kysely<DB>,
  sesiId: number | null,
  admin: AdminMasuk,
  jam: Date,
): Promise<Pesan> {
  if (sesiId !== null) await db.deleteFrom('admin_sessions').where('id', '=', sesiId).execute();
  await catatAudit(db, admin, { aksi: 'keluar', sumber: 'admins', sumberId: admin.id }, jam);
  return { message: 'Anda telah keluar.' };
}
