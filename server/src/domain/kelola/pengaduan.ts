import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB, JenisRujukan, KategoriPengaduan, StatusPengaduan } from '../../db/types.ts';
import type { PengaduanAdmin } from '../../skema/admin/pengaduan.ts';
import { tidakDitemukan } from '../errors.ts';
import { selisihHariKerja, tambahHariKerja } from '../hari-kerja.ts';
import { HARI_KERJA_DEKAT, jenisRujukan, kategoriPengaduan, statusPengaduan } from '../jenis-pengaduan.ts';
import type { HasilAdmin, Pemutus } from '../keputusan.ts';
import {
  hariLibur,
  jawabPengaduan,
  perpanjangPengaduan,
  prosesPengaduan,
  type LangkahAdmin,
} from '../pengaduan.ts';
import { rupiahTeks } from '../hitung.ts';
import { awalHariJakarta, hariJakarta, isoJakarta } from '../waktu.ts';
import { anggotaRingkas, anggotaTeks } from './antrian.ts';
import { catatAudit } from './audit.ts';
import { daftar, daftarId, dalam, polaCari, seperti, teksFilter, type Basis, type Filter } from './daftar.ts';

// The complaints of the console: the queue by deadline with the record each
// is about beside it, the month's complaints as a CSV for the operator's
// report, and the steps with their audit entries.

/** "2027-01" as the instants its Jakarta month spans; null for any other text. */
function rentangBulan(bulan: string): [string, string] | null {
  const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(bulan);
  if (!m) return null;
  const [t, b] = [Number(m[1]), Number(m[2])];
  const berikut = b === 12 ? `${t + 1}-01` : `${t}-${String(b + 1).padStart(2, '0')}`;
  return [awalHariJakarta(`${bulan}-01`).toISOString(), awalHariJakarta(`${berikut}-01`).toISOString()];
}

function saringPengaduan(db: Basis, f: Filter) {
  let q = db.selectFrom('pengaduan as p').innerJoin('members as m', 'm.id', 'p.member_id');
  const ids = daftarId(f.id);
  if (ids) q = q.where('p.id', 'in', dalam(ids));
  const status = teksFilter(f.status);
  // "terbuka": everything not answered yet, the queue's default.
  if (status === 'terbuka') q = q.where('p.status', '<>', 'selesai');
  else if (status) q = q.where('p.status', '=', status as StatusPengaduan);
  const kategori = teksFilter(f.kategori);
  if (kategori) q = q.where('p.kategori', '=', kategori as KategoriPengaduan);
  const anggota = daftarId(f.anggota_id);
  if (anggota) q = q.where('p.member_id', 'in', dalam(anggota));
  const bulan = teksFilter(f.bulan);
  if (bulan) {
    const r = rentangBulan(bulan);
    // A month that is not one matches nothing rather than everything.
    q = r
      ? q.where('p.created_at', '>=', r[0]).where('p.created_at', '<', r[1])
      : q.where(sql<boolean>`1 = 0`);
  }
  const cari = teksFilter(f.q);
  if (cari) {
    const pola = polaCari(cari);
    q = q.where((eb) =>
      eb.or([
        seperti(sql`lower(p.nomor)`, pola),
        seperti(sql`lower(m.nama)`, pola),
        seperti(sql`lower(m.member_id)`, pola),
        seperti('m.no_wa', pola),
      ]),
    );
  }
  return q;
}

const pilihPengaduan = (q: ReturnType<typeof saringPengaduan>) =>
  q
    .leftJoin('admins as ap', 'ap.id', 'p.diproses_oleh')
    .leftJoin('admins as ae', 'ae.id', 'p.diperpanjang_oleh')
    .leftJoin('admins as aj', 'aj.id', 'p.selesai_oleh')
    .selectAll('p')
    .select([
      'm.member_id as m_member_id',
      'm.nama as m_nama',
      'm.no_wa as m_no_wa',
      'ap.username as ap_username',
      'ae.username as ae_username',
      'aj.username as aj_username',
    ]);

type BarisPengaduanAdmin = Awaited<ReturnType<ReturnType<typeof pilihPengaduan>['execute']>>[number];

type Kini = NonNullable<NonNullable<PengaduanAdmin['rujukan']>['kini']>;

