import type { Kysely } from 'kysely';
import type { DB, TutupBuku } from '../../db/types.ts';
import type { TutupBukuAdmin } from '../../skema/admin/tutup-buku.ts';
import type { Pemutus } from '../keputusan.ts';
import { tutupBukuManual, type AngkaTutup, type LogGalat } from '../tutup-buku.ts';
import { isoJakarta } from '../waktu.ts';
import { catatAudit } from './audit.ts';
import { daftar, daftarId, dalam, teksFilter, type Basis } from './daftar.ts';

// The closes in the console: the list, the last one on the dashboard, and a
// close asked for now.

export function bentukTutup(t: TutupBuku): TutupBukuAdmin {
  const a = JSON.parse(t.angka) as AngkaTutup;
  return {
    id: t.id,
    tanggal: t.tanggal,
    jenis: t.jenis,
    hasil: t.hasil,
    selisih: t.selisih,
    saldo_total: t.saldo_total,
    saldo_harapan: t.saldo_harapan,
    selisih_rupiah: t.saldo_total - t.saldo_harapan,
    anggota: a.anggota,
    masuk: a.masuk,
    saldo_awal_demo: a.saldo_awal_demo,
    keluar: a.keluar,
    biaya: a.biaya,
    tertahan: a.tertahan,
    per_tipe: a.per_tipe as Record<string, { buku: number; sumber: number }>,
    pemeriksaan: a.pemeriksaan,
    contoh: a.contoh,
    admin_username: t.admin_username,
    mulai_at: isoJakarta(t.mulai_at),
    selesai_at: isoJakarta(t.selesai_at),
  };
}

const tipeCsv = [
  'pembelian',
  'laba_harian',
  'komisi',
  'bonus_vip',
  'gaji_vip',
  'checkin',
  'koreksi',
] as const;

export const daftarTutupBuku = daftar({
  nama: 'Tutup buku',
  urut: ['id', 'tanggal', 'selisih'],
  arah: 'desc',
  tabel: '',
  saring(db: Basis, f) {
    let q = db.selectFrom('tutup_buku');
    const ids = daftarId(f.id);
    if (ids) q = q.where('id', 'in', dalam(ids));
    const hasil = teksFilter(f.hasil);
    if (hasil) q = q.where('hasil', '=', hasil as TutupBuku['hasil']);
    const jenis = teksFilter(f.jenis);
    if (jenis) q = q.where('jenis', '=', jenis as TutupBuku['jenis']);
    return q;
  },
  pilih: (q) => q.selectAll(),
  bentuk: (_db, rows) => rows.map(bentukTutup),
  csv: [
    { judul: 'id', nilai: (t) => t.id },
    { judul: 'tanggal', nilai: (t) => t.tanggal },
    { judul: 'jenis', nilai: (t) => t.jenis },
    { judul: 'hasil', nilai: (t) => t.hasil },
    { judul: 'selisih', nilai: (t) => t.selisih },
    { judul: 'masuk', nilai: (t) => t.masuk },
    { judul: 'saldo_awal_demo', nilai: (t) => t.saldo_awal_demo },
    { judul: 'keluar', nilai: (t) => t.keluar },
    { judul: 'biaya', nilai: (t) => t.biaya },
    { judul: 'tertahan', nilai: (t) => t.tertahan },
    ...tipeCsv.map((k) => ({
      judul: k,
      nilai: (t: TutupBukuAdmin) => t.per_tipe[k]?.buku ?? 0,
    })),
    { judul: 'saldo_harapan', nilai: (t) => t.saldo_harapan },
    { judul: 'saldo_total', nilai: (t) => t.saldo_total },
    { judul: 'selisih_rupiah', nilai: (t) => t.selisih_rupiah },
    { judul: 'admin_username', nilai: (t) => t.admin_username },
    { judul: 'mulai_at', nilai: (t) => t.mulai_at },
    { judul: 'selesai_at', nilai: (t) => t.selesai_at },
  ],
});

/** The last close of any kind, for the dashboard; null before the first. */
export async function tutupTerakhir(db: Kysely<DB>) {
  const t = await db.selectFrom('tutup_buku').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirst();
  return t ? bentukTutup(t) : null;
}

/** A close asked for from the console, with its audit entry in the transaction that stores it. */
export async function tutupBukuAdmin(db: Kysely<DB>, admin: Pemutus, jam: Date, log: LogGalat) {
  const t = await tutupBukuManual(db, admin, jam, log, (trx, baru) =>
    catatAudit(
      trx,
      admin,
      {
        aksi: 'tutup_buku',
        sumber: 'tutup-buku',
        sumberId: baru.id,
        rincian: { tanggal: baru.tanggal, hasil: baru.hasil, selisih: baru.selisih },
      },
      jam,
    ),
  );
  return bentukTutup(t);
}
