import type { Kysely } from 'kysely';
import type { DB, Withdrawal } from '../db/types.ts';
import type { Penarikan } from '../skema/penarikan.ts';
import { pelanggaranUnik, transaksiUang } from '../db/transaksi.ts';
import { DomainError, galatIsian, tidakDitemukan } from './errors.ts';
import { sisaSetelahPersen } from './hitung.ts';
import { catatMutasi } from './ledger.ts';
import { bacaanBerhalaman, isiHalaman, type BarisHalaman } from './halaman.ts';
import { catatNotifikasi } from './notifikasi.ts';
import { periksaPin } from './pin.ts';
import { ambilBeberapa, ambilSetelan } from './settings.ts';
import { iso, isoJakarta } from './waktu.ts';
import { ambangBerlaku, dibayar24Jam, langkahEmpatMata, type KonfirmasiPertama } from './empat-mata.ts';
import type { HasilAdmin, Pemutus, SaatBerubah } from './keputusan.ts';
import { rupiahTeks } from './hitung.ts';

export const pesanWdDikunci =
  'Penarikan akun Anda dikunci admin. Silakan hubungi Pusat Bantuan untuk klarifikasi.';
export const pesanBelumAktif = 'Penarikan baru bisa dilakukan setelah Anda membeli produk.';
export const pesanMasihPending =
  'Masih ada penarikan yang sedang diproses. Tunggu sampai selesai sebelum mengajukan lagi.';

const kolomDaftar = [
  'id',
  'nominal',
  'biaya',
  'nominal_bersih',
  'status',
  'catatan_admin',
  'bank_account_id',
  'jenis',
  'provider',
  'no_rekening',
  'nama_pemilik',
  'created_at',
] as const;

type BarisPenarikan = Pick<Withdrawal, (typeof kolomDaftar)[number]>;

export function bentukPenarikan(w: BarisPenarikan): Penarikan {
  return {
    id: w.id,
    nominal: w.nominal,
    biaya: w.biaya,
    nominal_bersih: w.nominal_bersih,
    status: w.status,
    catatan_admin: w.catatan_admin,
    bank_account_id: w.bank_account_id,
    jenis: w.jenis,
    provider: w.provider,
    no_rekening: w.no_rekening,
    nama_pemilik: w.nama_pemilik,
    created_at: isoJakarta(w.created_at),
  };
}

export const PENARIKAN_MAKS = 100;

const bacaPenarikan = bacaanBerhalaman<BarisPenarikan>('withdrawals', kolomDaftar, PENARIKAN_MAKS);

/**
 * The member's withdrawals, newest first, a page at a time (`halaman`; none:
 * the newest 100), beside the session of `hashToken`, in one statement (see
 * `bacaanBerhalaman`).
 */
export const bacaPenarikanMember = bacaPenarikan;

/** The answer form of the rows of `bacaPenarikanMember`. */
export function bentukDaftarPenarikan(rows: BarisHalaman<BarisPenarikan>[]) {
  return isiHalaman(rows).map(bentukPenarikan);
}

/**
 * A withdrawal request: the amount leaves the balance at once (`penarikan`),
 * the fee is taken from what is paid out. One waiting request per member,
 * kept by a partial unique index as well as by the check here.
 */
