import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/types.ts';
import { iso } from '../domain/waktu.ts';
import type { AdminMasuk } from './akses.ts';
import './types.ts';

type Basis = Kysely<DB> | Transaction<DB>;

export interface EntriAudit {
  aksi: string;
  sumber: string;
  sumberId?: string | number | null;
  /** What changed: {kolom: [sebelum, sesudah]}, or the action's details. */
  rincian?: Record<string, unknown>;
}

/** Writes one audit entry: who (id and name at the time), when, what. */
export async function catatAudit(db: Basis, admin: AdminMasuk, e: EntriAudit, jam: Date): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      admin_id: admin.id,
      admin_username: admin.username,
      aksi: e.aksi,
      sumber: e.sumber,
      sumber_id: e.sumberId === undefined || e.sumberId === null ? null : String(e.sumberId),
      rincian: JSON.stringify(e.rincian ?? {}),
      created_at: iso(jam),
    })
    .execute();
}

/** The fields whose values differ: {kolom: [sebelum, sesudah]}. Secrets never enter it. */
export function beda(
  sebelum: Record<string, unknown> | null,
  sesudah: Record<string, unknown>,
): Record<string, [unknown, unknown]> {
  const hasil: Record<string, [unknown, unknown]> = {};
  for (const [k, v] of Object.entries(sesudah)) {
    if (k === 'password' || k === 'password_hash' || k === 'pin_hash') continue;
    const lama = sebelum ? sebelum[k] : null;
    if (JSON.stringify(lama) !== JSON.stringify(v)) hasil[k] = [lama ?? null, v ?? null];
  }
  return hasil;
}
