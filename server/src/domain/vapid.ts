import type { Kysely } from 'kysely';
import webpush from 'web-push';
import type { DB } from '../db/types.ts';
import { GalatMulai } from '../db/index.ts';
import { bukaSandiUntuk, sandikanUntuk } from './kunci-faktor.ts';
import { iso } from './waktu.ts';

/** The server's identity towards push services (VAPID): the key pair and a contact. */
export interface Vapid {
  /** Uncompressed P-256 public key, base64url: what the app subscribes with. */
  publik: string;
  privat: string;
  /** https: or mailto: address the push services can reach the operator at. */
  subjek: string;
}

/** Whether a base64url text decodes to exactly `panjang` bytes. */
export function base64urlSah(teks: string, panjang: number): boolean {
  return /^[A-Za-z0-9_-]+$/.test(teks) && Buffer.from(teks, 'base64url').length === panjang;
}

/** What the stored private key is bound to, so that no other encrypted value can stand in for it. */
const IKATAN = 'vapid:1';

export const pesanVapidTerkunci =
  'Kunci privat Web Push di basis data tidak dapat dibuka dengan kunci server ini (ADMIN_2FA_KEY, atau berkas kunci-faktor-kedua di DATA_DIR, berbeda dari server yang membuatnya). Pasang kunci yang sama seperti di server itu, lalu jalankan lagi.';

/**
 * The configured key pair (VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY), else the
 * one kept in the database, made on the first start. Two processes starting
 * at once on an empty database settle on the one that is written first.
 *
 * The private key is stored encrypted with `kunci` (the second factor's key,
 * never in the database), so a copy of the database cannot sign pushes to the
 * members. A row written in the clear by an older version is encrypted here,
 * on the first start that finds it. A row this key cannot open stops the
 * start: a new pair would silently cut every phone subscribed to the old one.
 */
export async function siapkanVapid(
  db: Kysely<DB>,
  kunci: Buffer,
  opsi: { publik: string | null; privat: string | null; subjek: string },
  jam: Date,
): Promise<Vapid> {
  if (opsi.publik && opsi.privat) return { publik: opsi.publik, privat: opsi.privat, subjek: opsi.subjek };
  const baca = () =>
    db.selectFrom('kunci_vapid').select(['publik', 'privat']).where('id', '=', 1).executeTakeFirst();
  let ada = await baca();
  if (!ada) {
    const baru = webpush.generateVAPIDKeys();
    await db
      .insertInto('kunci_vapid')
      .values({
        id: 1,
        publik: baru.publicKey,
        privat: sandikanUntuk(kunci, IKATAN, baru.privateKey),
        dibuat_at: iso(jam),
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    ada = (await baca())!;
  }
  if (base64urlSah(ada.privat, 32)) {
    // In the clear: encrypted now. Of two processes doing it at once, one
    // update lands; both encrypt the same key, so either result opens to it.
    await db
      .updateTable('kunci_vapid')
      .set({ privat: sandikanUntuk(kunci, IKATAN, ada.privat) })
      .where('id', '=', 1)
      .where('privat', '=', ada.privat)
      .execute();
    return { publik: ada.publik, privat: ada.privat, subjek: opsi.subjek };
  }
  const privat = bukaSandiUntuk(kunci, IKATAN, ada.privat);
  if (privat === null) throw new GalatMulai(pesanVapidTerkunci);
  return { publik: ada.publik, privat, subjek: opsi.subjek };
}