/** The records the rows are about, as they are now: one query per kind for the whole page. */
async function rujukanKini(db: Basis, rows: BarisPengaduanAdmin[]): Promise<Map<string, Kini>> {
  const ids = (jenis: JenisRujukan) =>
    rows.filter((r) => r.ref_tipe === jenis && r.ref_id !== null).map((r) => r.ref_id!);
  const hasil = new Map<string, Kini>();
  const dep = ids('deposit');
  if (dep.length) {
    for (const d of await db
      .selectFrom('deposits')
      .select(['id', 'status', 'total_bayar', 'metode', 'kanal', 'catatan_admin', 'bukti_path', 'created_at'])
      .where('id', 'in', dep)
      .execute()) {
      const kanal = d.kanal ? (JSON.parse(d.kanal) as { provider?: string }).provider : null;
      hasil.set(`deposit:${d.id}`, {
        status: d.status,
        nominal: d.total_bayar,
        keterangan: [d.metode === 'qris' ? 'QRIS' : 'Transfer bank', kanal, d.catatan_admin]
          .filter(Boolean)
          .join(' · '),
        created_at: isoJakarta(d.created_at),
        ada_bukti: d.bukti_path !== null,
      });
    }
  }
  const wd = ids('penarikan');
  if (wd.length) {
    for (const w of await db
      .selectFrom('withdrawals')
      .select([
        'id',
        'status',
        'nominal',
        'nominal_bersih',
        'provider',
        'no_rekening',
        'nama_pemilik',
        'created_at',
      ])
      .where('id', 'in', wd)
      .execute()) {
      hasil.set(`penarikan:${w.id}`, {
        status: w.status,
        nominal: w.nominal,
        keterangan: `Dibayarkan ${rupiahTeks(w.nominal_bersih)} ke ${w.provider} ${w.no_rekening} a/n ${w.nama_pemilik}`,
        created_at: isoJakarta(w.created_at),
        ada_bukti: false,
      });
    }
  }
  const mt = ids('mutasi');
  if (mt.length) {
    for (const m of await db
      .selectFrom('mutasi')
      .select(['id', 'tipe', 'nominal', 'keterangan', 'saldo_setelah', 'created_at'])
      .where('id', 'in', mt)
      .execute()) {
      hasil.set(`mutasi:${m.id}`, {
        status: m.tipe,
        nominal: m.nominal,
        keterangan: `${m.keterangan} · saldo setelahnya ${rupiahTeks(m.saldo_setelah)}`,
        created_at: isoJakarta(m.created_at),
        ada_bukti: false,
      });
    }
  }
  return hasil;
}

const oleh = (username: string | null, waktu: string | null) =>
  username !== null && waktu !== null ? { username, waktu: isoJakarta(waktu) } : null;

async function bentukDaftar(db: Basis, rows: BarisPengaduanAdmin[], jam: Date): Promise<PengaduanAdmin[]> {
  const hari = hariJakarta(jam);
  const libur = await hariLibur(db);
  const batasDekat = tambahHariKerja(hari, HARI_KERJA_DEKAT, libur);
  const kini = await rujukanKini(db, rows);
  return rows.map((p) => {
    const terbuka = p.status !== 'selesai';
    return {
      id: p.id,
      nomor: p.nomor,
      anggota_id: p.member_id,
      anggota: anggotaRingkas(p.member_id, p.m_member_id, p.m_nama, p.m_no_wa),
      kategori: p.kategori,
      kategori_label: kategoriPengaduan[p.kategori] ?? p.kategori,
      teks: p.teks,
      jumlah_gambar: p.jumlah_gambar,
      status: p.status,
      status_label: statusPengaduan[p.status] ?? p.status,
      created_at: isoJakarta(p.created_at),
      tenggat: p.tenggat,
      tenggat_awal: p.tenggat_awal,
      sisa_hari_kerja: terbuka ? selisihHariKerja(hari, p.tenggat, libur) : null,
      dekat: terbuka && p.tenggat >= hari && p.tenggat <= batasDekat,
      lewat: terbuka && p.tenggat < hari,
      tepat_waktu: p.selesai_at === null ? null : hariJakarta(new Date(p.selesai_at)) <= p.tenggat,
      alasan_perpanjang: p.alasan_perpanjang,
      jawaban: p.jawaban,
      diproses: oleh(p.ap_username, p.diproses_at),
      diperpanjang: oleh(p.ae_username, p.diperpanjang_at),
      selesai: oleh(p.aj_username, p.selesai_at),
      rujukan:
        p.ref_tipe === null || p.ref_id === null
          ? null
          : {
              jenis: p.ref_tipe,
              jenis_label: jenisRujukan[p.ref_tipe],
              id: p.ref_id,
              teks: p.ref_teks ?? '',
              kini: kini.get(`${p.ref_tipe}:${p.ref_id}`) ?? null,
            },
    };
  });
}

