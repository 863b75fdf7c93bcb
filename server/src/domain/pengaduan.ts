import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB, JenisRujukan, KategoriPengaduan, Pengaduan, StatusPengaduan } from '../db/types.ts';
import type { Pengaduan as PengaduanJson } from '../skema/pengaduan.ts';
import { mesinDari } from '../db/index.ts';
import { kunciKonten, pakaiObjek, sha256, simpanObjek } from '../berkas/objek.ts';
import type { Penyimpanan } from '../berkas/penyimpanan.ts';
import { DomainError, galatIsian, tidakDitemukan } from './errors.ts';
import { kenaliGambar } from './gambar.ts';
import { bacaanBerhalaman, isiHalaman, type BarisHalaman } from './halaman.ts';
import { tambahHariKerja } from './hari-kerja.ts';
import { rupiahTeks } from './hitung.ts';
import {
  GAMBAR_MAKS,
  HARI_KERJA_DEKAT,
  HARI_KERJA_JAWAB,
  HARI_KERJA_PERPANJANG,
  TEKS_MIN,
  jenisRujukan,
  kategoriPengaduan,
  nomorPengaduan,
  statusPengaduan,
  teksEskalasi,
} from './jenis-pengaduan.ts';
import { tanggalPanjang } from './jenis-notifikasi.ts';
import type { HasilAdmin, Pemutus, SaatBerubah } from './keputusan.ts';
import { catatNotifikasi } from './notifikasi.ts';
import { ambilSetelan } from './settings.ts';
import { hariJakarta, iso, isoJakarta } from './waktu.ts';

// Members' complaints with a clock. A member reports a problem, optionally
// about a deposit, a withdrawal or a movement of their own; it gets a ticket
// number in order within its Jakarta year and a deadline 10 working days
// after the day it came in (holidays: setting hari_libur). An admin takes it
// up, may extend the deadline once by 10 more working days with a reason
// (before it has passed), and answers it; each step is one conditional
// update, so two admins acting at once change it once, and the member is
// told of each step through the outbox in the step's own transaction.

/** The holidays in force now. */
export async function hariLibur(db: Kysely<DB> | Transaction<DB>): Promise<Set<string>> {
  return new Set(await ambilSetelan(db, 'hari_libur'));
}

/** A text a member or an admin writes, trimmed; too short is a 422 on `kolom`. */
export function periksaTeks(kolom: string, teks: string, apa: string): string {
  const t = teks.trim();
  if (t.length < TEKS_MIN) throw galatIsian(kolom, `${apa} minimal ${TEKS_MIN} karakter.`);
  return t;
}

const kolomDaftar = [
  'id',
  'nomor',
  'kategori',
  'ref_tipe',
  'ref_id',
  'ref_teks',
  'teks',
  'jumlah_gambar',
  'status',
  'created_at',
  'tenggat',
  'tenggat_awal',
  'diproses_at',
  'diperpanjang_at',
  'alasan_perpanjang',
  'selesai_at',
  'jawaban',
] as const;

export type BarisPengaduan = Pick<Pengaduan, (typeof kolomDaftar)[number]>;

/** The steps so far, in their order, each with what it says. */
export function langkahPengaduan(p: BarisPengaduan): PengaduanJson['langkah'] {
  const langkah: PengaduanJson['langkah'] = [
    {
      status: 'diterima',
      judul: statusPengaduan.diterima,
      waktu: isoJakarta(p.created_at),
      keterangan: `Dijawab paling lambat ${tanggalPanjang(p.tenggat_awal)}.`,
    },
  ];
  if (p.diproses_at)
    langkah.push({
      status: 'diproses',
      judul: statusPengaduan.diproses,
      waktu: isoJakarta(p.diproses_at),
      keterangan: 'Admin sedang menangani pengaduan Anda.',
    });
  if (p.diperpanjang_at)
    langkah.push({
      status: 'diperpanjang',
      judul: statusPengaduan.diperpanjang,
      waktu: isoJakarta(p.diperpanjang_at),
      keterangan: `Dijawab paling lambat ${tanggalPanjang(p.tenggat)}. Alasan: ${p.alasan_perpanjang ?? ''}`,
    });
  if (p.selesai_at)
    langkah.push({
      status: 'selesai',
      judul: statusPengaduan.selesai,
      waktu: isoJakarta(p.selesai_at),
      keterangan: p.jawaban,
    });
  return langkah;
}

