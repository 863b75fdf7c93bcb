import type { Kysely } from 'kysely';
import webpush from 'web-push';
import type { DB } from '../db/types.ts';
import '../db/types-notifikasi.ts';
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

/**
 * The configured key pair (VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY), else the
 * one kept in the database, made on the first start. Two processes starting
 * at once on an empty database settle on the one that is written first.
 */
export async function siapkanVapid(
  db: Kysely<DB>,
  opsi: { publik: string | null; privat: string | null; subjek: string },
  jam: Date,
): Promise<Vapid> {
  if (opsi.publik && opsi.privat) return { publik: opsi.publik, privat: opsi.privat, subjek: opsi.subjek };
  const ada = await db
    .selectFrom('kunci_vapid')
    .select(['publik', 'privat'])
    .where('id', '=', 1)
    .executeTakeFirst();
  if (ada) return { ...ada, subjek: opsi.subjek };
  const baru = webpush.generateVAPIDKeys();
  await db
    .insertInto('kunci_vapid')
    .values({ id: 1, publik: baru.publicKey, privat: baru.privateKey, dibuat_at: iso(jam) })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  const tersimpan = await db
    .selectFrom('kunci_vapid')
    .select(['publik', 'privat'])
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return { ...tersimpan, subjek: opsi.subjek };
}
