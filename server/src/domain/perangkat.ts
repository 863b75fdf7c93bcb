import type { Kysely } from 'kysely';
import type { DB } from '../db/types.ts';
import { catatNotifikasi } from './notifikasi.ts';
import { sha256 } from './rahasia.ts';
import { buatSesi } from './sesi.ts';
import { iso } from './waktu.ts';

// A device is one installation of the app: a random id that the app makes
// once and keeps in its plain store, sent with every login. Its label (the
// browser and system read from the user agent) is what the member sees; the
// label alone cannot tell two phones of one model apart, so it is only the
// key for a client that sends no id. Ids are kept hashed.

/** What the app sends: 16 random bytes or more, base64url. */
const ID_SAH = /^[A-Za-z0-9_-]{22,64}$/;

const sistem: Array<[RegExp, string]> = [
  [/iPhone/, 'iPhone'],
  [/iPad/, 'iPad'],
  [/Android/, 'Android'],
  [/Windows/, 'Windows'],
  [/CrOS/, 'ChromeOS'],
  [/Mac OS X|Macintosh/, 'Mac'],
  [/Linux/, 'Linux'],
];
// The order matters: most browsers also name Safari or Chrome.
const peramban: Array<[RegExp, string]> = [
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/EdgA?\/|Edg\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/CriOS\/|Chrome\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

/** "Chrome di Android", from a user agent; "Perangkat tidak dikenal" when it names neither. */
export function labelPerangkat(ua: string | undefined): string {
  const teks = ua ?? '';
  const s = sistem.find(([re]) => re.test(teks))?.[1];
  const p = peramban.find(([re]) => re.test(teks))?.[1];
  if (s && p) return `${p} di ${s}`;
  return s ?? p ?? 'Perangkat tidak dikenal';
}

export interface Perangkat {
  /** The app's device id, as sent; anything else is ignored. */
  id?: string | null;
  userAgent?: string;
  /** The client's address, kept with the session. */
  alamat?: string | null;
}

/**
 * Starts a session from a device, in one transaction: the device is recorded
 * (or its last use moved), and a device the member has never logged in from
 * gets the notification "Login dari perangkat baru" in the same
 * transaction, unless it is the member's first device (registration, or the
 * first login since devices are kept). Returns the session's token.
 */
export async function masukDariPerangkat(
  db: Kysely<DB>,
  memberId: number,
  p: Perangkat,
  jam: Date,
): Promise<string> {
  const label = labelPerangkat(p.userAgent);
  const kunci = p.id && ID_SAH.test(p.id) ? `id:${sha256(p.id)}` : `ua:${sha256(label)}`;
  const t = iso(jam);
  return db.transaction().execute(async (trx) => {
    const baru = await trx
      .insertInto('perangkat')
      .values({ member_id: memberId, kunci, label, dibuat_at: t, terakhir_at: t })
      .onConflict((oc) => oc.columns(['member_id', 'kunci']).doNothing())
      .returning('id')
      .executeTakeFirst();
    let perangkatId: number;
    if (baru) {
      perangkatId = baru.id;
      const lain = await trx
        .selectFrom('perangkat')
        .select('id')
        .where('member_id', '=', memberId)
        .where('id', '<>', perangkatId)
        .limit(1)
        .executeTakeFirst();
      if (lain) {
        await catatNotifikasi(
          trx,
          memberId,
          { jenis: 'perangkat_baru', perangkat_id: perangkatId, label, waktu: t },
          jam,
        );
      }
    } else {
      const ada = await trx
        .updateTable('perangkat')
        .set({ terakhir_at: t, label })
        .where('member_id', '=', memberId)
        .where('kunci', '=', kunci)
        .returning('id')
        .executeTakeFirstOrThrow();
      perangkatId = ada.id;
    }
    return buatSesi(trx, memberId, jam, perangkatId, p.alamat ?? null);
  });
}
