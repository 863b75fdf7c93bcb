import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB, JenisKoreksi, StatusKoreksi } from '../../db/types.ts';
import type { HasilUsulan, KoreksiAdmin } from '../../skema/admin/koreksi.ts';
import type { HasilAdmin, Pemutus } from '../keputusan.ts';
import {
  arahKoreksi,
  terapkanKoreksi,
  tolakKoreksi,
  usulkanKoreksi,
  yangDiterapkan,
  type KeputusanKoreksi,
  type UsulanKoreksi,
} from '../koreksi.ts';
import { isoJakarta, jakartaAtauNull } from '../waktu.ts';
import { anggotaRingkas, anggotaTeks, konfirmasiJson, wajibBerubah } from './antrian.ts';
import { catatAudit } from './audit.ts';
import { daftar, daftarId, dalam, polaCari, seperti, teksFilter, type Basis, type Filter } from './daftar.ts';

// The corrections of the console: the list of proposals (waiting ones are
// confirmed there by a second admin), and the decisions with their audit
// entries.

function saringKoreksi(db: Basis, f: Filter) {
  let q = db.selectFrom('koreksi as k').innerJoin('members as m', 'm.id', 'k.member_id');
  const ids = daftarId(f.id);
  if (ids) q = q.where('k.id', 'in', dalam(ids));
  const status = teksFilter(f.status);
  if (status) q = q.where('k.status', '=', status as StatusKoreksi);
  const jenis = teksFilter(f.jenis);
  if (jenis) q = q.where('k.jenis', '=', jenis as JenisKoreksi);
  const anggota = daftarId(f.anggota_id);
  if (anggota) q = q.where('k.member_id', 'in', dalam(anggota));
  const deposit = daftarId(f.deposit_id);
  if (deposit) q = q.where('k.deposit_id', 'in', dalam(deposit));
  const cari = teksFilter(f.q);
  if (cari) {
    const pola = polaCari(cari);
    q = q.where((eb) =>
      eb.or([
        seperti(sql`lower(m.nama)`, pola),
        seperti(sql`lower(m.member_id)`, pola),
        seperti('m.no_wa', pola),
        seperti(sql`lower(k.alasan)`, pola),
      ]),
    );
  }
  return q;
}

const pilihKoreksi = (q: ReturnType<typeof saringKoreksi>) =>
  q
    .innerJoin('admins as au', 'au.id', 'k.diusulkan_oleh')
    .leftJoin('admins as ad', 'ad.id', 'k.diputus_oleh')
    .selectAll('k')
    .select([
      'm.member_id as m_member_id',
      'm.nama as m_nama',
      'm.no_wa as m_no_wa',
      'm.saldo as m_saldo',
      'au.username as au_username',
      'ad.username as ad_username',
    ]);

type BarisKoreksi = Awaited<ReturnType<ReturnType<typeof pilihKoreksi>['execute']>>[number];

const bentukKoreksi = (k: BarisKoreksi): KoreksiAdmin => ({
  id: k.id,
  jenis: k.jenis,
  arah: arahKoreksi(k.jenis) === 1 ? ('kredit' as const) : ('debit' as const),
  anggota_id: k.member_id,
  anggota: anggotaRingkas(k.member_id, k.m_member_id, k.m_nama, k.m_no_wa),
  deposit_id: k.deposit_id,
  nominal: k.nominal,
  alasan: k.alasan,
  status: k.status,
  diusulkan_oleh: konfirmasiJson(k.diusulkan_oleh, k.au_username, k.created_at)!,
  saldo_saat_usul: k.saldo_saat_usul,
  /** What it would have applied to the balance at the proposal. */
  diterapkan_saat_usul: yangDiterapkan(k, k.saldo_saat_usul),
  saldo_kini: k.m_saldo,
  /** Waiting only: what confirming it now would apply (0: it would be refused). */
  akan_diterapkan: k.status === 'menunggu' ? yangDiterapkan(k, k.m_saldo) : null,
  diterapkan: k.diterapkan,
  mutasi_id: k.mutasi_id,
  diputus_oleh: konfirmasiJson(k.diputus_oleh, k.ad_username, k.diputus_at),
  catatan_tolak: k.catatan_tolak,
  created_at: isoJakarta(k.created_at),
  diputus_at: jakartaAtauNull(k.diputus_at),
});

