import { sql } from 'kysely';
import type { AuditLog } from '../../db/types.ts';
import type { AuditAdmin } from '../../skema/admin/audit.ts';
import type { Pemutus } from '../keputusan.ts';
import { iso, isoJakarta } from '../waktu.ts';
import { daftar, daftarId, dalam, polaCari, seperti, teksFilter, type Basis } from './daftar.ts';
import type { AksiAudit, KunciRincian, RincianAudit, SumberAudit } from './jenis-audit.ts';

// The audit log: who changed what and when. Every change of an admin writes
// its entry with the change's own handle, so inside a transaction the entry
// commits with the change or not at all.

export interface EntriAudit<R extends RincianAudit = RincianAudit> {
  aksi: AksiAudit;
  sumber: SumberAudit;
  sumberId?: string | number | null;
  /** What changed: {kolom: [sebelum, sesudah]}, or the action's details. */
  rincian?: R;
}

type KunciDari<R> = R extends unknown ? keyof R : never;
/** Nothing when every detail of `R` is listed (jenis-audit.ts); else an argument no call can give. */
type HanyaRincianTerdaftar<R> = [Exclude<KunciDari<R>, KunciRincian>] extends [never]
  ? []
  : [tidakTerdaftar: never];

/**
 * Writes one audit entry: who (id and name at the time), when, what. A
 * detail the list does not name is refused by the typecheck (the call then
 * wants an argument of type never).
 */
export async function catatAudit<R extends RincianAudit>(
  db: Basis,
  admin: Pemutus,
  e: EntriAudit<R>,
  jam: Date,
  ..._cek: HanyaRincianTerdaftar<R>
): Promise<void> {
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
export function beda<K extends string>(
  sebelum: Partial<Record<K, unknown>> | null,
  sesudah: Partial<Record<K, unknown>>,
): Partial<Record<K, [unknown, unknown]>> {
  const hasil: Partial<Record<K, [unknown, unknown]>> = {};
  for (const [k, v] of Object.entries(sesudah) as Array<[K, unknown]>) {
    if (k === 'password' || k === 'password_hash' || k === 'pin_hash') continue;
    const lama = sebelum ? sebelum[k] : null;
    if (JSON.stringify(lama) !== JSON.stringify(v)) hasil[k] = [lama ?? null, v ?? null];
  }
  return hasil;
}

export const bentukAudit = (e: AuditLog): AuditAdmin => ({
  id: e.id,
  admin_id: e.admin_id,
  admin_username: e.admin_username,
  aksi: e.aksi,
  sumber: e.sumber,
  sumber_id: e.sumber_id,
  rincian: JSON.parse(e.rincian) as Record<string, unknown>,
  created_at: isoJakarta(e.created_at),
});

export const daftarAudit = daftar({
  nama: 'Catatan audit',
  urut: ['id', 'created_at', 'admin_username', 'sumber', 'aksi'],
  arah: 'desc',
  tabel: '',
  saring(db, f) {
    let q = db.selectFrom('audit_log');
    const ids = daftarId(f.id);
    if (ids) q = q.where('id', 'in', dalam(ids));
    const admin = daftarId(f.admin_id);
    if (admin) q = q.where('admin_id', 'in', dalam(admin));
    const sumber = teksFilter(f.sumber);
    if (sumber) q = q.where('sumber', '=', sumber);
    const sumberId = teksFilter(f.sumber_id);
    if (sumberId) q = q.where('sumber_id', '=', sumberId);
    const aksi = teksFilter(f.aksi);
    if (aksi) q = q.where('aksi', '=', aksi);
    const cari = teksFilter(f.q);
    if (cari) {
      const pola = polaCari(cari);
      q = q.where((eb) =>
        eb.or([seperti(sql`lower(admin_username)`, pola), seperti(sql`lower(rincian)`, pola)]),
      );
    }
    return q;
  },
  pilih: (q) => q.selectAll(),
  bentuk: (_db, rows) => rows.map(bentukAudit),
  csv: [
    { judul: 'id', nilai: (e) => e.id },
    { judul: 'created_at', nilai: (e) => e.created_at },
    { judul: 'admin_id', nilai: (e) => e.admin_id },
    { judul: 'admin_username', nilai: (e) => e.admin_username },
    { judul: 'aksi', nilai: (e) => e.aksi },
    { judul: 'sumber', nilai: (e) => e.sumber },
    { judul: 'sumber_id', nilai: (e) => e.sumber_id },
    { judul: 'rincian', nilai: (e) => JSON.stringify(e.rincian) },
  ],
});
