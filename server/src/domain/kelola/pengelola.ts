import { sql, type Kysely, type Transaction } from 'kysely';
import { pelanggaranUnik } from '../../db/transaksi.ts';
import type { DB, Peran } from '../../db/types.ts';
import type { AdminJson } from '../../skema/admin/pengelola.ts';
import { cabutKonfirmasiPertama, catatKendali } from '../empat-mata.ts';
import { DomainError, galatIsian, tidakDitemukan } from '../errors.ts';
import type { Pemutus } from '../keputusan.ts';
import { tolakUsulanPengusul } from '../koreksi.ts';
import { hashRahasia } from '../rahasia.ts';
import { iso, isoJakarta, jakartaAtauNull } from '../waktu.ts';
import { anggotaTeks } from './antrian.ts';
import { beda, catatAudit } from './audit.ts';
import type { RincianAudit } from './jenis-audit.ts';
import { daftar, daftarId, dalam, satu, teksFilter } from './daftar.ts';
import { auditKoreksi } from './koreksi.ts';

// The admins' accounts as the owners manage them: roles, the active switch,
// passwords. At least one active owner always remains. What gives an owner
// hold over another account (creating it, setting its password) is kept in
// admin_kendali: for a day the two are not each other's second eye
// (domain/empat-mata.ts).

// The second factor shows as the time it was enrolled (set and cleared with the secret), never the secret.
const kolomAdmin = ['id', 'username', 'peran', 'aktif', 'created_at', 'totp_sejak'] as const;

const bentukAdmin = (a: {
  id: number;
  username: string;
  peran: Peran;
  aktif: number;
  created_at: string;
  totp_sejak: string | null;
}): AdminJson => ({
  id: a.id,
  username: a.username,
  peran: a.peran,
  aktif: a.aktif === 1,
  created_at: isoJakarta(a.created_at),
  faktor_kedua: a.totp_sejak !== null,
  faktor_kedua_sejak: jakartaAtauNull(a.totp_sejak),
});

export const daftarAdmin = daftar({
  nama: 'Admin',
  urut: ['id', 'username', 'peran', 'created_at'],
  arah: 'asc',
  tabel: '',
  saring(db, f) {
    let q = db.selectFrom('admins');
    const ids = daftarId(f.id);
    if (ids) q = q.where('id', 'in', dalam(ids));
    const peran = teksFilter(f.peran);
    if (peran) q = q.where('peran', '=', peran as Peran);
    return q;
  },
  pilih: (q) => q.select(kolomAdmin),
  bentuk: (_db, rows) => rows.map(bentukAdmin),
});

/**
 * Counts the password untrimmed, spaces included: 9 characters are refused, 10 pass.
 */
function periksaSandi(password: string): void {
  if (password.length < 10) throw galatIsian('password', 'Kata sandi admin minimal 10 karakter.');
}

/** At least one active owner must remain, or nobody could manage the admins. */
async function masihAdaPemilik(trx: Transaction<DB>): Promise<void> {
  // Reads through the caller's transaction, so it sees the update just made: demoting the only
  // active owner gives 0 here, and the throw rolls that update back.
  const { n } = await trx
    .selectFrom('admins')
    .select(sql<number>`count(*)`.as('n'))
    .where('peran', '=', 'owner')
    .where('aktif', '=', 1)
    .executeTakeFirstOrThrow();
  if (Number(n) === 0) throw new DomainError('Harus tetap ada minimal satu owner yang aktif.', 409);
}

/**
 * A deactivated admin's first steps count no more: their first confirmations
 * of waiting records are withdrawn and their waiting correction proposals
 * refused, each with its audit entry, in the deactivation's transaction.
 */
async function cabutLangkahPertama(
  trx: Transaction<DB>,
  nonaktif: { id: number; username: string },
  admin: Pemutus,
  jam: Date,
): Promise<{ konfirmasi: number; koreksi: number }> {
  const konfirmasi = await cabutKonfirmasiPertama(trx, nonaktif.id, async (t, k) => {
    await catatAudit(
      t,
      admin,
      {
        aksi: 'cabut_konfirmasi_pertama',
        sumber: k.jenis === 'penarikan' ? 'withdrawals' : 'deposits',
        sumberId: k.id,
        rincian: {
          konfirmasi_pertama: [nonaktif.username, null],
          anggota: await anggotaTeks(t, k.memberId),
          alasan: 'Admin yang mengonfirmasi pertama dinonaktifkan.',
        },
      },
      jam,
    );
  });
  const koreksi = await tolakUsulanPengusul(trx, nonaktif.id, admin, jam, {
    catat: (t, k) => auditKoreksi(t, admin, k, jam),
  });
  return { konfirmasi, koreksi };
}