export function bentukPengaduan(p: BarisPengaduan): PengaduanJson {
  return {
    id: p.id,
    nomor: p.nomor,
    kategori: p.kategori,
    kategori_label: kategoriPengaduan[p.kategori] ?? p.kategori,
    rujukan:
      p.ref_tipe === null || p.ref_id === null
        ? null
        : { jenis: p.ref_tipe, id: p.ref_id, teks: p.ref_teks ?? '' },
    teks: p.teks,
    jumlah_gambar: p.jumlah_gambar,
    status: p.status,
    status_label: statusPengaduan[p.status] ?? p.status,
    tenggat: p.tenggat,
    diperpanjang: p.diperpanjang_at !== null,
    created_at: isoJakarta(p.created_at),
    langkah: langkahPengaduan(p),
    jawaban: p.jawaban,
    eskalasi: p.status === 'selesai' ? teksEskalasi : null,
  };
}

export const PENGADUAN_MAKS = 100;

/** The member's complaints, newest first, a page at a time, beside the session, in one statement. */
export const bacaPengaduanMember = bacaanBerhalaman<BarisPengaduan>('pengaduan', kolomDaftar, PENGADUAN_MAKS);

export function bentukDaftarPengaduan(rows: BarisHalaman<BarisPengaduan>[]): PengaduanJson[] {
  return isiHalaman(rows).map(bentukPengaduan);
}

/** "Laba harian" from "laba_harian". */
const namaTipe = (tipe: string) => {
  const t = tipe.replace(/_/g, ' ');
  return t.charAt(0).toUpperCase() + t.slice(1);
};

const pesanRujukanTidakAda = 'Transaksi yang dilaporkan tidak ditemukan di akun Anda.';

/**
 * The record a member reports, in words as it is now; a 422 unless it is
 * the member's own. Someone else's record and one that does not exist get
 * the same answer, which tells nothing of the other.
 */
async function teksRujukan(
  db: Kysely<DB>,
  memberId: number,
  jenis: JenisRujukan,
  id: number,
): Promise<string> {
  const tidakAda = () => galatIsian('id_rujukan', pesanRujukanTidakAda);
  const tanggal = (t: string) => tanggalPanjang(hariJakarta(new Date(t)));
  if (jenis === 'deposit') {
    const d = await db
      .selectFrom('deposits')
      .select(['total_bayar', 'created_at'])
      .where('id', '=', id)
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    if (!d) throw tidakAda();
    return `${jenisRujukan.deposit} ${rupiahTeks(d.total_bayar)}, ${tanggal(d.created_at)}`;
  }
  if (jenis === 'penarikan') {
    const w = await db
      .selectFrom('withdrawals')
      .select(['nominal', 'provider', 'created_at'])
      .where('id', '=', id)
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    if (!w) throw tidakAda();
    return `${jenisRujukan.penarikan} ${rupiahTeks(w.nominal)} ke ${w.provider}, ${tanggal(w.created_at)}`;
  }
  const m = await db
    .selectFrom('mutasi')
    .select(['tipe', 'nominal', 'created_at'])
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!m) throw tidakAda();
  const tanda = m.nominal < 0 ? '-' : '+';
  return `${namaTipe(m.tipe)} ${tanda}${rupiahTeks(Math.abs(m.nominal))}, ${tanggal(m.created_at)}`;
}

export interface IsianPengaduan {
  kategori: KategoriPengaduan;
  jenis_rujukan?: JenisRujukan | null;
  id_rujukan?: number | null;
  teks: string;
}

