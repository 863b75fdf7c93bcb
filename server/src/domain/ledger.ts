import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB, TipeMutasi } from '../db/types.ts';
import { DomainError, tidakDitemukan } from './errors.ts';
import { iso } from './waktu.ts';

export interface MutasiBaru {
  memberId: number;
  tipe: TipeMutasi;
  /** Signed whole rupiah: positive credits, negative debits. */
  nominal: number;
  keterangan: string;
  refTipe?: string | null;
  refId?: number | null;
  jam: Date;
}

export interface HasilMutasi {
  id: number;
  saldoSetelah: number;
}

export const pesanSaldoKurang = 'Saldo Anda tidak mencukupi.';

/**
 * The one way to change a balance: updates `saldo` and writes the movement in
 * the caller's transaction (use transaksiUang so the member row is held).
 * A debit that would take the balance below zero is refused with a
 * DomainError and changes nothing.
 */
export async function catatMutasi(trx: Transaction<DB>, m: MutasiBaru): Promise<HasilMutasi> {
  if (!Number.isSafeInteger(m.nominal) || m.nominal === 0) {
    throw new Error(`Nominal mutasi tidak sah: ${m.nominal}`);
  }
  const baris = await trx
    .updateTable('members')
    .set({ saldo: sql<number>`saldo + ${m.nominal}` })
    .where('id', '=', m.memberId)
    .where(sql<boolean>`saldo + ${m.nominal} >= 0`)
    .returning('saldo')
    .executeTakeFirst();
  if (!baris) {
    const ada = await trx.selectFrom('members').select('id').where('id', '=', m.memberId).executeTakeFirst();
    if (!ada) throw tidakDitemukan('Member');
    throw new DomainError(pesanSaldoKurang, 409);
  }
  const saldoSetelah = Number(baris.saldo);
  const { id } = await trx
    .insertInto('mutasi')
    .values({
      member_id: m.memberId,
      tipe: m.tipe,
      keterangan: m.keterangan,
      nominal: m.nominal,
      saldo_setelah: saldoSetelah,
      ref_tipe: m.refTipe ?? null,
      ref_id: m.refId ?? null,
      created_at: iso(m.jam),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: Number(id), saldoSetelah };
}

/**
 * Checks the books: for every member the balance equals the sum of their
 * movements, every `saldo_setelah` is the running sum, and nothing is
 * negative. Returns the problems found, empty when all is sound.
 */
export async function periksaBuku(db: Kysely<DB>): Promise<string[]> {
  const masalah: string[] = [];
  const members = await db.selectFrom('members').select(['id', 'member_id', 'saldo']).execute();
  const mutasi = await db
    .selectFrom('mutasi')
    .select(['id', 'member_id', 'nominal', 'saldo_setelah'])
    .orderBy('member_id')
    .orderBy('id')
    .execute();
  const jalan = new Map<number, number>();
  for (const r of mutasi) {
    const s = (jalan.get(r.member_id) ?? 0) + r.nominal;
    jalan.set(r.member_id, s);
    if (s !== r.saldo_setelah)
      masalah.push(`mutasi ${r.id}: saldo_setelah ${r.saldo_setelah}, seharusnya ${s}`);
    if (s < 0) masalah.push(`mutasi ${r.id}: saldo negatif ${s}`);
  }
  for (const m of members) {
    const s = jalan.get(m.id) ?? 0;
    if (m.saldo !== s) masalah.push(`${m.member_id}: saldo ${m.saldo}, jumlah mutasi ${s}`);
    if (m.saldo < 0) masalah.push(`${m.member_id}: saldo negatif ${m.saldo}`);
  }
  return masalah;
}
