// Small fixtures for the money tests: balances, products, referral chains.
import { expect } from 'vitest';
import type { AplikasiUji, MemberUji } from './harness.ts';
import { transaksiUang } from '../../src/db/transaksi.ts';
import type { Kategori } from '../../src/db/types.ts';
import { catatMutasi } from '../../src/domain/ledger.ts';
import { iso } from '../../src/domain/waktu.ts';

export const idDari = (m: MemberUji) => Number(m.user.id);

/** The id of the first active transfer channel (the seed data always has one). */
export async function kanalTransfer(u: AplikasiUji): Promise<number> {
  const r = await u.db
    .selectFrom('payment_channels')
    .select('id')
    .where('jenis', '=', 'transfer')
    .where('aktif', '=', 1)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** Credits a member through the ledger, as an approved top-up would. */
export async function isiSaldo(u: AplikasiUji, memberId: number, nominal: number): Promise<void> {
  await transaksiUang(u.db, [memberId], (trx) =>
    catatMutasi(trx, { memberId, tipe: 'deposit', nominal, keterangan: 'Saldo uji', jam: u.jam.sekarang() }),
  );
}

export async function saldo(u: AplikasiUji, memberId: number): Promise<number> {
  const r = await u.db
    .selectFrom('members')
    .select('saldo')
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
  return r.saldo;
}

export async function buatProduk(
  u: AplikasiUji,
  isi: Partial<{
    nama: string;
    kategori: Kategori;
    harga: number;
    laba_harian: number;
    durasi_hari: number;
    terkunci: 0 | 1;
    batas_beli: number | null;
  }> = {},
): Promise<number> {
  const r = await u.db
    .insertInto('products')
    .values({
      nama: 'Produk Uji',
      kategori: 'unggulan',
      harga: 100_000,
      laba_harian: 5_000,
      durasi_hari: 30,
      deskripsi: null,
      foto: null,
      batas_beli: null,
      created_at: iso(u.jam.sekarang()),
      ...isi,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** Registers a chain under the demo sponsor: [top, …, bottom], each invited by the one before. */
export async function rantai(u: AplikasiUji, panjang: number): Promise<MemberUji[]> {
  const hasil: MemberUji[] = [];
  for (let i = 0; i < panjang; i++) {
    const atas = hasil[i - 1];
    hasil.push(await u.daftar(atas ? { referral_code: String(atas.user.referral_code) } : {}));
  }
  return hasil;
}

/** Lets a member withdraw: a transaction PIN. */
export async function aturPinUji(u: AplikasiUji, m: MemberUji, pin = '246810'): Promise<string> {
  const r = await u.minta('POST', '/api/pin', { token: m.token, body: { pin, password: m.password } });
  expect(r.status).toBe(200);
  return pin;
}

export async function bukuSehat(u: AplikasiUji): Promise<void> {
  expect(await u.periksaBuku()).toEqual([]);
}
