import { sql, type Kysely } from 'kysely';
import { generateSecret, generateURI, verifySync } from 'otplib';
import QRCode from 'qrcode';
import type { DB, Peran } from '../../db/types.ts';
import type { Pesan } from '../../skema/admin/dasar.ts';
import type { KeadaanFaktorKedua, PendaftaranFaktorKedua } from '../../skema/admin/faktor-kedua.ts';
import { catatKendali } from '../empat-mata.ts';
import { DomainError, galatIsian, tidakDitemukan } from '../errors.ts';
import type { Pemutus } from '../keputusan.ts';
import { bukaSandi, sandikan } from '../kunci-faktor.ts';
import { acak, cocokRahasia, hashRahasia } from '../rahasia.ts';
import { iso, jakartaAtauNull } from '../waktu.ts';
import { catatAudit } from './audit.ts';

// The admins' second factor: TOTP (RFC 6238, 30-second steps, six digits)
// enrolled with a first code, ten single-use recovery codes, the owner's
// reset, and the install's mode. Replacing an enrolled factor takes the
// password and a current code (or a recovery code), and ends the admin's
// other sessions: a session alone cannot swap the factor for one of its own.

export type ModeFaktorKedua = 'required' | 'optional';

/**
 * What the install keeps in `sistem`: the operator's mode, or, for an install
 * that had admins before the second factor existed, optional until every
 * active admin has enrolled, then required.
 */
type ModeTersimpan = ModeFaktorKedua | 'optional-sampai-lengkap';
const KUNCI_MODE = 'admin_2fa';

export const ISSUER = 'Marvo Lestari';
const PERIODE = 30;
export const JUMLAH_KODE_PEMULIHAN = 10;
// No look-alikes (0/O, 1/I/L): the codes are read off paper.
const ABJAD_PEMULIHAN = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const PANJANG_PENANDA = 4;

export const pesanKodeSalah = 'Kode faktor kedua salah.';
export const pesanKodeDipakai =
  'Kode ini sudah dipakai. Tunggu kode berikutnya di aplikasi autentikator, lalu coba lagi.';
export const pesanPemulihanDipakai = 'Kode pemulihan ini sudah dipakai. Pakai kode pemulihan yang lain.';
export const pesanBuktiDaftarUlang =
  'Untuk mengganti faktor kedua yang aktif, masukkan kata sandi Anda dan kode dari aplikasi autentikator yang sekarang (atau satu kode pemulihan).';
export const pesanSandiSalah = 'Kata sandi salah.';
export const pesanKunciBeda =
  'Rahasia faktor kedua tidak dapat dibuka dengan kunci server ini (ADMIN_2FA_KEY atau berkas kunci di DATA_DIR berbeda dari saat pendaftaran). Masuk dengan kode pemulihan, lalu daftarkan ulang aplikasi autentikator.';

async function modeTersimpan(db: Kysely<DB>): Promise<ModeTersimpan | null> {
  const r = await db.selectFrom('sistem').select('nilai').where('kunci', '=', KUNCI_MODE).executeTakeFirst();
  return (r?.nilai as ModeTersimpan | undefined) ?? null;
}

async function simpanMode(db: Kysely<DB>, mode: ModeTersimpan): Promise<void> {
  await db
    .insertInto('sistem')
    .values({ kunci: KUNCI_MODE, nilai: mode })
    .onConflict((oc) => oc.column('kunci').doUpdateSet({ nilai: mode }))
    .execute();
}

/**
 * At start, before the first admin is made. ADMIN_2FA, when set, is the
 * operator's choice and is kept. Otherwise an install keeps what it has
 * recorded; on its first start with this code it records one: optional
 * (until every admin has enrolled) when it already has admins, optional for
 * the demo data set, else required.
 */
export async function siapkanModeFaktorKedua(
  db: Kysely<DB>,
  opsi: { admin2fa?: ModeFaktorKedua | null; demoSeed: boolean },
): Promise<ModeFaktorKedua> {
  if (opsi.admin2fa) {
    await simpanMode(db, opsi.admin2fa);
    return opsi.admin2fa;
  }
  const ada = await modeTersimpan(db);
  if (ada) return ada === 'required' ? 'required' : 'optional';
  const adaAdmin = await db.selectFrom('admins').select('id').executeTakeFirst();
  const baru: ModeTersimpan = adaAdmin ? 'optional-sampai-lengkap' : opsi.demoSeed ? 'optional' : 'required';
  // Two processes starting at once on one database record one mode.
  await db
    .insertInto('sistem')
    .values({ kunci: KUNCI_MODE, nilai: baru })
    .onConflict((oc) => oc.column('kunci').doNothing())
    .execute();
  return (await modeTersimpan(db)) === 'required' ? 'required' : 'optional';
}

