import type { Kysely } from 'kysely';
import type { DB } from '../db/types.ts';
import { periksaTujuanPush, type JaringanPush } from './alamat-push.ts';
import { galatIsian } from './errors.ts';
import { base64urlSah } from './vapid.ts';
import { iso } from './waktu.ts';

export interface IsianLangganan {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * Push services take messages over https only, and the server posts to the
 * address a member gives: anything else (a plain-http address inside the
 * network, a file, credentials in the address) is refused.
 */
function periksaEndpoint(teks: string): URL {
  let url: URL | null = null;
  try {
    url = new URL(teks.trim());
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:' || url.username !== '' || url.password !== '') {
    throw galatIsian('endpoint', 'Alamat langganan pemberitahuan tidak valid.');
  }
  return url;
}

/**
 * Registers the browser's push subscription for this session, once its
 * endpoint proves to be a push service on the internet (alamat-push.ts).
 * The endpoint is one browser profile: registering it again (another member
 * logging in on the same phone) moves it to the new session, so it never
 * reaches the member who logged out, nor do deliveries still waiting for
 * that member. Ending the session removes it.
 */
export async function simpanLangganan(
  db: Kysely<DB>,
  memberId: number,
  sesiId: number,
  isian: IsianLangganan,
  jam: Date,
  jaringan: JaringanPush,
): Promise<void> {
  const url = periksaEndpoint(isian.endpoint);
  const endpoint = url.href;
  // An uncompressed P-256 point and a 16-byte secret, as every browser sends them.
  if (!base64urlSah(isian.keys.p256dh, 65) || Buffer.from(isian.keys.p256dh, 'base64url')[0] !== 4)
    throw galatIsian('keys', 'Kunci langganan pemberitahuan tidak valid.');
  if (!base64urlSah(isian.keys.auth, 16))
    throw galatIsian('keys', 'Kunci langganan pemberitahuan tidak valid.');
  await periksaTujuanPush(jaringan, url);
  const baris = {
    member_id: memberId,
    sesi_id: sesiId,
    p256dh: isian.keys.p256dh,
    auth: isian.keys.auth,
  };
  await db.transaction().execute(async (trx) => {
    // Another member's row goes with its deliveries still waiting: they are not for this member.
    await trx
      .deleteFrom('langganan_push')
      .where('endpoint', '=', endpoint)
      .where('member_id', '<>', memberId)
      .execute();
    await trx
      .insertInto('langganan_push')
      .values({ ...baris, endpoint, dibuat_at: iso(jam) })
      .onConflict((oc) => oc.column('endpoint').doUpdateSet(baris))
      .execute();
  });
}

/** Ends this session's push subscription (the member turned notifications off on this phone). */
export async function hapusLangganan(db: Kysely<DB>, sesiId: number): Promise<void> {
  await db.deleteFrom('langganan_push').where('sesi_id', '=', sesiId).execute();
}