export const daftarPengaduan = daftar({
  nama: 'Pengaduan',
  // The queue: the nearest deadline first.
  urut: ['tenggat', 'created_at', 'id', 'status'],
  arah: 'asc',
  tabel: 'p.',
  saring: saringPengaduan,
  pilih: pilihPengaduan,
  bentuk: bentukDaftar,
  // The operator's report: a month's complaints (filter "bulan"), each with its outcome.
  csv: [
    { judul: 'nomor', nilai: (p) => p.nomor },
    { judul: 'diterima_at', nilai: (p) => p.created_at },
    { judul: 'kategori', nilai: (p) => p.kategori_label },
    { judul: 'member_id', nilai: (p) => p.anggota.member_id },
    { judul: 'nama', nilai: (p) => p.anggota.nama },
    { judul: 'transaksi', nilai: (p) => p.rujukan?.teks ?? null },
    { judul: 'pengaduan', nilai: (p) => p.teks },
    { judul: 'status', nilai: (p) => p.status_label },
    { judul: 'tenggat_awal', nilai: (p) => p.tenggat_awal },
    { judul: 'diperpanjang', nilai: (p) => p.diperpanjang !== null },
    { judul: 'alasan_perpanjang', nilai: (p) => p.alasan_perpanjang },
    { judul: 'tenggat', nilai: (p) => p.tenggat },
    { judul: 'selesai_at', nilai: (p) => p.selesai?.waktu ?? null },
    { judul: 'tepat_waktu', nilai: (p) => p.tepat_waktu },
    { judul: 'jawaban', nilai: (p) => p.jawaban },
    { judul: 'dijawab_oleh', nilai: (p) => p.selesai?.username ?? null },
  ],
});

/** The audit entry of a step, in the step's transaction. */
async function auditLangkah(trx: Transaction<DB>, admin: Pemutus, l: LangkahAdmin, jam: Date) {
  const p = l.pengaduan;
  const dasar = {
    nomor: p.nomor,
    anggota: await anggotaTeks(trx, p.member_id),
    kategori: p.kategori,
    status: [l.sebelum, p.status],
  };
  const rincian =
    l.aksi === 'perpanjang'
      ? { ...dasar, tenggat: [p.tenggat_awal, p.tenggat], alasan: p.alasan_perpanjang }
      : l.aksi === 'jawab'
        ? { ...dasar, jawaban: p.jawaban }
        : dasar;
  await catatAudit(trx, admin, { aksi: l.aksi, sumber: 'complaints', sumberId: p.id, rincian }, jam);
}

export function prosesPengaduanAdmin(
  db: Kysely<DB>,
  id: number,
  admin: Pemutus,
  jam: Date,
): Promise<HasilAdmin> {
  return prosesPengaduan(db, id, admin, jam, (trx, l) => auditLangkah(trx, admin, l, jam));
}

export function perpanjangPengaduanAdmin(
  db: Kysely<DB>,
  id: number,
  alasan: string,
  admin: Pemutus,
  jam: Date,
): Promise<HasilAdmin> {
  return perpanjangPengaduan(db, id, alasan, admin, jam, (trx, l) => auditLangkah(trx, admin, l, jam));
}

export function jawabPengaduanAdmin(
  db: Kysely<DB>,
  id: number,
  jawaban: string,
  admin: Pemutus,
  jam: Date,
): Promise<HasilAdmin> {
  return jawabPengaduan(db, id, jawaban, admin, jam, (trx, l) => auditLangkah(trx, admin, l, jam));
}

/** Where a complaint's picture `urutan` lives, for an admin; 404 when there is none. */
export async function gambarPengaduan(db: Kysely<DB>, id: number, urutan: number): Promise<string> {
  const g = await db
    .selectFrom('gambar_pengaduan')
    .select('path')
    .where('pengaduan_id', '=', id)
    .where('urutan', '=', urutan)
    .executeTakeFirst();
  if (!g) throw tidakDitemukan('Foto pengaduan');
  return g.path;
}