/** A new admin account; the name is kept in lower case. */
export async function buatAdmin(
  db: Kysely<DB>,
  isian: { username: string; password: string; peran: Peran },
  admin: Pemutus,
  jam: Date,
) {
  const username = isian.username.trim().toLowerCase();
  if (!/^[a-z0-9._-]{3,40}$/.test(username)) {
    throw galatIsian(
      'username',
      'Nama pengguna 3-40 karakter: huruf kecil, angka, titik, garis bawah atau strip.',
    );
  }
  periksaSandi(isian.password);
  const password_hash = await hashRahasia(isian.password);
  try {
    const a = await db.transaction().execute(async (trx) => {
      const baru = await trx
        .insertInto('admins')
        .values({ username, password_hash, peran: isian.peran, created_at: iso(jam) })
        .returning(kolomAdmin)
        .executeTakeFirstOrThrow();
      await catatAudit(
        trx,
        admin,
        {
          aksi: 'buat',
          sumber: 'admins',
          sumberId: baru.id,
          rincian: { username: [null, username], peran: [null, isian.peran] },
        },
        jam,
      );
      await catatKendali(trx, baru.id, admin, 'buat', jam);
      return baru;
    });
    return bentukAdmin(a);
  } catch (e) {
    if (pelanggaranUnik(e)) throw galatIsian('username', 'Nama pengguna sudah dipakai.');
    throw e;
  }
}

/**
 * Role, the active switch and (optionally) a new password. Disabling an
 * admin or changing the password ends that admin's sessions; disabling one
 * also withdraws their waiting first steps of four eyes.
 */
export async function ubahAdmin(
  db: Kysely<DB>,
  id: number,
  isian: { peran: Peran; aktif: boolean; password?: string | null },
  admin: Pemutus,
  jam: Date,
) {
  const sandi = isian.password ? isian.password : null;
  if (sandi !== null) periksaSandi(sandi);
  const hash = sandi !== null ? await hashRahasia(sandi) : null;
  const a = await db.transaction().execute(async (trx) => {
    const lama = await satu(trx, daftarAdmin, id, jam);
    if (!lama) throw tidakDitemukan(daftarAdmin.nama);
    const nilai = { peran: isian.peran, aktif: (isian.aktif ? 1 : 0) as 0 | 1 };
    const baru = await trx
      .updateTable('admins')
      .set(hash ? { ...nilai, password_hash: hash } : nilai)
      .where('id', '=', lama.id)
      .returning(kolomAdmin)
      .executeTakeFirstOrThrow();
    await masihAdaPemilik(trx);
    if (hash || nilai.aktif === 0)
      await trx.deleteFrom('admin_sessions').where('admin_id', '=', lama.id).execute();
    const ubah: RincianAudit = beda(
      { peran: lama.peran, aktif: lama.aktif },
      { peran: nilai.peran, aktif: nilai.aktif === 1 },
    );
    if (hash) {
      ubah.sandi_diganti = true;
      await catatKendali(trx, lama.id, admin, 'sandi', jam);
    }
    if (lama.aktif && nilai.aktif === 0) {
      const dicabut = await cabutLangkahPertama(trx, lama, admin, jam);
      if (dicabut.konfirmasi > 0) ubah.konfirmasi_pertama_dicabut = dicabut.konfirmasi;
      if (dicabut.koreksi > 0) ubah.usulan_koreksi_ditolak = dicabut.koreksi;
    }
    if (Object.keys(ubah).length) {
      await catatAudit(trx, admin, { aksi: 'ubah', sumber: 'admins', sumberId: lama.id, rincian: ubah }, jam);
    }
    return baru;
  });
  return bentukAdmin(a);
}