/**
 * A new complaint of `memberId`: its number is the next of its Jakarta year
 * (a counter row per year, taken in the complaint's own transaction, so
 * numbers follow the order the complaints are stored in and none is given
 * twice), its deadline the 10th working day after the day it came in.
 */
export async function buatPengaduan(
  db: Kysely<DB>,
  memberId: number,
  isian: IsianPengaduan,
  jam: Date,
): Promise<PengaduanJson> {
  const teks = periksaTeks('teks', isian.teks, 'Cerita masalah');
  const jenis = isian.jenis_rujukan ?? null;
  const refId = isian.id_rujukan ?? null;
  if ((jenis === null) !== (refId === null)) {
    throw galatIsian(
      jenis === null ? 'jenis_rujukan' : 'id_rujukan',
      'Jenis dan nomor transaksi yang dilaporkan harus diisi bersama.',
    );
  }
  const refTeks = jenis !== null && refId !== null ? await teksRujukan(db, memberId, jenis, refId) : null;
  const hari = hariJakarta(jam);
  const tahun = Number(hari.slice(0, 4));
  const tenggat = tambahHariKerja(hari, HARI_KERJA_JAWAB, await hariLibur(db));
  const p = await db.transaction().execute(async (trx) => {
    const { terakhir } = await trx
      .insertInto('nomor_pengaduan')
      .values({ tahun, terakhir: 1 })
      .onConflict((oc) => oc.column('tahun').doUpdateSet({ terakhir: sql`nomor_pengaduan.terakhir + 1` }))
      .returning('terakhir')
      .executeTakeFirstOrThrow();
    const baru = await trx
      .insertInto('pengaduan')
      .values({
        nomor: nomorPengaduan(tahun, terakhir),
        tahun,
        urut: terakhir,
        member_id: memberId,
        kategori: isian.kategori,
        ref_tipe: jenis,
        ref_id: refId,
        ref_teks: refTeks,
        teks,
        status: 'diterima',
        created_at: iso(jam),
        tenggat,
        tenggat_awal: tenggat,
      })
      .returning(kolomDaftar)
      .executeTakeFirstOrThrow();
    await catatNotifikasi(
      trx,
      memberId,
      { jenis: 'pengaduan_diterima', pengaduan_id: baru.id, nomor: baru.nomor, tenggat },
      jam,
    );
    return baru;
  });
  return bentukPengaduan(p);
}

export const FOTO_MAKS_BYTE = 10 * 1024 * 1024;
export const pesanFotoBukanGambar = 'Foto pendukung harus berupa gambar (JPG, PNG, WebP atau HEIC).';
export const pesanFotoTerlaluBesar = 'Ukuran foto pendukung maksimal 10 MB.';
const pesanFotoPenuh = `Foto pendukung paling banyak ${GAMBAR_MAKS} per pengaduan.`;
const pesanSudahSelesai = 'Pengaduan ini sudah dijawab; foto tidak dapat ditambahkan lagi.';
const pesanFotoGagalDisimpan =
  'Foto belum dapat disimpan karena penyimpanan server bermasalah. Silakan coba lagi beberapa saat lagi.';

/** The member's own complaint that still takes pictures; 404 for anyone else's. */
export async function pengaduanTerbukaMember(db: Kysely<DB>, memberId: number, id: number) {
  const p = await db
    .selectFrom('pengaduan')
    .select(['id', 'status', 'jumlah_gambar'])
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!p) throw tidakDitemukan('Pengaduan');
  if (p.status === 'selesai') throw new DomainError(pesanSudahSelesai, 409);
  if (p.jumlah_gambar >= GAMBAR_MAKS) throw galatIsian('bukti', pesanFotoPenuh);
  return p;
}

/**
 * Adds a picture to the member's own open complaint: an image by its bytes,
 * at most 10 MB, at most three per complaint, stored as a deposit receipt
 * is (the file store, under a name taken from its content, written before
 * the row that names it). The count is raised by one conditional update, so
 * uploads at once never make a fourth; a file no row came to name goes with
 * the store's clean-up.
 */
