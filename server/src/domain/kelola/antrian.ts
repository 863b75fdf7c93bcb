import type { Transaction } from 'kysely';
import type { DB } from '../../db/types.ts';
import type { AnggotaRingkas, KonfirmasiJson } from '../../skema/admin/dasar.ts';
import { DomainError, galatIsian } from '../errors.ts';
import type { HasilAdmin } from '../keputusan.ts';
import { isoJakarta } from '../waktu.ts';

// What the two queues of money decisions (deposits, withdrawals) share.

/** The first of two confirmations, as a queue row shows it; null when there is none. */
export const konfirmasiJson = (
  admin_id: number | null,
  username: string | null,
  created_at: string | null,
): KonfirmasiJson | null =>
  admin_id === null
    ? null
    : { admin_id: Number(admin_id), username: username ?? '', created_at: isoJakarta(created_at ?? '') };

/** The member of a queue row, as the row carries it. */
export const anggotaRingkas = (
  id: number,
  member_id: string,
  nama: string,
  no_wa: string | null,
): AnggotaRingkas => ({
  id,
  member_id,
  nama,
  no_wa,
});

/** A decision that changed nothing (already decided) is a 409 with the domain's sentence. */
export function wajibBerubah(h: HasilAdmin): HasilAdmin {
  if (!h.berubah) throw new DomainError(h.message, 409);
  return h;
}

/** The note of a rejection, which the member reads. */
export function periksaCatatan(catatan: string): string {
  const c = catatan.trim();
  if (c.length < 3) throw galatIsian('catatan', 'Catatan untuk member wajib diisi (minimal 3 karakter).');
  return c;
}

/** "ML000123 Nama", as an audit entry names the member. */
export async function anggotaTeks(trx: Transaction<DB>, memberId: number): Promise<string> {
  const m = await trx
    .selectFrom('members')
    .select(['member_id', 'nama'])
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
  return `${m.member_id} ${m.nama}`;
}
