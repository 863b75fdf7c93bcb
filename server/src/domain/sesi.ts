import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB, Member } from '../db/types.ts';
import type { SesiMasuk } from '../skema/akun.ts';
import { kueriTetap } from '../db/kueri.ts';
import { ingatUpline } from './members.ts';
import { sha256, tokenAcak } from './rahasia.ts';
import { iso, isoJakarta, SEHARI } from './waktu.ts';

/** A session ends after this many days without use. */
export const SESI_HARI = 30;
// Refreshing last_used_at on every request would turn every read into a
// write; once per few minutes is precise enough for a 30-day limit.
const SEGARKAN_MS = 5 * 60 * 1000;

type Basis = Kysely<DB> | Transaction<DB>;

/**
 * Starts a session (from the device `perangkatId`, see perangkat.ts, and the
 * client address `alamat`); the returned token is shown once, only its hash
 * is kept.
 */
export async function buatSesi(
  db: Basis,
  memberId: number,
  jam: Date,
  perangkatId: number | null = null,
  alamat: string | null = null,
): Promise<string> {
  const token = tokenAcak();
  await db
    .insertInto('sessions')
    .values({
      token_hash: sha256(token),
      member_id: memberId,
      created_at: iso(jam),
      last_used_at: iso(jam),
      perangkat_id: perangkatId,
      alamat,
    })
    .execute();
  return token;
}

// One query: the session, its member and the member's sponsor (for "/me").
const kueriSesi = kueriTetap((db) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('members as m', 'm.id', 's.member_id')
    .leftJoin('members as u', 'u.id', 'm.upline_id')
    .selectAll('m')
    .select([
      's.id as sesi_id',
      's.last_used_at as sesi_dipakai',
      'u.member_id as upline_member_id',
      'u.nama as upline_nama',
    ])
    .where('s.token_hash', '=', ''),
);

/**
 * Whether a session row, as read by the statement that needed it, is live at
 * `jam`. An expired session is removed; one not refreshed for a few minutes
 * gets its last use written, with the address it is used from (when known).
 */
async function sesiHidup(
  db: Kysely<DB>,
  sesiId: number,
  dipakai: string,
  jam: Date,
  alamat: string | null,
): Promise<boolean> {
  const terakhir = Date.parse(dipakai);
  if (jam.getTime() - terakhir > SESI_HARI * SEHARI) {
    await db.deleteFrom('sessions').where('id', '=', sesiId).execute();
    return false;
  }
  if (jam.getTime() - terakhir > SEGARKAN_MS) {
    await db
      .updateTable('sessions')
      .set(alamat === null ? { last_used_at: iso(jam) } : { last_used_at: iso(jam), alamat })
      .where('id', '=', sesiId)
      .execute();
  }
  return true;
}

/** The session columns of a read that checks the session in its own statement. */
export interface BarisSesi {
  sesi_id: number;
  sesi_member: number;
  sesi_dipakai: string;
}

/**
 * The start of such a read: the session of a token hash (the statement's
 * first parameter; a fixed query builds it with the placeholder) as the
 * one-row CTE `s`. The read selects `s.*` beside its
 * own columns and reads by `s.sesi_member`, so that a request asks the
 * database once for both the session and its data, and a session ended on
 * any process (logout, a password change) ends for every read at once.
 */
export const cteSesi = (hashToken = '') => sql`with s as (
  select id as sesi_id, member_id as sesi_member, last_used_at as sesi_dipakai from sessions where token_hash = ${hashToken}
)`;

/** The member id of the session such a read found, or null when there was none or it has expired. */
export async function sesiDariBaris(
  db: Kysely<DB>,
  baris: BarisSesi | undefined,
  jam: Date,
  alamat: string | null = null,
): Promise<number | null> {
  if (!baris || baris.sesi_id === null) return null;
  return (await sesiHidup(db, Number(baris.sesi_id), baris.sesi_dipakai, jam, alamat))
    ? Number(baris.sesi_member)
    : null;
}

/** The member of a live session, or null. An expired session is removed. */
export async function cariSesi(
  db: Kysely<DB>,
  token: string,
  jam: Date,
  alamat: string | null = null,
): Promise<{ sesiId: number; member: Member } | null> {
  const [baris] = await kueriSesi(db, [sha256(token)]);
  if (!baris) return null;
  const { sesi_id: sesiId, sesi_dipakai, upline_member_id, upline_nama } = baris;
  if (!(await sesiHidup(db, sesiId, sesi_dipakai, jam, alamat))) return null;
  // The row itself is the member: its few session columns ride along
  // unread, which costs less than copying every other column out of it.
  const member: Member = baris;
  ingatUpline(
    member,
    upline_member_id === null || upline_nama === null
      ? null
      : { member_id: upline_member_id, nama: upline_nama },
  );
  return { sesiId, member };
}

export async function cabutSesi(db: Basis, sesiId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sesiId).execute();
}

/**
 * Ends every session of the member except `kecuali` (the one making the
 * change); returns how many ended. Their push subscriptions and the
 * deliveries still waiting for them go with them (foreign keys), and every
 * read checks its session in the database, so each ends everywhere at once.
 */
export async function cabutSesiLain(db: Basis, memberId: number, kecuali: number | null): Promise<number> {
  let q = db.deleteFrom('sessions').where('member_id', '=', memberId);
  if (kecuali !== null) q = q.where('id', '<>', kecuali);
  const [hasil] = await q.execute();
  return Number(hasil?.numDeletedRows ?? 0);
}

/** Ends one session of the member; false when the member has no session of that id. */
export async function cabutSesiMember(db: Basis, memberId: number, sesiId: number): Promise<boolean> {
  const [hasil] = await db
    .deleteFrom('sessions')
    .where('id', '=', sesiId)
    .where('member_id', '=', memberId)
    .execute();
  return Number(hasil?.numDeletedRows ?? 0) > 0;
}

/**
 * The member's live sessions, the one asking (`sesiIni`) first, then by last
 * use: the device label (from the user agent, "Perangkat tidak dikenal" for
 * a session started before devices were kept), the address and the times.
 */
export async function daftarSesi(
  db: Kysely<DB>,
  memberId: number,
  sesiIni: number,
  jam: Date,
): Promise<SesiMasuk[]> {
  const rows = await db
    .selectFrom('sessions as s')
    .leftJoin('perangkat as p', 'p.id', 's.perangkat_id')
    .select(['s.id', 's.alamat', 's.created_at', 's.last_used_at', 'p.label'])
    .where('s.member_id', '=', memberId)
    .where('s.last_used_at', '>=', iso(new Date(jam.getTime() - SESI_HARI * SEHARI)))
    .orderBy('s.last_used_at', 'desc')
    .orderBy('s.id', 'desc')
    .execute();
  const bentuk = (r: (typeof rows)[number]): SesiMasuk => ({
    id: Number(r.id),
    perangkat: r.label ?? 'Perangkat tidak dikenal',
    alamat: r.alamat,
    created_at: isoJakarta(r.created_at),
    last_used_at: isoJakarta(r.last_used_at),
    sesi_ini: Number(r.id) === sesiIni,
  });
  const ini = rows.filter((r) => Number(r.id) === sesiIni);
  return [...ini, ...rows.filter((r) => Number(r.id) !== sesiIni)].map(bentuk);
}