/** The mode in force now. */
export async function modeFaktorKedua(db: Kysely<DB>): Promise<ModeFaktorKedua> {
  return (await modeTersimpan(db)) === 'required' ? 'required' : 'optional';
}

/** Whether an admin of `peran` who has not enrolled must enrol before anything else. */
export function wajibDaftar(mode: ModeFaktorKedua, peran: Peran): boolean {
  return mode === 'required' && (peran === 'owner' || peran === 'finance');
}

/** The time step a six-digit code belongs to (now, or one step either side), or null. */
function langkahKode(rahasia: string, kode: string, jam: Date): number | null {
  const r = verifySync({
    secret: rahasia,
    token: kode,
    epoch: Math.floor(jam.getTime() / 1000),
    period: PERIODE,
    // With 30-second steps, a tolerance of 30 seconds is exactly the step before and after.
    epochTolerance: PERIODE,
  });
  return r.valid && 'timeStep' in r ? r.timeStep : null;
}

const rapikan = (kode: string) => kode.replace(/[\s-]/g, '').toUpperCase();
const bentukTotp = (kode: string) => /^\d{6}$/.test(kode);

function galatKunci(): DomainError {
  return new DomainError(pesanKunciBeda, 409);
}

/** What replacing an enrolled second factor asks for. */
export interface BuktiDaftarUlang {
  password?: string | null;
  /** A current code of the authenticator app, or a recovery code (then spent). */
  kode?: string | null;
}

/**
 * The proof of an enrolled admin who asks to replace their second factor:
 * the password, then a current code or a recovery code, checked (and spent)
 * as at login. A wrong one is a 422 on its field, never a 401: the session
 * itself is fine.
 */
async function periksaBuktiDaftarUlang(
  db: Kysely<DB>,
  kunci: Buffer,
  admin: { id: number; password_hash: string },
  bukti: BuktiDaftarUlang,
  jam: Date,
): Promise<void> {
  const password = bukti.password ?? '';
  const kode = (bukti.kode ?? '').trim();
  if (password === '' || kode === '') {
    const wajib = 'Wajib diisi untuk mengganti faktor kedua.';
    throw new DomainError(pesanBuktiDaftarUlang, 422, {
      ...(password === '' && { password: [wajib] }),
      ...(kode === '' && { kode: [wajib] }),
    });
  }
  if (!(await cocokRahasia(password, admin.password_hash))) throw galatIsian('password', pesanSandiSalah);
  try {
    await periksaFaktorKedua(db, kunci, admin.id, kode, jam);
  } catch (e) {
    if (e instanceof DomainError && e.status === 401) throw galatIsian('kode', e.message);
    throw e;
  }
}

/**
 * Starts (or restarts) an enrolment: a fresh secret, kept encrypted beside
 * the admin until a first code confirms it. The secret travels once, in this
 * answer: as text for typing, as an otpauth address and as its QR code. An
 * admin already enrolled must give `bukti` (see `periksaBuktiDaftarUlang`).
 */
