import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import { mesinDari } from '../db/index.ts';
import { pelanggaranCek } from '../db/transaksi.ts';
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

/** The columns of one movement in the query that `catatMutasiMassal` writes. */
export interface BarisMutasi {
  member_id: number;
  tipe: TipeMutasi;
  keterangan: string;
  /** Signed whole rupiah, never zero. */
  nominal: number;
  ref_tipe: string | null;
  ref_id: number | null;
}

export interface MutasiMassal {
  /** A query with the columns of `BarisMutasi` (and those in `urut`), one row per movement. */
  sumber: RawBuilder<BarisMutasi>;
  /**
   * Columns of `sumber` that put one member's movements in order, with no two
   * alike: the running balances, and the ids, follow this order.
   */
  urut: readonly string[];
  jam: Date;
}

/**
 * `catatMutasi` for a whole set of movements, set-based (one INSERT … SELECT
 * for the movements and one UPDATE for the balances; on PostgreSQL both in one
 * statement): each member's balance moves by the sum of their movements, and
 * each movement's `saldo_setelah` is the member's balance plus the movements
 * before it (a window function over the member's current balance).
 * The caller's transaction must hold the members (transaksiUang, kunciMember;
 * on SQLite the transaction is the single writer).
 * A set in which any running balance would fall below zero is refused as a
 * whole with the same DomainError as catatMutasi: nothing of it is written and
 * the transaction can go on. Returns the number of movements written.
 */
export async function catatMutasiMassal(trx: Transaction<DB>, m: MutasiMassal): Promise<number> {
  if (m.urut.length === 0) throw new Error('Urutan mutasi massal tidak boleh kosong.');
  const urut = sql.join(m.urut.map((k) => sql.ref(`s.${k}`)));
  // A left join, so a movement of an unknown member fails on its missing balance instead of vanishing.
  const baru = sql`
    select s.member_id, s.tipe, s.keterangan, s.nominal,
      m.saldo + sum(s.nominal) over (
        partition by s.member_id order by ${urut} rows between unbounded preceding and current row
      ),
      s.ref_tipe, s.ref_id, ${iso(m.jam)}
    from (${m.sumber}) as s
    left join members m on m.id = s.member_id
    order by s.member_id, ${urut}`;
  const kolom = sql`(member_id, tipe, keterangan, nominal, saldo_setelah, ref_tipe, ref_id, created_at)`;

  // A savepoint keeps a refused set from leaving anything behind, on
  // PostgreSQL also from ending the caller's transaction.
  await sql`savepoint mutasi_massal`.execute(trx);
  try {
    let jumlah: number;
    if (mesinDari(trx) === 'pg') {
      // One statement: the balances move by what the insert wrote, so no
      // other transaction's movements can be counted in.
      const { rows } = await sql<{ n: number }>`
        with tertulis as (
          insert into mutasi ${kolom} ${baru}
          returning member_id, nominal
        ), tambah as (
          select member_id, sum(nominal) as jumlah from tertulis group by member_id
        ), ubah as (
          update members set saldo = members.saldo + tambah.jumlah
          from tambah where members.id = tambah.member_id
        )
        select count(*) as n from tertulis`.execute(trx);
      jumlah = Number(rows[0].n);
    } else {
      // The single writer: every id past the highest one now is this set's.
      const { rows } = await sql<{ batas: number | null }>`select max(id) as batas from mutasi`.execute(trx);
      const batas = rows[0].batas ?? 0;
      const tulis = await sql`insert into mutasi ${kolom} ${baru}`.execute(trx);
      jumlah = Number(tulis.numAffectedRows ?? 0);
      // NOT INDEXED: read only the new rows by id, not the whole member index in member order.
      await sql`
        update members set saldo = members.saldo + t.jumlah
        from (
          select member_id, sum(nominal) as jumlah from mutasi not indexed where id > ${batas} group by member_id
        ) as t
        where members.id = t.member_id`.execute(trx);
    }
    await sql`release savepoint mutasi_massal`.execute(trx);
    return jumlah;
  } catch (e) {
    await sql`rollback to savepoint mutasi_massal`.execute(trx);
    await sql`release savepoint mutasi_massal`.execute(trx);
    // The CHECK on saldo_setelah is the balance check of every movement at once.
    if (pelanggaranCek(e, 'saldo_setelah')) throw new DomainError(pesanSaldoKurang, 409);
    throw e;
  }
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
