import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB, Withdrawal } from '../../db/types.ts';
import type { PenarikanAdmin } from '../../skema/admin/penarikan.ts';
import { ambangBerlaku, dibayar24Jam } from '../empat-mata.ts';
import type { HasilAdmin, Pemutus } from '../keputusan.ts';
import { tandaiPenarikanDibayar, tolakPenarikan, type KeputusanPenarikan } from '../penarikan.ts';
import { ambilSetelan } from '../settings.ts';
import { isoJakarta, jakartaAtauNull } from '../waktu.ts';
import { anggotaRingkas, anggotaTeks, konfirmasiJson, periksaCatatan, wajibBerubah } from './antrian.ts';
import { catatAudit } from './audit.ts';
import { daftar, daftarId, dalam, polaCari, seperti, teksFilter, type Basis, type Filter } from './daftar.ts';

// The withdrawals queue of the console and its decisions.

function saringPenarikan(db: Basis, f: Filter) {
  let q = db.selectFrom('withdrawals as w').innerJoin('members as m', 'm.id', 'w.member_id');
  const ids = daftarId(f.id);
  if (ids) q = q.where('w.id', 'in', dalam(ids));
  const status = teksFilter(f.status);
  if (status) q = q.where('w.status', '=', status as Withdrawal['status']);
  const anggota = daftarId(f.anggota_id);
  if (anggota) q = q.where('w.member_id', 'in', dalam(anggota));
  const cari = teksFilter(f.q);
  if (cari) {
    const pola = polaCari(cari);
    q = q.where((eb) =>
      eb.or([
        seperti(sql`lower(m.nama)`, pola),
        seperti(sql`lower(m.member_id)`, pola),
        seperti('m.no_wa', pola),
        seperti('w.no_rekening', pola),
      ]),
    );
  }
  return q;
}

const pilihPenarikan = (q: ReturnType<typeof saringPenarikan>) =>
  q
    .leftJoin('konfirmasi_penarikan as kp', 'kp.withdrawal_id', 'w.id')
    .leftJoin('admins as a', 'a.id', 'kp.admin_id')
    .selectAll('w')
    .select([
      'm.member_id as m_member_id',
      'm.nama as m_nama',
      'm.no_wa as m_no_wa',
      'kp.admin_id as kp_admin_id',
      'kp.created_at as kp_created_at',
      'a.username as kp_username',
      'a.aktif as kp_aktif',
    ]);

type BarisPenarikan = Awaited<ReturnType<ReturnType<typeof pilihPenarikan>['execute']>>[number];

/**
 * `ambang`: wd_konfirmasi_ganda now; `dibayar`: what the members were paid
 * over the last 24 hours (dibayar24Jam). A waiting withdrawal shows its
 * first confirmation while it counts (its admin is active) and the
 * threshold that weighs it; a decided one keeps whoever confirmed it.
 */
function bentukPenarikan(
  w: BarisPenarikan,
  ambangKini: number,
  dibayar: Map<number, number>,
): PenarikanAdmin {
  const menunggu = w.status === 'pending';
  const sebelumnya = menunggu ? (dibayar.get(w.member_id) ?? 0) : null;
  const ambang = ambangBerlaku(w.ambang_dua_admin, ambangKini);
  const pertama =
    menunggu && w.kp_aktif !== 1 ? null : konfirmasiJson(w.kp_admin_id, w.kp_username, w.kp_created_at);
  return {
    id: w.id,
    anggota_id: w.member_id,
    anggota: anggotaRingkas(w.member_id, w.m_member_id, w.m_nama, w.m_no_wa),
    jenis: w.jenis,
    provider: w.provider,
    no_rekening: w.no_rekening,
    nama_pemilik: w.nama_pemilik,
    nominal: w.nominal,
    biaya: w.biaya,
    nominal_bersih: w.nominal_bersih,
    status: w.status,
    catatan_admin: w.catatan_admin,
    created_at: isoJakarta(w.created_at),
    diputus_at: jakartaAtauNull(w.diputus_at),
    perlu_dua_admin: sebelumnya !== null && (pertama !== null || sebelumnya + w.nominal > ambang),
    dibayar_24_jam: sebelumnya,
    ambang_dua_admin: ambang,
    konfirmasi_pertama: pertama,
  };
}

