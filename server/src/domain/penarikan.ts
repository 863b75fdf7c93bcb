import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/types.ts';
import type { Withdrawal } from '../db/types-uang.ts';
import { pelanggaranUnik, transaksiUang } from '../db/transaksi.ts';
import { DomainError, galatIsian, tidakDitemukan } from './errors.ts';
import { sisaSetelahPersen } from './hitung.ts';
import { catatMutasi } from './ledger.ts';
import { periksaPin } from './pin.ts';
import { ambilBeberapa } from './settings.ts';
import { iso, isoJakarta } from './waktu.ts';
import type { HasilAdmin } from './deposit.ts';

export const pesanWdDikunci =
  'Penarikan akun Anda dikunci admin. Silakan hubungi Pusat Bantuan untuk klarifikasi.';
export const pesanBelumAktif = 'Penarikan baru bisa dilakukan setelah Anda membeli produk.';
export const pesanMasihPending =
  'Masih ada penarikan yang sedang diproses. Tunggu sampai selesai sebelum mengajukan lagi.';

const rupiahTeks = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;

export function bentukPenarikan(w: Withdrawal) {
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

export async function penarikanMember(db: Kysely<DB>, memberId: number) {
  const rows = await db
    .selectFrom('withdrawals')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(sql.lit(100))
    .execute();
  return rows.map(bentukPenarikan);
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
  const s = await ambilBeberapa(db, ['wd_min', 'wd_fee']);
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

/** Admin: the payout was sent. A second submission changes nothing. */
export async function tandaiPenarikanDibayar(db: Kysely<DB>, id: number, jam: Date): Promise<HasilAdmin> {
  const r = await db
    .updateTable('withdrawals')
    .set({ status: 'approved', diputus_at: iso(jam) })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) > 0) return { berubah: true, message: 'Penarikan ditandai sudah dibayar.' };
  const kini = await db.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirst();
  if (!kini) throw tidakDitemukan('Penarikan');
  return { berubah: false, message: `Penarikan ini ${kataStatus[kini.status]}; tidak ada yang diubah.` };
}

/** Admin: refuse the payout and give the amount back (`refund_penarikan`). */
export async function tolakPenarikan(
  db: Kysely<DB>,
  id: number,
  catatan: string,
  jam: Date,
): Promise<HasilAdmin> {
  const awal = await db.selectFrom('withdrawals').select('member_id').where('id', '=', id).executeTakeFirst();
  if (!awal) throw tidakDitemukan('Penarikan');
  return transaksiUang(db, [awal.member_id], async (trx) => {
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
      return { berubah: false, message: `Penarikan ini ${kataStatus[kini.status]}; tidak ada yang diubah.` };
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
    return { berubah: true, message: 'Penarikan ditolak dan dana dikembalikan ke Saldo Utama.' };
  });
}

/** Admin: lock or unlock a member's withdrawals. */
export async function aturKunciPenarikan(
  db: Kysely<DB>,
  memberId: number,
  kunci: boolean,
): Promise<HasilAdmin> {
  const nilai = kunci ? 1 : 0;
  const r = await db
    .updateTable('members')
    .set({ wd_locked: nilai })
    .where('id', '=', memberId)
    .where('wd_locked', '<>', nilai)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) > 0) {
    return { berubah: true, message: kunci ? 'Penarikan member dikunci.' : 'Kunci penarikan member dibuka.' };
  }
  const ada = await db.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst();
  if (!ada) throw tidakDitemukan('Member');
  return {
    berubah: false,
    message: kunci ? 'Penarikan member sudah terkunci.' : 'Penarikan member tidak terkunci.',
  };
}