export async function ajukanPenarikan(
  db: Kysely<DB>,
  memberId: number,
  isian: { nominal: number; bank_account_id: number | null; pin: string },
  jam: Date,
) {
  const m = await db
    .selectFrom('members')
    .select(['is_active', 'wd_locked'])
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
  if (m.wd_locked === 1) throw new DomainError(pesanWdDikunci, 403);
  if (m.is_active !== 1) throw new DomainError(pesanBelumAktif, 403);
  const s = await ambilBeberapa(db, ['wd_min', 'wd_fee', 'wd_konfirmasi_ganda']);
  if (!Number.isSafeInteger(isian.nominal) || isian.nominal < s.wd_min) {
    throw galatIsian('nominal', `Nominal penarikan minimal ${rupiahTeks(s.wd_min)}.`);
  }
  if (isian.bank_account_id === null)
    throw galatIsian('bank_account_id', 'Pilih rekening tujuan terlebih dahulu.');
  const rek = await db
    .selectFrom('bank_accounts')
    .selectAll()
    .where('id', '=', isian.bank_account_id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!rek) throw galatIsian('bank_account_id', 'Rekening tujuan tidak ditemukan.');
  const pin = isian.pin.trim();
  if (pin === '') throw galatIsian('pin', 'PIN transaksi wajib diisi.');
  await periksaPin(db, memberId, pin, jam);

  const bersih = sisaSetelahPersen(isian.nominal, s.wd_fee);
  try {
    return await transaksiUang(db, [memberId], async (trx) => {
      const ada = await trx
        .selectFrom('withdrawals')
        .select('id')
        .where('member_id', '=', memberId)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (ada) throw new DomainError(pesanMasihPending, 409);
      const saldo = await trx
        .selectFrom('members')
        .select('saldo')
        .where('id', '=', memberId)
        .executeTakeFirstOrThrow();
      if (saldo.saldo < isian.nominal)
        throw new DomainError('Saldo Utama tidak cukup untuk penarikan ini.', 409);
      const w = await trx
        .insertInto('withdrawals')
        .values({
          member_id: memberId,
          bank_account_id: rek.id,
          jenis: rek.jenis,
          provider: rek.provider,
          no_rekening: rek.no_rekening,
          nama_pemilik: rek.nama_pemilik,
          nominal: isian.nominal,
          biaya: isian.nominal - bersih,
          nominal_bersih: bersih,
          status: 'pending',
          created_at: iso(jam),
          ambang_dua_admin: s.wd_konfirmasi_ganda,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await catatMutasi(trx, {
        memberId,
        tipe: 'penarikan',
        nominal: -isian.nominal,
        keterangan: `Penarikan ke ${rek.provider} ${rek.no_rekening} a/n ${rek.nama_pemilik}`,
        refTipe: 'penarikan',
        refId: w.id,
        jam,
      });
      return bentukPenarikan(w);
    });
  } catch (e) {
    if (pelanggaranUnik(e)) throw new DomainError(pesanMasihPending, 409);
    throw e;
  }
}

const kataStatus: Record<string, string> = { approved: 'sudah dibayar', rejected: 'sudah ditolak' };

const tidakBerubah = (status: string): HasilAdmin => ({
  berubah: false,
  message: `Penarikan ini ${kataStatus[status]}; tidak ada yang diubah.`,
});

/** Why a payout needs two admins, at the moment of the decision. */
export interface EmpatMataPenarikan {
  /** The withdrawal's threshold: the lower of wd_konfirmasi_ganda when it was made and today's. */
  ambang: number;
  /** What the member was paid over the 24 hours before, this withdrawal not counted. */
  dibayar_24_jam: number;
  pertama: KonfirmasiPertama;
}

/** What an admin decided on a withdrawal, handed to the decision's `catat` inside its transaction. */
export interface KeputusanPenarikan {
  aksi: 'bayar' | 'konfirmasi_pertama' | 'tolak';
  /** The row after the decision. */
  penarikan: Withdrawal;
  /** Set when the payout needed two admins. */
  empatMata: EmpatMataPenarikan | null;
}

export interface OpsiKeputusanPenarikan {
  /** The deciding admin; a payout that needs two admins is refused without one. */
  pemutus?: Pemutus;
  catat?: SaatBerubah<KeputusanPenarikan>;
}

async function anggotaPenarikan(db: Kysely<DB>, id: number): Promise<number> {
  const w = await db.selectFrom('withdrawals').select('member_id').where('id', '=', id).executeTakeFirst();
  if (!w) throw tidakDitemukan('Penarikan');
  return w.member_id;
}

/**
 * Admin: the payout was sent. A second submission changes nothing. When what
 * the member was paid over the last 24 hours plus this amount is above the
 * withdrawal's threshold (the lower of `wd_konfirmasi_ganda` when it was made
 * and today's), it takes two admins: the first call records a first
 * confirmation, a call by a different admin pays. Once confirmed first it
 * takes the second admin whatever the sum or the setting do later. The sum
 * is read while the member is held, so two payouts of one member are weighed
 * one after the other.
 */
export async function tandaiPenarikanDibayar(
  db: Kysely<DB>,
  id: number,
  jam: Date,
  opsi: OpsiKeputusanPenarikan = {},
): Promise<HasilAdmin> {
  const memberId = await anggotaPenarikan(db, id);
  const ambangKini = await ambilSetelan(db, 'wd_konfirmasi_ganda');
  return transaksiUang(db, [memberId], async (trx) => {
    const kini = await trx
      .selectFrom('withdrawals')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    if (kini.status !== 'pending') return tidakBerubah(kini.status);
    const ambang = ambangBerlaku(kini.ambang_dua_admin, ambangKini);
    const dibayar = (await dibayar24Jam(trx, [memberId], jam)).get(memberId) ?? 0;
    const melebihi = dibayar + kini.nominal > ambang;
    let empatMata: EmpatMataPenarikan | null = null;
    const t = await langkahEmpatMata(trx, 'penarikan', id, opsi.pemutus, jam, {
      melebihi,
      pesanAdminSama: pesanAdminSama(ambang, dibayar, melebihi),
    });
    if (t) {
      empatMata = { ambang, dibayar_24_jam: dibayar, pertama: t.pertama };
      if (t.tahap === 'pertama') {
        await opsi.catat?.(trx, { aksi: 'konfirmasi_pertama', penarikan: kini, empatMata });
        return {
          berubah: true,
          menunggu_admin_kedua: true,
          message: pesanMenunggu(ambang, dibayar, kini.nominal),
        };
      }
    }
    const w = await trx
      .updateTable('withdrawals')
      .set({ status: 'approved', diputus_at: iso(jam) })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .returningAll()
      .executeTakeFirstOrThrow();
    await catatNotifikasi(
      trx,
      w.member_id,
      {
        jenis: 'penarikan_dibayar',
        penarikan_id: w.id,
        nominal_bersih: w.nominal_bersih,
        provider: w.provider,
        no_rekening: w.no_rekening,
      },
      jam,
    );
    await opsi.catat?.(trx, { aksi: 'bayar', penarikan: w, empatMata });
    return { berubah: true, message: 'Penarikan ditandai sudah dibayar.' };
  });
}

function pesanMenunggu(ambang: number, dibayar: number, nominal: number): string {
  if (dibayar === 0) {
    return `Konfirmasi pertama tercatat. Penarikan di atas ${rupiahTeks(ambang)} menunggu konfirmasi admin lain.`;
  }
  return (
    `Konfirmasi pertama tercatat. Member sudah dibayar ${rupiahTeks(dibayar)} dalam 24 jam terakhir; ` +
    `bersama penarikan ini menjadi ${rupiahTeks(dibayar + nominal)}, di atas ${rupiahTeks(ambang)}, ` +
    'sehingga menunggu konfirmasi admin lain.'
  );
}

function pesanAdminSama(ambang: number, dibayar: number, melebihi: boolean): string {
  if (!melebihi) {
    return (
      'Penarikan ini sudah mendapat konfirmasi pertama, sehingga harus dikonfirmasi admin lain, ' +
      'bukan admin yang pertama menyetujuinya.'
    );
  }
  return dibayar === 0
    ? `Penarikan di atas ${rupiahTeks(ambang)} harus dikonfirmasi admin lain, bukan admin yang pertama menyetujuinya.`
    : `Bersama pembayaran 24 jam terakhir penarikan ini melebihi ${rupiahTeks(ambang)}, sehingga harus ` +
        'dikonfirmasi admin lain, bukan admin yang pertama menyetujuinya.';
}

/** Admin: refuse the payout and give the amount back (`refund_penarikan`). */
export async function tolakPenarikan(
  db: Kysely<DB>,
  id: number,
  catatan: string,
  jam: Date,
  opsi: Pick<OpsiKeputusanPenarikan, 'catat'> = {},
): Promise<HasilAdmin> {
  const memberId = await anggotaPenarikan(db, id);
  return transaksiUang(db, [memberId], async (trx) => {
    const w = await trx
      .updateTable('withdrawals')
      .set({ status: 'rejected', catatan_admin: catatan.trim() || null, diputus_at: iso(jam) })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .returningAll()
      .executeTakeFirst();
    if (!w) {
      const kini = await trx
        .selectFrom('withdrawals')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      return tidakBerubah(kini.status);
    }
    await catatMutasi(trx, {
      memberId: w.member_id,
      tipe: 'refund_penarikan',
      nominal: w.nominal,
      keterangan: catatan.trim()
        ? `Penarikan ditolak: ${catatan.trim()}`
        : 'Penarikan ditolak, dana dikembalikan',
      refTipe: 'penarikan',
      refId: w.id,
      jam,
    });
    await catatNotifikasi(
      trx,
      w.member_id,
      { jenis: 'penarikan_ditolak', penarikan_id: w.id, nominal: w.nominal, catatan: w.catatan_admin },
      jam,
    );
    await opsi.catat?.(trx, { aksi: 'tolak', penarikan: w, empatMata: null });
    return { berubah: true, message: 'Penarikan ditolak dan dana dikembalikan ke Saldo Utama.' };
  });
}

/** Admin: lock or unlock a member's withdrawals. */
export async function aturKunciPenarikan(
  db: Kysely<DB>,
  memberId: number,
  kunci: boolean,
  opsi: { catat?: SaatBerubah<{ memberId: number; kunci: boolean }> } = {},
): Promise<HasilAdmin> {
  const nilai = kunci ? 1 : 0;
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('members')
      .set({ wd_locked: nilai })
      .where('id', '=', memberId)
      .where('wd_locked', '<>', nilai)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) > 0) {
      await opsi.catat?.(trx, { memberId, kunci });
      return {
        berubah: true,
        message: kunci ? 'Penarikan member dikunci.' : 'Kunci penarikan member dibuka.',
      };
    }
    const ada = await trx.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst();
    if (!ada) throw tidakDitemukan('Member');
    return {
      berubah: false,
      message: kunci ? 'Penarikan member sudah terkunci.' : 'Penarikan member tidak terkunci.',
    };
  });
}
