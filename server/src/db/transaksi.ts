import type { Kysely, Transaction } from 'kysely';
import { mesinDari } from './index.ts';
import type { DB } from './types.ts';

/**
 * Runs `kerja` in one transaction that holds the members given, so balance
 * writes on them are serialised:
 * - SQLite: the transaction starts with BEGIN IMMEDIATE (the single writer),
 *   and Kysely's one connection already runs one transaction at a time;
 * - PostgreSQL: the member rows are locked with SELECT … FOR UPDATE, in id
 *   order so that two transactions locking the same pair cannot deadlock.
 * Inside `kerja` use only `trx`: on SQLite a query through the outer `db`
 * would wait for the connection this transaction holds.
 */
export async function transaksiUang<T>(
  db: Kysely<DB>,
  memberIds: readonly number[],
  kerja: (trx: Transaction<DB>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await kunciMember(trx, memberIds);
    return kerja(trx);
  });
}

/** Locks member rows for the rest of the transaction (a no-op on SQLite, see above). */
export async function kunciMember(trx: Transaction<DB>, memberIds: readonly number[]): Promise<void> {
  if (memberIds.length === 0 || mesinDari(trx) !== 'pg') return;
  const urut = [...new Set(memberIds)].sort((a, b) => a - b);
  await trx.selectFrom('members').select('id').where('id', 'in', urut).orderBy('id').forUpdate().execute();
}

interface GalatDb {
  code?: unknown;
  message?: unknown;
  constraint?: unknown;
}

/** A unique-key violation on either engine; `kolom` narrows it to a constraint mentioning that name. */
export function pelanggaranUnik(e: unknown, kolom?: string): boolean {
  const g = e as GalatDb;
  const unik =
    g?.code === '23505' ||
    g?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    g?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
  if (!unik) return false;
  if (kolom === undefined) return true;
  return `${String(g.message ?? '')} ${String(g.constraint ?? '')}`.includes(kolom);
}

/** A CHECK violation on either engine; `kolom` narrows it to a constraint mentioning that name. */
export function pelanggaranCek(e: unknown, kolom?: string): boolean {
  const g = e as GalatDb;
  const cek = g?.code === '23514' || g?.code === 'SQLITE_CONSTRAINT_CHECK';
  if (!cek || kolom === undefined) return cek;
  return `${String(g.message ?? '')} ${String(g.constraint ?? '')}`.includes(kolom);
}