export async function mulaiPendaftaran(
  db: Kysely<DB>,
  kunci: Buffer,
  admin: Pemutus,
  jam: Date,
  bukti: BuktiDaftarUlang = {},
): Promise<PendaftaranFaktorKedua> {
  const a = await db
    .selectFrom('admins')
    .select(['password_hash', 'totp_rahasia'])
    .where('id', '=', admin.id)
    .executeTakeFirstOrThrow();
  if (a.totp_rahasia !== null) {
    await periksaBuktiDaftarUlang(db, kunci, { id: admin.id, password_hash: a.password_hash }, bukti, jam);
  }
  const rahasia = generateSecret();
  await db
    .updateTable('admins')
    .set({ totp_rahasia_baru: sandikan(kunci, admin.id, rahasia) })
    .where('id', '=', admin.id)
    .execute();
  const uri = generateURI({ issuer: ISSUER, label: admin.username, secret: rahasia, period: PERIODE });
  const svg = await QRCode.toString(uri, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  return { rahasia, uri, qr: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` };
}

/** Ten fresh recovery codes "ABCD-EFGH-JKMN", with what is stored of each. */
async function buatKodePemulihan(): Promise<Array<{ kode: string; penanda: string; kode_hash: string }>> {
  const hasil = [];
  for (let i = 0; i < JUMLAH_KODE_PEMULIHAN; i++) {
    const polos = acak(ABJAD_PEMULIHAN, 12);
    hasil.push({
      kode: polos.match(/.{4}/g)!.join('-'),
      penanda: polos.slice(0, PANJANG_PENANDA),
      kode_hash: await hashRahasia(polos),
    });
  }
  return hasil;
}

/**
 * Confirms an enrolment with its first code: the secret becomes the admin's,
 * the code's step is spent, the recovery codes are replaced by ten new ones
 * (shown this once), and the audit entry commits with it. A re-enrolment
 * (the admin had a factor) also ends every session of the admin but
 * `sesiKini`. `diAkhir` runs in the same transaction (the session moves on
 * there).
 */
export async function aktifkanFaktorKedua<T>(
  db: Kysely<DB>,
  kunci: Buffer,
  admin: Pemutus,
  kode: string,
  jam: Date,
  diAkhir: (trx: Kysely<DB>) => Promise<T>,
  sesiKini: number | null = null,
): Promise<{ kode_pemulihan: string[]; lanjut: T; daftar_ulang: { sesi_lain_diakhiri: number } | null }> {
  const a = await db
    .selectFrom('admins')
    .select(['totp_rahasia_baru', 'totp_rahasia'])
    .where('id', '=', admin.id)
    .executeTakeFirstOrThrow();
  if (!a.totp_rahasia_baru) {
    throw new DomainError('Mulai pendaftaran faktor kedua terlebih dahulu untuk mendapatkan kode QR.', 409);
  }
  const rahasia = bukaSandi(kunci, admin.id, a.totp_rahasia_baru);
  if (rahasia === null) throw galatKunci();
  const k = rapikan(kode);
  const langkah = bentukTotp(k) ? langkahKode(rahasia, k, jam) : null;
  if (langkah === null) {
    throw new DomainError(
      'Kode tidak cocok. Periksa jam ponsel Anda dan masukkan kode yang sedang tampil.',
      422,
      {
        kode: ['Kode tidak cocok.'],
      },
    );
  }
  // Hashed before the transaction: scrypt must not hold the writer.
  const kodeBaru = await buatKodePemulihan();
  const hasil = await db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('admins')
      .set({
        totp_rahasia: a.totp_rahasia_baru,
        totp_rahasia_baru: null,
        totp_langkah: langkah,
        totp_sejak: iso(jam),
      })
      .where('id', '=', admin.id)
      .where('totp_rahasia_baru', '=', a.totp_rahasia_baru)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) {
      throw new DomainError(
        'Pendaftaran ini sudah diselesaikan atau dimulai ulang. Silakan mulai lagi.',
        409,
      );
    }
    await trx.deleteFrom('admin_kode_pemulihan').where('admin_id', '=', admin.id).execute();
    await trx
      .insertInto('admin_kode_pemulihan')
      .values(kodeBaru.map((c) => ({ admin_id: admin.id, penanda: c.penanda, kode_hash: c.kode_hash })))
      .execute();
    let daftarUlang: { sesi_lain_diakhiri: number } | null = null;
    if (a.totp_rahasia !== null) {
      let hapus = trx.deleteFrom('admin_sessions').where('admin_id', '=', admin.id);
      if (sesiKini !== null) hapus = hapus.where('id', '<>', sesiKini);
      const r = await hapus.executeTakeFirst();
      daftarUlang = { sesi_lain_diakhiri: Number(r.numDeletedRows) };
    }
    await catatAudit(
      trx,
      admin,
      {
        aksi: 'faktor_kedua_aktif',
        sumber: 'admins',
        sumberId: admin.id,
        rincian: {
          faktor_kedua: [a.totp_rahasia !== null, true],
          daftar_ulang: a.totp_rahasia !== null,
          ...daftarUlang,
        },
      },
      jam,
    );
    await lengkapkanMode(trx);
    return { lanjut: await diAkhir(trx), daftarUlang };
  });
  return {
    kode_pemulihan: kodeBaru.map((c) => c.kode),
    lanjut: hasil.lanjut,
    daftar_ulang: hasil.daftarUlang,
  };
}

/** An install that waits for every admin to enrol turns required once they have. */
async function lengkapkanMode(trx: Kysely<DB>): Promise<void> {
  if ((await modeTersimpan(trx)) !== 'optional-sampai-lengkap') return;
  const belum = await trx
    .selectFrom('admins')
    .select('id')
    .where('aktif', '=', 1)
    .where('totp_rahasia', 'is', null)
    .executeTakeFirst();
  if (!belum) await simpanMode(trx, 'required');
}

/**
 * Checks a second factor at login: a six-digit code of the current step (or
 * one either side) not older than, nor the same as, the last one accepted;
 * or an unused recovery code, which is then spent. Throws 401 otherwise.
 */
export async function periksaFaktorKedua(
  db: Kysely<DB>,
  kunci: Buffer,
  adminId: number,
  kode: string,
  jam: Date,
): Promise<{ cara: 'totp' | 'kode_pemulihan' }> {
  const a = await db
    .selectFrom('admins')
    .select(['totp_rahasia', 'totp_langkah'])
    .where('id', '=', adminId)
    .executeTakeFirstOrThrow();
  if (!a.totp_rahasia)
    throw new DomainError('Faktor kedua akun ini telah diatur ulang. Silakan masuk kembali.', 401);
  const k = rapikan(kode);
  if (bentukTotp(k)) {
    const rahasia = bukaSandi(kunci, adminId, a.totp_rahasia);
    if (rahasia === null) throw galatKunci();
    const langkah = langkahKode(rahasia, k, jam);
    if (langkah === null) throw new DomainError(pesanKodeSalah, 401);
    // The step is spent in the same statement that checks it, so two requests
    // with one code cannot both pass.
    const r = await db
      .updateTable('admins')
      .set({ totp_langkah: langkah })
      .where('id', '=', adminId)
      .where((w) => w.or([w('totp_langkah', 'is', null), w('totp_langkah', '<', langkah)]))
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) throw new DomainError(pesanKodeDipakai, 401);
    return { cara: 'totp' };
  }
  if (k.length !== 12) throw new DomainError(pesanKodeSalah, 401);
  const calon = await db
    .selectFrom('admin_kode_pemulihan')
    .select(['id', 'kode_hash', 'dipakai_at'])
    .where('admin_id', '=', adminId)
    .where('penanda', '=', k.slice(0, PANJANG_PENANDA))
    .execute();
  for (const c of calon) {
    if (!(await cocokRahasia(k, c.kode_hash))) continue;
    if (c.dipakai_at !== null) throw new DomainError(pesanPemulihanDipakai, 401);
    const r = await db
      .updateTable('admin_kode_pemulihan')
      .set({ dipakai_at: iso(jam) })
      .where('id', '=', c.id)
      .where('dipakai_at', 'is', null)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) throw new DomainError(pesanPemulihanDipakai, 401);
    return { cara: 'kode_pemulihan' };
  }
  throw new DomainError(pesanKodeSalah, 401);
}

/** Unused recovery codes of an admin. */
/** What the admin's own second-factor page shows. */
export async function keadaanFaktorKedua(
  db: Kysely<DB>,
  admin: { id: number; faktor_kedua: boolean },
): Promise<KeadaanFaktorKedua> {
  const a = await db
    .selectFrom('admins')
    .select(['totp_sejak'])
    .where('id', '=', admin.id)
    .executeTakeFirstOrThrow();
  return {
    aktif: admin.faktor_kedua,
    sejak: jakartaAtauNull(a.totp_sejak),
    sisa_kode_pemulihan: await sisaKodePemulihan(db, admin.id),
    mode: await modeFaktorKedua(db),
  };
}

export async function sisaKodePemulihan(db: Kysely<DB>, adminId: number): Promise<number> {
  const { n } = await db
    .selectFrom('admin_kode_pemulihan')
    .select(sql<number>`count(*)`.as('n'))
    .where('admin_id', '=', adminId)
    .where('dipakai_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * An owner removes another admin's second factor (a lost phone): the secret,
 * an enrolment under way and the recovery codes go, the admin's sessions
 * end, and the audit entry commits with it. The admin enrols again at the
 * next login (when the role must) or from the console.
 */
export async function resetFaktorKedua(
  db: Kysely<DB>,
  id: number,
  pemilik: Pemutus,
  jam: Date,
): Promise<Pesan> {
  if (id === pemilik.id) {
    throw new DomainError(
      'Faktor kedua Anda sendiri tidak dapat diatur ulang di sini. Daftarkan ulang dari halaman Faktor kedua, atau minta owner lain.',
      409,
    );
  }
  return db.transaction().execute(async (trx) => {
    const a = await trx
      .selectFrom('admins')
      .select(['id', 'username', 'totp_rahasia', 'totp_rahasia_baru'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!a) throw tidakDitemukan('Admin');
    if (a.totp_rahasia === null && a.totp_rahasia_baru === null) {
      throw new DomainError(`Admin ${a.username} belum memakai faktor kedua.`, 409);
    }
    await trx
      .updateTable('admins')
      .set({ totp_rahasia: null, totp_rahasia_baru: null, totp_langkah: null, totp_sejak: null })
      .where('id', '=', id)
      .execute();
    const kode = await trx.deleteFrom('admin_kode_pemulihan').where('admin_id', '=', id).executeTakeFirst();
    await trx.deleteFrom('admin_sessions').where('admin_id', '=', id).execute();
    // Whoever enrols it next may be the owner: for a day it is not their second eye.
    await catatKendali(trx, id, pemilik, 'reset_faktor_kedua', jam);
    await catatAudit(
      trx,
      pemilik,
      {
        aksi: 'reset_faktor_kedua',
        sumber: 'admins',
        sumberId: id,
        rincian: {
          faktor_kedua: [a.totp_rahasia !== null, false],
          kode_pemulihan_dihapus: Number(kode.numDeletedRows),
        },
      },
      jam,
    );
    return { message: `Faktor kedua ${a.username} telah diatur ulang. Sesi admin itu diakhiri.` };
  });
}