export async function simpanGambarPengaduan(
  db: Kysely<DB>,
  penyimpanan: Penyimpanan,
  memberId: number,
  id: number,
  isi: Buffer,
  jam: Date,
): Promise<number> {
  await pengaduanTerbukaMember(db, memberId, id);
  if (isi.length > FOTO_MAKS_BYTE) throw galatIsian('bukti', pesanFotoTerlaluBesar);
  const jenis = kenaliGambar(isi.subarray(0, 16));
  if (!jenis) throw galatIsian('bukti', pesanFotoBukanGambar);
  const sha = sha256(isi);
  const kunci = kunciKonten(`bukti/${memberId}`, sha, jenis);
  try {
    await simpanObjek(db, penyimpanan, kunci, isi, sha, jam);
  } catch (e) {
    throw new DomainError(pesanFotoGagalDisimpan, 503, undefined, e);
  }
  return db.transaction().execute(async (trx) => {
    const p = await trx
      .updateTable('pengaduan')
      .set({ jumlah_gambar: sql`jumlah_gambar + 1` })
      .where('id', '=', id)
      .where('member_id', '=', memberId)
      .where('status', '<>', 'selesai')
      .where('jumlah_gambar', '<', GAMBAR_MAKS)
      .returning('jumlah_gambar')
      .executeTakeFirst();
    if (!p) {
      const kini = await trx.selectFrom('pengaduan').select('status').where('id', '=', id).executeTakeFirst();
      if (kini?.status === 'selesai') throw new DomainError(pesanSudahSelesai, 409);
      throw galatIsian('bukti', pesanFotoPenuh);
    }
    await trx
      .insertInto('gambar_pengaduan')
      .values({ pengaduan_id: id, urutan: p.jumlah_gambar, path: kunci, created_at: iso(jam) })
      .execute();
    await pakaiObjek(trx, kunci);
    return p.jumlah_gambar;
  });
}

/** What an admin did to a complaint, handed to the step's `catat` in its transaction. */
export interface LangkahAdmin {
  aksi: 'proses' | 'perpanjang' | 'jawab';
  sebelum: StatusPengaduan;
  /** The row after the step. */
  pengaduan: Pengaduan;
}

type Catat = SaatBerubah<LangkahAdmin> | undefined;

const pesanSudahDijawab = 'Pengaduan ini sudah dijawab; jawabannya tidak dapat diubah.';
const pesanSudahDiperpanjang =
  'Tenggat pengaduan ini sudah pernah diperpanjang; perpanjangan hanya boleh sekali.';

/** Why `aksi` is refused on a complaint in `status`. */
function pesanTolak(aksi: LangkahAdmin['aksi'], status: StatusPengaduan): string {
  if (status === 'selesai') return pesanSudahDijawab;
  if (aksi === 'perpanjang') return pesanSudahDiperpanjang;
  return 'Pengaduan ini sudah diproses.';
}

/** Why a step found nothing to change: the complaint as it is now (404 when there is none). */
async function tolakLangkah(trx: Transaction<DB>, id: number, aksi: LangkahAdmin['aksi']): Promise<never> {
  const p = await trx.selectFrom('pengaduan').select('status').where('id', '=', id).executeTakeFirst();
  if (!p) throw tidakDitemukan('Pengaduan');
  throw new DomainError(pesanTolak(aksi, p.status), 409);
}

/** The complaint held for this transaction (PostgreSQL: its row locked). */
async function ambilUntukUbah(trx: Transaction<DB>, id: number): Promise<Pengaduan> {
  const p = await trx
    .selectFrom('pengaduan')
    .selectAll()
    .where('id', '=', id)
    .$if(mesinDari(trx) === 'pg', (q) => q.forUpdate())
    .executeTakeFirst();
  if (!p) throw tidakDitemukan('Pengaduan');
  return p;
}

