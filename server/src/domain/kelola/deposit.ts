import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB, StatusDeposit } from '../../db/types.ts';
import type { DepositAdmin } from '../../skema/admin/deposit.ts';
import { setujuiDeposit, tolakDeposit, type KeputusanDeposit } from '../deposit.ts';
import { ambangBerlaku } from '../empat-mata.ts';
import type { HasilAdmin, Pemutus } from '../keputusan.ts';
import { ambilSetelan } from '../settings.ts';
import { isoJakarta, jakartaAtauNull } from '../waktu.ts';
import { anggotaRingkas, anggotaTeks, konfirmasiJson, periksaCatatan, wajibBerubah } from './antrian.ts';
import { catatAudit } from './audit.ts';
import { daftar, daftarId, dalam, polaCari, seperti, teksFilter, type Basis, type Filter } from './daftar.ts';

// The deposits queue of the console and its decisions.

function saringDeposit(db: Basis, f: Filter) {
  let q = db.selectFrom('deposits as d').innerJoin('members as m', 'm.id', 'd.member_id');
  const ids = daftarId(f.id);
  if (ids) q = q.where('d.id', 'in', dalam(ids));
  const status = teksFilter(f.status);
  if (status) q = q.where('d.status', '=', status as StatusDeposit);
  const anggota = daftarId(f.anggota_id);
  if (anggota) q = q.where('d.member_id', 'in', dalam(anggota));
  const cari = teksFilter(f.q);
  if (cari) {
    const pola = polaCari(cari);
    const angka = /^\d+$/.test(cari) ? Number(cari) : null;
    q = q.where((eb) =>
      eb.or([
        seperti(sql`lower(m.nama)`, pola),
        seperti(sql`lower(m.member_id)`, pola),
        seperti('m.no_wa', pola),
        ...(angka !== null ? [eb('d.total_bayar', '=', angka), eb('d.id', '=', angka)] : []),
      ]),
    );
  }
  return q;
}

const pilihDeposit = (q: ReturnType<typeof saringDeposit>) =>
  q
    .leftJoin('payment_channels as k', 'k.id', 'd.payment_channel_id')
    .leftJoin('konfirmasi_deposit as kd', 'kd.deposit_id', 'd.id')
    .leftJoin('admins as a', 'a.id', 'kd.admin_id')
    // At most one: a deposit has one waiting or applied reversal (koreksi_deposit_sekali).
    .leftJoin('koreksi as kk', (j) => j.onRef('kk.deposit_id', '=', 'd.id').on('kk.status', '<>', 'ditolak'))
    .selectAll('d')
    .select([
      'm.member_id as m_member_id',
      'm.nama as m_nama',
      'm.no_wa as m_no_wa',
      'k.provider as k_provider',
      'kd.admin_id as kd_admin_id',
      'kd.created_at as kd_created_at',
      'a.username as kd_username',
      'a.aktif as kd_aktif',
      'kk.id as kk_id',
      'kk.status as kk_status',
      'kk.diterapkan as kk_diterapkan',
      'kk.alasan as kk_alasan',
    ]);

type BarisDeposit = Awaited<ReturnType<ReturnType<typeof pilihDeposit>['execute']>>[number];

/** Where the member was told to pay: the copy kept with the deposit, else today's channel. */
function tujuanDeposit(d: BarisDeposit): string | null {
  const salinan = d.kanal
    ? (JSON.parse(d.kanal) as { provider?: string; no_rekening?: string | null })
    : null;
  if (salinan?.provider) return [salinan.provider, salinan.no_rekening].filter(Boolean).join(' ');
  return d.k_provider;
}

/**
 * `ambangKini`: deposit_konfirmasi_ganda now. A waiting deposit shows its
 * first confirmation while it counts (its admin is active) and the threshold
 * that weighs it; a decided one keeps whoever confirmed it.
 */