export const daftarKoreksi = daftar({
  nama: 'Koreksi',
  urut: ['id', 'created_at', 'nominal', 'status'],
  arah: 'desc',
  tabel: 'k.',
  saring: saringKoreksi,
  pilih: pilihKoreksi,
  bentuk: (_db, rows) => rows.map(bentukKoreksi),
  csv: [
    { judul: 'id', nilai: (k) => k.id },
    { judul: 'jenis', nilai: (k) => k.jenis },
    { judul: 'arah', nilai: (k) => k.arah },
    { judul: 'member_id', nilai: (k) => k.anggota.member_id },
    { judul: 'nama', nilai: (k) => k.anggota.nama },
    { judul: 'deposit_id', nilai: (k) => k.deposit_id },
    { judul: 'nominal', nilai: (k) => k.nominal },
    { judul: 'alasan', nilai: (k) => k.alasan },
    { judul: 'status', nilai: (k) => k.status },
    { judul: 'diusulkan_oleh', nilai: (k) => k.diusulkan_oleh.username },
    { judul: 'saldo_saat_usul', nilai: (k) => k.saldo_saat_usul },
    { judul: 'diterapkan', nilai: (k) => k.diterapkan },
    { judul: 'diputus_oleh', nilai: (k) => k.diputus_oleh?.username ?? null },
    { judul: 'catatan_tolak', nilai: (k) => k.catatan_tolak },
    { judul: 'created_at', nilai: (k) => k.created_at },
    { judul: 'diputus_at', nilai: (k) => k.diputus_at },
  ],
});

async function namaAdmin(trx: Transaction<DB>, id: number): Promise<string> {
  const a = await trx.selectFrom('admins').select('username').where('id', '=', id).executeTakeFirstOrThrow();
  return a.username;
}

/** The audit entry of a correction decision, with its reason, in the decision's transaction. */
export async function auditKoreksi(trx: Transaction<DB>, admin: Pemutus, k: KeputusanKoreksi, jam: Date) {
  const r = k.koreksi;
  const dasar = {
    jenis: r.jenis,
    anggota: await anggotaTeks(trx, r.member_id),
    nominal: r.nominal,
    alasan: r.alasan,
    ...(r.deposit_id !== null && { deposit_id: r.deposit_id }),
  };
  const rincian =
    k.aksi === 'usulkan'
      ? {
          status: [null, 'menunggu'],
          ...dasar,
          saldo_saat_usul: r.saldo_saat_usul,
          diterapkan_saat_usul: yangDiterapkan(r, r.saldo_saat_usul),
        }
      : k.aksi === 'terapkan'
        ? {
            status: ['menunggu', 'diterapkan'],
            ...dasar,
            diterapkan: r.diterapkan,
            saldo: k.saldo,
            mutasi_id: r.mutasi_id,
            diusulkan_oleh: await namaAdmin(trx, r.diusulkan_oleh),
            dikonfirmasi_oleh: admin.username,
          }
        : { status: ['menunggu', 'ditolak'], ...dasar, catatan: r.catatan_tolak };
  await catatAudit(trx, admin, { aksi: k.aksi, sumber: 'corrections', sumberId: r.id, rincian }, jam);
}

/** Records a proposal by `admin` with its audit entry. */
export function usulkanKoreksiAdmin(
  db: Kysely<DB>,
  u: UsulanKoreksi,
  admin: Pemutus,
  jam: Date,
): Promise<HasilUsulan> {
  return usulkanKoreksi(db, u, admin, jam, { catat: (trx, k) => auditKoreksi(trx, admin, k, jam) });
}

/** Applies a waiting correction (a second, different admin), with its audit entry; a decided one is a 409. */
export async function terapkanKoreksiAdmin(
  db: Kysely<DB>,
  id: number,
  admin: Pemutus,
  jam: Date,
): Promise<HasilAdmin> {
  const h = await terapkanKoreksi(db, id, admin, jam, {
    catat: (trx, k) => auditKoreksi(trx, admin, k, jam),
  });
  return wajibBerubah(h);
}

/** Refuses (or, by its proposer, withdraws) a waiting correction, with its audit entry. */
export async function tolakKoreksiAdmin(
  db: Kysely<DB>,
  id: number,
  catatan: string,
  admin: Pemutus,
  jam: Date,
): Promise<HasilAdmin> {
  const h = await tolakKoreksi(db, id, catatan, admin, jam, {
    catat: (trx, k) => auditKoreksi(trx, admin, k, jam),
  });
  return wajibBerubah(h);
}