/** Admin: takes a received complaint up; the member is told it is in process. */
export async function prosesPengaduan(
  db: Kysely<DB>,
  id: number,
  admin: Pemutus,
  jam: Date,
  catat?: Catat,
): Promise<HasilAdmin> {
  return db.transaction().execute(async (trx) => {
    const p = await trx
      .updateTable('pengaduan')
      .set({ status: 'diproses', diproses_at: iso(jam), diproses_oleh: admin.id })
      .where('id', '=', id)
      .where('status', '=', 'diterima')
      .returningAll()
      .executeTakeFirst();
    if (!p) return tolakLangkah(trx, id, 'proses');
    await catatNotifikasi(
      trx,
      p.member_id,
      { jenis: 'pengaduan_diproses', pengaduan_id: p.id, nomor: p.nomor },
      jam,
    );
    await catat?.(trx, { aksi: 'proses', sebelum: 'diterima', pengaduan: p });
    return { berubah: true, message: `Pengaduan ${p.nomor} ditandai diproses.` };
  });
}

/**
 * Admin: moves the deadline once by 10 working days, with a reason the
 * member reads. Only before the deadline has passed: the member must hear
 * of an extension while the first deadline still runs.
 */
export async function perpanjangPengaduan(
  db: Kysely<DB>,
  id: number,
  alasan: string,
  admin: Pemutus,
  jam: Date,
  catat?: Catat,
): Promise<HasilAdmin> {
  const a = periksaTeks('alasan', alasan, 'Alasan perpanjangan');
  const libur = await hariLibur(db);
  const hari = hariJakarta(jam);
  return db.transaction().execute(async (trx) => {
    const kini = await ambilUntukUbah(trx, id);
    if (kini.status === 'selesai' || kini.diperpanjang_at !== null)
      throw new DomainError(pesanTolak('perpanjang', kini.status), 409);
    if (kini.tenggat < hari) {
      throw new DomainError(
        'Tenggat pengaduan ini sudah lewat; perpanjangan harus diberitahukan kepada member sebelum tenggat berakhir.',
        409,
      );
    }
    const tenggat = tambahHariKerja(kini.tenggat, HARI_KERJA_PERPANJANG, libur);
    const p = await trx
      .updateTable('pengaduan')
      .set({
        status: 'diperpanjang',
        tenggat,
        diperpanjang_at: iso(jam),
        diperpanjang_oleh: admin.id,
        alasan_perpanjang: a,
        // The new deadline is warned of afresh when it comes near.
        peringatan_dekat_at: null,
      })
      .where('id', '=', id)
      .where('status', 'in', ['diterima', 'diproses'])
      .where('diperpanjang_at', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (!p) return tolakLangkah(trx, id, 'perpanjang');
    await catatNotifikasi(
      trx,
      p.member_id,
      { jenis: 'pengaduan_diperpanjang', pengaduan_id: p.id, nomor: p.nomor, tenggat, alasan: a },
      jam,
    );
    await catat?.(trx, { aksi: 'perpanjang', sebelum: kini.status, pengaduan: p });
    return {
      berubah: true,
      message: `Tenggat pengaduan ${p.nomor} diperpanjang sampai ${tanggalPanjang(tenggat)}.`,
    };
  });
}

/**
 * Admin: the final answer, which the member reads with where to escalate.
 * A complaint is answered once: of two admins answering at once, the second
 * finds it answered (409) and changes nothing. A correction of money the
 * answer promises goes through the corrections, with their second admin.
 */
export async function jawabPengaduan(
  db: Kysely<DB>,
  id: number,
  jawaban: string,
  admin: Pemutus,
  jam: Date,
  catat?: Catat,
): Promise<HasilAdmin> {
  const j = periksaTeks('jawaban', jawaban, 'Jawaban');
  return db.transaction().execute(async (trx) => {
    const kini = await ambilUntukUbah(trx, id);
    if (kini.status === 'selesai') throw new DomainError(pesanSudahDijawab, 409);
    const p = await trx
      .updateTable('pengaduan')
      .set({ status: 'selesai', selesai_at: iso(jam), selesai_oleh: admin.id, jawaban: j })
      .where('id', '=', id)
      .where('status', '<>', 'selesai')
      .returningAll()
      .executeTakeFirst();
    if (!p) return tolakLangkah(trx, id, 'jawab');
    await catatNotifikasi(
      trx,
      p.member_id,
      { jenis: 'pengaduan_selesai', pengaduan_id: p.id, nomor: p.nomor },
      jam,
    );
    await catat?.(trx, { aksi: 'jawab', sebelum: kini.status, pengaduan: p });
    return { berubah: true, message: `Pengaduan ${p.nomor} dijawab dan ditutup.` };
  });
}

/** Open complaints against the clock: all of them, those near their deadline, those past it. */
export interface TenggatPengaduan {
  terbuka: number;
  dekat: number;
  lewat: number;
}

/** The last day that is still "near" from `hari`, and `hari` itself. */
function batasDekat(hari: string, libur: ReadonlySet<string>) {
  return tambahHariKerja(hari, HARI_KERJA_DEKAT, libur);
}

/** Counts the open complaints by their deadline (the queue's partial index). */
export async function hitungTenggatPengaduan(db: Kysely<DB>, jam: Date): Promise<TenggatPengaduan> {
  const hari = hariJakarta(jam);
  const batas = batasDekat(hari, await hariLibur(db));
  const r = await db
    .selectFrom('pengaduan')
    .select([
      sql<number>`count(*)`.as('terbuka'),
      sql<number>`coalesce(sum(case when tenggat < ${hari} then 1 else 0 end), 0)`.as('lewat'),
      sql<number>`coalesce(sum(case when tenggat >= ${hari} and tenggat <= ${batas} then 1 else 0 end), 0)`.as(
        'dekat',
      ),
    ])
    .where('status', '<>', 'selesai')
    .executeTakeFirstOrThrow();
  return { terbuka: Number(r.terbuka), dekat: Number(r.dekat), lewat: Number(r.lewat) };
}

/** Where the deadline job writes its warnings (the server's logger). */
export interface LogPeringatan {
  warn(obj: object, pesan: string): void;
}

/**
 * The deadline job: each open complaint is warned of once when it comes
 * within two working days of its deadline and once when the deadline has
 * passed (an extension warns of the new one afresh), as a line of the
 * server's log with its number and deadline. The marks are conditional
 * updates, so processes running the job at once warn once. Answers how many
 * were warned of.
 */
export async function ingatkanTenggatPengaduan(
  db: Kysely<DB>,
  jam: Date,
  log: LogPeringatan,
): Promise<{ dekat: number; lewat: number }> {
  const hari = hariJakarta(jam);
  const batas = batasDekat(hari, await hariLibur(db));
  const lewat = await db
    .updateTable('pengaduan')
    .set({ peringatan_lewat_at: iso(jam) })
    .where('status', '<>', 'selesai')
    .where('tenggat', '<', hari)
    .where('peringatan_lewat_at', 'is', null)
    .returning(['nomor', 'tenggat'])
    .execute();
  const dekat = await db
    .updateTable('pengaduan')
    .set({ peringatan_dekat_at: iso(jam) })
    .where('status', '<>', 'selesai')
    .where('tenggat', '>=', hari)
    .where('tenggat', '<=', batas)
    .where('peringatan_dekat_at', 'is', null)
    .returning(['nomor', 'tenggat'])
    .execute();
  for (const p of lewat)
    log.warn({ nomor: p.nomor, tenggat: p.tenggat }, 'pengaduan melewati tenggat jawaban');
  for (const p of dekat)
    log.warn({ nomor: p.nomor, tenggat: p.tenggat }, 'pengaduan mendekati tenggat jawaban');
  return { dekat: dekat.length, lewat: lewat.length };
}