function bentukDeposit(d: BarisDeposit, ambangKini: number): DepositAdmin {
  const menunggu = d.status === 'pending';
  const ambang = ambangBerlaku(d.ambang_dua_admin, ambangKini);
  const pertama =
    menunggu && d.kd_aktif !== 1 ? null : konfirmasiJson(d.kd_admin_id, d.kd_username, d.kd_created_at);
  return {
    id: d.id,
    anggota_id: d.member_id,
    anggota: anggotaRingkas(d.member_id, d.m_member_id, d.m_nama, d.m_no_wa),
    nominal: d.nominal,
    kode_unik: d.kode_unik,
    total_bayar: d.total_bayar,
    metode: d.metode,
    kanal: tujuanDeposit(d),
    status: d.status,
    ada_bukti: d.bukti_path !== null,
    catatan_admin: d.catatan_admin,
    created_at: isoJakarta(d.created_at),
    expires_at: isoJakarta(d.expires_at),
    diputus_at: jakartaAtauNull(d.diputus_at),
    perlu_dua_admin: menunggu && (pertama !== null || d.total_bayar > ambang),
    ambang_dua_admin: ambang,
    konfirmasi_pertama: pertama,
    pembatalan:
      d.kk_id === null || d.kk_status === null || d.kk_alasan === null
        ? null
        : {
            koreksi_id: d.kk_id,
            status: d.kk_status === 'diterapkan' ? ('diterapkan' as const) : ('menunggu' as const),
            diterapkan: d.kk_diterapkan,
            alasan: d.kk_alasan,
          },
  };
}

export const daftarDeposit = daftar({
  nama: 'Deposit',
  urut: ['id', 'created_at', 'total_bayar', 'nominal', 'status'],
  arah: 'desc',
  tabel: 'd.',
  saring: saringDeposit,
  pilih: pilihDeposit,
  async bentuk(db, rows) {
    const ambang = await ambilSetelan(db, 'deposit_konfirmasi_ganda');
    return rows.map((d) => bentukDeposit(d, ambang));
  },
  csv: [
    { judul: 'id', nilai: (d) => d.id },
    { judul: 'member_id', nilai: (d) => d.anggota.member_id },
    { judul: 'nama', nilai: (d) => d.anggota.nama },
    { judul: 'no_wa', nilai: (d) => d.anggota.no_wa },
    { judul: 'nominal', nilai: (d) => d.nominal },
    { judul: 'kode_unik', nilai: (d) => d.kode_unik },
    { judul: 'total_bayar', nilai: (d) => d.total_bayar },
    { judul: 'metode', nilai: (d) => d.metode },
    { judul: 'kanal', nilai: (d) => d.kanal },
    { judul: 'status', nilai: (d) => d.status },
    { judul: 'catatan_admin', nilai: (d) => d.catatan_admin },
    { judul: 'konfirmasi_pertama', nilai: (d) => d.konfirmasi_pertama?.username ?? null },
    { judul: 'created_at', nilai: (d) => d.created_at },
    { judul: 'expires_at', nilai: (d) => d.expires_at },
    { judul: 'diputus_at', nilai: (d) => d.diputus_at },
  ],
});

/** The audit entry of a deposit decision, written in the decision's transaction. */
async function auditDeposit(trx: Transaction<DB>, admin: Pemutus, k: KeputusanDeposit, jam: Date) {
  const d = k.deposit;
  const dasar = { total_bayar: d.total_bayar, anggota: await anggotaTeks(trx, d.member_id) };
  const empatMata = k.empatMata && { ambang: k.empatMata.ambang };
  const rincian =
    k.aksi === 'tolak'
      ? { status: ['pending', 'rejected'], catatan_admin: [null, d.catatan_admin], ...dasar }
      : k.aksi === 'konfirmasi_pertama'
        ? { status: ['pending', 'pending'], ...dasar, ...empatMata }
        : {
            status: ['pending', 'approved'],
            ...dasar,
            ...(k.empatMata && {
              ...empatMata,
              konfirmasi_pertama: k.empatMata.pertama.username,
              konfirmasi_kedua: admin.username,
            }),
          };
  await catatAudit(trx, admin, { aksi: k.aksi, sumber: 'deposits', sumberId: d.id, rincian }, jam);
}

/**
 * Approves a deposit with its audit entry. Above the setting
 * deposit_konfirmasi_ganda it takes two admins, as a large payout does. A
 * deposit already decided is a 409.
 */
export async function setujuiDepositAdmin(
  db: Kysely<DB>,
  id: number,
  admin: Pemutus,
  jam: Date,
): Promise<HasilAdmin> {
  const h = await setujuiDeposit(db, id, jam, {
    pemutus: admin,
    catat: (trx, k) => auditDeposit(trx, admin, k, jam),
  });
  return wajibBerubah(h);
}

/** Rejects a deposit with a note for the member, and its audit entry. */
export async function tolakDepositAdmin(
  db: Kysely<DB>,
  id: number,
  catatan: string,
  admin: Pemutus,
  jam: Date,
): Promise<HasilAdmin> {
  const c = periksaCatatan(catatan);
  const h = await tolakDeposit(db, id, c, jam, { catat: (trx, k) => auditDeposit(trx, admin, k, jam) });
  return wajibBerubah(h);
}
