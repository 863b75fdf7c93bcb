import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from '../db/types.ts';
import '../db/types-konfirmasi.ts';
import '../db/types-uang.ts';
import { DomainError } from './errors.ts';
import type { Pemutus } from './keputusan.ts';
import { iso, isoJakarta, SEHARI } from './waktu.ts';

// Four eyes: a payout that takes what one member is paid over 24 hours above
// `wd_konfirmasi_ganda`, and a deposit whose total is above
// `deposit_konfirmasi_ganda`, are decided in two steps by two different
// admins. The first admin's call records a first confirmation; only a call
// of another admin then decides. Both steps run inside the decision's
// transaction, which holds the member, so the sum and the confirmation are
// read and written while no other decision on that member can run.
// A correction of a balance always takes two admins; its proposal is its
// first step (domain/koreksi.ts), and `adminKedua` checks the second.

type Basis = Kysely<DB> | Transaction<DB>;

/** Paid withdrawals weigh on a payout for this long after their decision. */
export const JENDELA_BAYAR_MS = SEHARI;

export type JenisKonfirmasi = 'penarikan' | 'deposit';

export interface KonfirmasiPertama {
  admin_id: number;
  username: string;
  /** ISO time, Jakarta offset. */
  created_at: string;
}

/**
 * What each member was paid over the 24 hours up to `jam`: the amounts
 * (`nominal`) of their withdrawals marked paid in that time. Members with
 * nothing paid are missing from the map.
 */
export async function dibayar24Jam(
  db: Basis,
  memberIds: readonly number[],
  jam: Date,
): Promise<Map<number, number>> {
  const hasil = new Map<number, number>();
  const ids = [...new Set(memberIds)];
  if (ids.length === 0) return hasil;
  const rows = await db
    .selectFrom('withdrawals')
    .select(['member_id', sql<number>`coalesce(sum(nominal), 0)`.as('jumlah')])
    .where('member_id', 'in', ids)
    // A literal, so that PostgreSQL can use the partial index of paid rows.
    .where('status', '=', sql.lit('approved'))
    .where('diputus_at', '>', iso(new Date(jam.getTime() - JENDELA_BAYAR_MS)))
    .groupBy('member_id')
    .execute();
  for (const r of rows) hasil.set(Number(r.member_id), Number(r.jumlah));
  return hasil;
}

/** The first confirmation recorded for a record, if any. */
export async function konfirmasiPertama(
  db: Basis,
  jenis: JenisKonfirmasi,
  id: number,
): Promise<KonfirmasiPertama | undefined> {
  const k =
    jenis === 'penarikan'
      ? await db
          .selectFrom('konfirmasi_penarikan as k')
          .innerJoin('admins as a', 'a.id', 'k.admin_id')
          .select(['k.admin_id', 'a.username', 'k.created_at'])
          .where('k.withdrawal_id', '=', id)
          .executeTakeFirst()
      : await db
          .selectFrom('konfirmasi_deposit as k')
          .innerJoin('admins as a', 'a.id', 'k.admin_id')
          .select(['k.admin_id', 'a.username', 'k.created_at'])
          .where('k.deposit_id', '=', id)
          .executeTakeFirst();
  return k && { admin_id: Number(k.admin_id), username: k.username, created_at: isoJakarta(k.created_at) };
}

const pesanTanpaAdmin = 'Keputusan ini perlu dikonfirmasi oleh dua admin yang berbeda.';

/**
 * The second step of four eyes: the deciding admin, who must not be the one
 * who took the first step (`pertamaId`). Without an admin, or with the same
 * one, the decision is refused.
 */
export function adminKedua(pertamaId: number, pemutus: Pemutus | undefined, pesanAdminSama: string): Pemutus {
  if (!pemutus) throw new DomainError(pesanTanpaAdmin, 409);
  if (pemutus.id === pertamaId) throw new DomainError(pesanAdminSama, 409);
  return pemutus;
}

export type TahapEmpatMata =
  { tahap: 'pertama'; pertama: KonfirmasiPertama } | { tahap: 'kedua'; pertama: KonfirmasiPertama };

/**
 * The four-eyes step of a decision that needs two admins, inside its
 * transaction: records the first confirmation when there is none (the
 * decision then waits), or lets a different admin go ahead. The admin who
 * confirmed first is refused with `pesanAdminSama`; a decision without an
 * admin is refused too.
 */
export async function langkahEmpatMata(
  trx: Transaction<DB>,
  jenis: JenisKonfirmasi,
  id: number,
  pemutus: Pemutus | undefined,
  jam: Date,
  pesanAdminSama: string,
): Promise<TahapEmpatMata> {
  const ada = await konfirmasiPertama(trx, jenis, id);
  if (ada) {
    adminKedua(ada.admin_id, pemutus, pesanAdminSama);
    return { tahap: 'kedua', pertama: ada };
  }
  if (!pemutus) throw new DomainError(pesanTanpaAdmin, 409);
  const baris = { admin_id: pemutus.id, created_at: iso(jam) };
  if (jenis === 'penarikan') {
    await trx
      .insertInto('konfirmasi_penarikan')
      .values({ ...baris, withdrawal_id: id })
      .execute();
  } else {
    await trx
      .insertInto('konfirmasi_deposit')
      .values({ ...baris, deposit_id: id })
      .execute();
  }
  return {
    tahap: 'pertama',
    pertama: { admin_id: pemutus.id, username: pemutus.username, created_at: isoJakarta(baris.created_at) },
  };
}