export const daftarPenarikan = daftar({
  nama: 'Penarikan',
  urut: ['id', 'created_at', 'nominal', 'nominal_bersih', 'status'],
  arah: 'desc',
  tabel: 'w.',
  saring: saringPenarikan,
  pilih: pilihPenarikan,
  /** The rows with the 24-hour sums of their waiting members. */
  async bentuk(db, rows, jam) {
    const ambang = await ambilSetelan(db, 'wd_konfirmasi_ganda');
    const menunggu = rows.filter((w) => w.status === 'pending').map((w) => w.member_id);
    const dibayar = await dibayar24Jam(db, menunggu, jam);
    return rows.map((w) => bentukPenarikan(w, ambang, dibayar));
  },
  csv: [
    { judul: 'id', nilai: (w) => w.id },
    { judul: 'member_id', nilai: (w) => w.anggota.member_id },
    { judul: 'nama', nilai: (w) => w.anggota.nama },
    { judul: 'no_wa', nilai: (w) => w.anggota.no_wa },
    { judul: 'jenis', nilai: (w) => w.jenis },
    { judul: 'provider', nilai: (w) => w.provider },
    { judul: 'no_rekening', nilai: (w) => w.no_rekening },
    { judul: 'nama_pemilik', nilai: (w) => w.nama_pemilik },
    { judul: 'nominal', nilai: (w) => w.nominal },
    { judul: 'biaya', nilai: (w) => w.biaya },
    { judul: 'nominal_bersih', nilai: (w) => w.nominal_bersih },
    { judul: 'status', nilai: (w) => w.status },
    { judul: 'catatan_admin', nilai: (w) => w.catatan_admin },
    { judul: 'konfirmasi_pertama', nilai: (w) => w.konfirmasi_pertama?.username ?? null },
    { judul: 'created_at', nilai: (w) => w.created_at },
    { judul: 'diputus_at', nilai: (w) => w.diputus_at },
  ],
});

/** The audit entry of a withdrawal decision, written in the decision's transaction. */
async function auditPenarikan(trx: Transaction<DB>, admin: Pemutus, k: KeputusanPenarikan, jam: Date) {
  const w = k.penarikan;
  const empatMata = k.empatMata && {
    ambang: k.empatMata.ambang,
    dibayar_24_jam: k.empatMata.dibayar_24_jam,
  };
  const bayar = {
    nominal: w.nominal,
    nominal_bersih: w.nominal_bersih,
    tujuan: `${w.provider} ${w.no_rekening} a/n ${w.nama_pemilik}`,
  };
  const rincian =
    k.aksi === 'tolak'
      ? {
          status: ['pending', 'rejected'],
          catatan_admin: [null, w.catatan_admin],
          dikembalikan: w.nominal,
          anggota: await anggotaTeks(trx, w.member_id),
        }
      : k.aksi === 'konfirmasi_pertama'
        ? { status: ['pending', 'pending'], ...bayar, ...empatMata }
        : {
            status: ['pending', 'approved'],
            ...bayar,
            ...(k.empatMata && {
              ...empatMata,
              konfirmasi_pertama: k.empatMata.pertama.username,
              konfirmasi_kedua: admin.username,
            }),
          };
  await catatAudit(trx, admin, { aksi: k.aksi, sumber: 'withdrawals', sumberId: w.id, rincian }, jam);
}

/**
 * Marks a payout sent, with its audit entry. When what the member was paid
 * over the last 24 hours plus this amount is above the setting
 * wd_konfirmasi_ganda it takes two admins: the first call records a
 * confirmation (one per withdrawal, kept by the primary key), and only a
 * call by a different admin pays. The same admin confirming twice is
 * refused; a withdrawal already decided is a 409.
 */
export async function bayarPenarikanAdmin(
  db: Kysely<DB>,
  id: number,
  admin: Pemutus,
  jam: Date,
): Promise<HasilAdmin> {
  const h = await tandaiPenarikanDibayar(db, id, jam, {
    pemutus: admin,
    catat: (trx, k) => auditPenarikan(trx, admin, k, jam),
  });
  return wajibBerubah(h);
}

/** Refuses a payout with a note for the member (the amount goes back), and its audit entry. */
export async function tolakPenarikanAdmin(
  db: Kysely<DB>,
  id: number,
  catatan: string,
  admin: Pemutus,
  jam: Date,
): Promise<HasilAdmin> {
  const c = periksaCatatan(catatan);
  const h = await tolakPenarikan(db, id, c, jam, { catat: (trx, k) => auditPenarikan(trx, admin, k, jam) });
  return wajibBerubah(h);
}
