import type { Kysely, Transaction } from 'kysely';
import type { DB, Member } from '../db/types.ts';
import { sha256, tokenAcak } from './rahasia.ts';
import { iso, SEHARI } from './waktu.ts';

/** A session ends after this many days without use. */
export const SESI_HARI = 30;
// Refreshing last_used_at on every request would turn every read into a
// write; once per few minutes is precise enough for a 30-day limit.
const SEGARKAN_MS = 5 * 60 * 1000;

type Basis = Kysely<DB> | Transaction<DB>;

/** Starts a session; the returned token is shown once, only its hash is kept. */
export async function buatSesi(db: Basis, memberId: number, jam: Date): Promise<string> {
  const token = tokenAcak();
  await db
    .insertInto('sessions')
    .values({ token_hash: sha256(token), member_id: memberId, created_at: iso(jam), last_used_at: iso(jam) })
    .execute();
  return token;
}

/** The member of a live session, or null. An expired session is removed. */
export async function cariSesi(
  db: Kysely<DB>,
  token: string,
  jam: Date,
): Promise<{ sesiId: number; member: Member } | null> {
  const sesi = await db
    .selectFrom('sessions')
    .select(['id', 'member_id', 'last_used_at'])
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!sesi) return null;
  const terakhir = Date.parse(sesi.last_used_at);
  if (jam.getTime() - terakhir > SESI_HARI * SEHARI) {
    await db.deleteFrom('sessions').where('id', '=', sesi.id).execute();
    return null;
  }
  const member = await db
    .selectFrom('members')
    .selectAll()
    .where('id', '=', sesi.member_id)
    .executeTakeFirst();
  if (!member) return null;
  if (jam.getTime() - terakhir > SEGARKAN_MS) {
    await db
      .updateTable('sessions')
      .set({ last_used_at: iso(jam) })
      .where('id', '=', sesi.id)
      .execute();
  }
  return { sesiId: sesi.id, member };
}

export async function cabutSesi(db: Basis, sesiId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sesiId).execute();
}

/** Ends every session of the member except `kecuali` (the one making the change). */
export async function cabutSesiLain(db: Basis, memberId: number, kecuali: number | null): Promise<void> {
  let q = db.deleteFrom('sessions').where('member_id', '=', memberId);
  if (kecuali !== null) q = q.where('id', '<>', kecuali);
  await q.execute();
}
