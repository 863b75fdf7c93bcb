import type { Kysely } from 'kysely';
import type { BankAccount, DB } from '../db/types.ts';
import type { Rekening } from '../skema/rekening.ts';
import { pelanggaranUnik, transaksiUang } from '../db/transaksi.ts';
import { DomainError, galatIsian, tidakDitemukan } from './errors.ts';
import { ambilSetelan } from './settings.ts';
import { iso } from './waktu.ts';

/** The providers the app offers, per kind, exactly as it sends them. */
export const daftarProvider = {
  bank: ['BCA', 'BNI', 'BRI', 'Mandiri', 'BCA Digital', 'Seabank', 'BSI'],
  ewallet: ['DANA', 'OVO', 'ShopeePay', 'Gopay'],
} as const;

export type JenisRekening = keyof typeof daftarProvider;

/** Names compared without regard to case or spacing. */
export function namaSama(a: string, b: string): boolean {
  const rapikan = (s: string) => s.normalize('NFKC').toLowerCase().replace(/\s+/g, '');
  return rapikan(a) === rapikan(b);
}

export function bentukRekening(r: BankAccount): Rekening {
  return {
    id: r.id,
    jenis: r.jenis,
    provider: r.provider,
    no_rekening: r.no_rekening,
    nama_pemilik: r.nama_pemilik,
  };
}

export async function rekeningMember(db: Kysely<DB>, memberId: number) {
  const rows = await db
    .selectFrom('bank_accounts')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('id')
    .execute();
  return rows.map(bentukRekening);
}

const pesanNomorDipakai = 'Nomor rekening ini sudah terdaftar di akun lain.';

export async function tambahRekening(
  db: Kysely<DB>,
  memberId: number,
  isian: { jenis: string; provider: string; no_rekening: string; nama_pemilik: string },
  jam: Date,
) {
  // Own keys only: "toString" or "__proto__" must not reach the object's prototype.
  if (!Object.hasOwn(daftarProvider, isian.jenis))
    throw galatIsian('jenis', 'Jenis rekening harus bank atau e-wallet.');
  const jenis = isian.jenis as JenisRekening;
  const providers: readonly string[] = daftarProvider[jenis];
  if (!providers.includes(isian.provider))
    throw galatIsian('provider', 'Provider tidak tersedia untuk jenis rekening ini.');
  const nomor = isian.no_rekening.trim();
  if (nomor === '') throw galatIsian('no_rekening', 'Nomor rekening wajib diisi.');
  if (!/^[0-9]+$/.test(nomor)) throw galatIsian('no_rekening', 'Nomor rekening hanya boleh berisi angka.');
  if (nomor.length > 30) throw galatIsian('no_rekening', 'Nomor rekening terlalu panjang.');
  const pemilik = isian.nama_pemilik.trim().replace(/\s+/g, ' ');
  if (pemilik === '') throw galatIsian('nama_pemilik', 'Nama pemilik rekening wajib diisi.');
  const maks = await ambilSetelan(db, 'rekening_maks');

  try {
    return await transaksiUang(db, [memberId], async (trx) => {
      const m = await trx
        .selectFrom('members')
        .select('nama')
        .where('id', '=', memberId)
        .executeTakeFirstOrThrow();
      if (!namaSama(pemilik, m.nama)) {
        throw galatIsian('nama_pemilik', 'Nama pemilik rekening harus sama dengan nama akun Anda.');
      }
      const ada = await trx
        .selectFrom('bank_accounts')
        .select('member_id')
        .where('provider', '=', isian.provider)
        .where('no_rekening', '=', nomor)
        .executeTakeFirst();
      if (ada) {
        throw galatIsian(
          'no_rekening',
          ada.member_id === memberId ? 'Rekening ini sudah terdaftar di akun Anda.' : pesanNomorDipakai,
        );
      }
      const n = await trx
        .selectFrom('bank_accounts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('member_id', '=', memberId)
        .executeTakeFirstOrThrow();
      if (Number(n.n) >= maks) throw new DomainError(`Maksimal ${maks} rekening terdaftar.`, 409);
      const r = await trx
        .insertInto('bank_accounts')
        .values({
          member_id: memberId,
          jenis,
          provider: isian.provider,
          no_rekening: nomor,
          nama_pemilik: pemilik,
          created_at: iso(jam),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return bentukRekening(r);
    });
  } catch (e) {
    // Another member registered the same number in the same moment.
    if (pelanggaranUnik(e)) throw galatIsian('no_rekening', pesanNomorDipakai);
    throw e;
  }
}

/** Deletes one of the member's own accounts; someone else's is not found. */
export async function hapusRekening(db: Kysely<DB>, memberId: number, id: number): Promise<void> {
  const r = await db
    .deleteFrom('bank_accounts')
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (Number(r.numDeletedRows) === 0) throw tidakDitemukan('Rekening');
}
