import crypto from 'node:crypto';
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import webpush from 'web-push';
import { mesinDari } from '../db/index.ts';
import { GalatTujuanPush, type AgenPush } from './alamat-push.ts';
import type { DB, KirimanNotifikasi, Notifikasi } from '../db/types.ts';
import type { PengirimSurat } from './surat.ts';
import { jenisDikenal, teksNotifikasi, type TeksNotifikasi } from './jenis-notifikasi.ts';
import type { Vapid } from './vapid.ts';
import { denganBatasWaktu, iso, type Jam } from './waktu.ts';

// Delivering the outbox (notifikasi.ts), in two steps:
// 1. `sebarNotifikasi` turns each due notification into one delivery per
//    target (the member's e-mail address, each of their push subscriptions),
//    in one transaction that moves the notification from "menunggu" to
//    "disebar": a notification is spread once, whichever process gets it.
// 2. `kirimKiriman` claims due deliveries with a lease (a token and an
//    expiry, written by one UPDATE; on PostgreSQL the rows are picked FOR
//    UPDATE SKIP LOCKED, so processes and machines take different rows),
//    sends each, and marks it sent with the same token.
//
// What a crash does: a delivery claimed but not marked is claimed again when
// its lease runs out, and sent again. So each delivery is sent at least once,
// and twice only when the process dies after the push service or mail server
// took it and before the mark was written. That second copy carries what
// the first did: the same push Topic (a push service replaces a message still
// waiting for the phone with the newer one of the same topic), the same
// notification tag (the phone replaces the shown notification instead of
// adding one), and the same e-mail Message-ID and outbox file name.

/** How long a claimed delivery is held: longer than the slowest send can take (see the time limits). */
export const SEWA_MS = 5 * 60_000;
/** Attempts before a delivery is given up. */
export const PERCOBAAN_MAKS = 12;
/** Time to live at the push service: a notification that waits longer than a day is stale. */
export const TTL_DETIK = 24 * 60 * 60;
const WAKTU_PUSH_MS = 15_000;
const WAKTU_SURAT_MS = 60_000;
const BATCH_SEBAR = 100;
const BATCH_KIRIM = 20;

/** Waiting time before attempt `percobaan` + 1: 30 s doubling up to 6 h, with a tenth of jitter. */
export function jedaUlang(percobaan: number, acak = Math.random()): number {
  const dasar = Math.min(30_000 * 2 ** Math.max(0, percobaan - 1), 6 * 60 * 60_000);
  return Math.round(dasar * (0.9 + 0.2 * acak));
}

export interface KonteksKirim {
  db: Kysely<DB>;
  jam: Jam;
  surat: PengirimSurat;
  vapid: Vapid;
  publicUrl: string;
  /** The agent of every push: it connects to push services on the internet only (alamat-push.ts). */
  agenPush: AgenPush;
}

/** What the service worker gets: the texts, the screen a tap opens, and the tag that folds repeats. */
export interface IsiPush {
  id: number;
  judul: string;
  isi: string;
  layar: TeksNotifikasi['layar'];
  tag: string;
}

export function isiPush(n: Pick<Notifikasi, 'id' | 'jenis' | 'data' | 'jumlah'>): IsiPush {
  const t = teksNotifikasi(n.jenis, JSON.parse(n.data), n.jumlah);
  return { id: n.id, ...t, tag: `notifikasi-${n.id}` };
}

/** Spreads up to one batch of due notifications into deliveries; returns how many were spread. */
export async function sebarNotifikasi(db: Kysely<DB>, jam: Date): Promise<number> {
  const sekarang = iso(jam);
  const pg = mesinDari(db) === 'pg';
  return db.transaction().execute(async (trx) => {
    const ids = (
      await trx
        .selectFrom('notifikasi')
        .select('id')
        .where('status', '=', 'menunggu')
        .where('kirim_setelah', '<=', sekarang)
        .orderBy('kirim_setelah')
        .orderBy('id')
        .limit(BATCH_SEBAR)
        .$if(pg, (q) => q.forUpdate().skipLocked())
        .execute()
    ).map((r) => r.id);
    if (ids.length === 0) return 0;
    const kolom = ['notifikasi_id', 'tujuan', 'saluran', 'langganan_id', 'kirim_setelah'] as const;
    await trx
      .insertInto('kiriman_notifikasi')
      .columns(kolom)
      .expression(
        trx
          .selectFrom('notifikasi as n')
          .innerJoin('members as m', 'm.id', 'n.member_id')
          .where('n.id', 'in', ids)
          .where('m.email', 'is not', null)
          .where('m.email', '<>', '')
          .select([
            'n.id',
            sql<string>`'email'`.as('tujuan'),
            sql<'email'>`'email'`.as('saluran'),
            sql<null>`null`.as('langganan_id'),
            sql<string>`${sekarang}`.as('kirim_setelah'),
          ]),
      )
      .onConflict((oc) => oc.columns(['notifikasi_id', 'tujuan']).doNothing())
      .execute();
    await trx
      .insertInto('kiriman_notifikasi')
      .columns(kolom)
      .expression(
        trx
          .selectFrom('notifikasi as n')
          .innerJoin('langganan_push as l', 'l.member_id', 'n.member_id')
          .where('n.id', 'in', ids)
          .select([
            'n.id',
            sql<string>`'push:' || cast(l.id as text)`.as('tujuan'),
            sql<'push'>`'push'`.as('saluran'),
            'l.id as langganan_id',
            sql<string>`${sekarang}`.as('kirim_setelah'),
          ]),
      )
      .onConflict((oc) => oc.columns(['notifikasi_id', 'tujuan']).doNothing())
      .execute();
    await trx
      .updateTable('notifikasi')
      .set({ status: 'disebar', disebar_at: sekarang })
      .where('id', 'in', ids)
      .execute();
    return ids.length;
  });
}

export type Klaim = Pick<
  KirimanNotifikasi,
  'id' | 'notifikasi_id' | 'saluran' | 'langganan_id' | 'percobaan'
> & {
  sewa_token: string;
};

/** Takes up to `batas` due deliveries under a fresh lease. */
export async function klaimKiriman(db: Kysely<DB>, jam: Date, batas = BATCH_KIRIM): Promise<Klaim[]> {
  const sekarang = iso(jam);
  const token = crypto.randomBytes(12).toString('base64url');
  const bebas = (eb: ExpressionBuilder<DB, 'kiriman_notifikasi'>) =>
    eb.and([
      eb('status', '=', 'menunggu'),
      eb.or([eb('sewa_sampai', 'is', null), eb('sewa_sampai', '<=', sekarang)]),
    ]);
  const pilih = db
    .selectFrom('kiriman_notifikasi')
    .select('id')
    .where(bebas)
    .where('kirim_setelah', '<=', sekarang)
    .orderBy('kirim_setelah')
    .orderBy('id')
    .limit(batas)
    .$if(mesinDari(db) === 'pg', (q) => q.forUpdate().skipLocked());
  const rows = await db
    .updateTable('kiriman_notifikasi')
    .set({
      sewa_token: token,
      sewa_sampai: iso(new Date(jam.getTime() + SEWA_MS)),
      percobaan: sql<number>`percobaan + 1`,
    })
    .where('id', 'in', pilih)
    // Asked again of the row as it is when locked, so a row another process
    // claimed meanwhile is left to it whatever the engine's isolation.
    .where(bebas)
    .returning(['id', 'notifikasi_id', 'saluran', 'langganan_id', 'percobaan'])
    .execute();
  return rows.map((r) => ({ ...r, sewa_token: token }));
}

export type HasilKiriman = 'terkirim' | 'diulang' | 'gagal' | 'hilang';

async function tandai(
  db: Kysely<DB>,
  k: Klaim,
  jam: Date,
  hasil: 'terkirim' | 'diulang' | 'gagal',
  galat: string | null = null,
): Promise<HasilKiriman> {
  const akhir = hasil === 'diulang' && k.percobaan >= PERCOBAAN_MAKS ? 'gagal' : hasil;
  await db
    .updateTable('kiriman_notifikasi')
    .set({
      status: akhir === 'diulang' ? 'menunggu' : akhir,
      sewa_token: null,
      sewa_sampai: null,
      galat: galat?.slice(0, 500) ?? null,
      ...(akhir === 'terkirim' ? { terkirim_at: iso(jam) } : {}),
      ...(akhir === 'diulang'
        ? { kirim_setelah: iso(new Date(jam.getTime() + jedaUlang(k.percobaan))) }
        : {}),
    })
    .where('id', '=', k.id)
    // A lease that ran out and was taken by another process is that process's to mark.
    .where('sewa_token', '=', k.sewa_token)
    .execute();
  return akhir;
}

/** Sends one claimed delivery and marks what came of it. */
export async function kirimSatu(k: KonteksKirim, klaim: Klaim): Promise<HasilKiriman> {
  const { db } = k;
  const n = await db
    .selectFrom('notifikasi as n')
    .innerJoin('members as m', 'm.id', 'n.member_id')
    .select(['n.id', 'n.jenis', 'n.data', 'n.jumlah', 'm.nama', 'm.email'])
    .where('n.id', '=', klaim.notifikasi_id)
    .executeTakeFirstOrThrow();
  // A kind written by a later version of the server: given up, never sent with empty texts.
  if (!jenisDikenal(n.jenis)) {
    return tandai(db, klaim, k.jam(), 'gagal', `Jenis notifikasi tidak dikenal server ini: ${n.jenis}.`);
  }
  const pesan = isiPush(n);

  if (klaim.saluran === 'email') {
    if (!n.email) return tandai(db, klaim, k.jam(), 'gagal', 'Member tidak lagi punya alamat email.');
    const tautan = pesan.layar ? `${k.publicUrl}/?layar=${pesan.layar}` : `${k.publicUrl}/`;
    try {
      await denganBatasWaktu(
        k.surat.kirim({
          id: `notifikasi-${klaim.id}`,
          ke: n.email,
          subjek: `${pesan.judul} - Marvo Lestari`,
          teks:
            `Halo ${n.nama},\n\n${pesan.isi}\n\nBuka aplikasi Marvo Lestari untuk melihat rinciannya:\n${tautan}\n\n` +
            'Email ini dikirim otomatis, mohon tidak dibalas.\n',
        }),
        WAKTU_SURAT_MS,
        () => new Error('Server email terlalu lama menjawab.'),
      );
    } catch (e) {
      return tandai(db, klaim, k.jam(), 'diulang', String(e));
    }
    return tandai(db, klaim, k.jam(), 'terkirim');
  }

  const l =
    klaim.langganan_id === null
      ? undefined
      : await db
          .selectFrom('langganan_push')
          .select(['id', 'endpoint', 'p256dh', 'auth'])
          .where('id', '=', klaim.langganan_id)
          .executeTakeFirst();
  // The subscription ended meanwhile (its delivery went with it): nothing to send.
  if (!l) return 'hilang';
  try {
    await webpush.sendNotification(
      { endpoint: l.endpoint, keys: { p256dh: l.p256dh, auth: l.auth } },
      JSON.stringify(pesan),
      {
        vapidDetails: { subject: k.vapid.subjek, publicKey: k.vapid.publik, privateKey: k.vapid.privat },
        TTL: TTL_DETIK,
        topic: `n${n.id}`,
        urgency: n.jenis === 'perangkat_baru' ? 'high' : 'normal',
        timeout: WAKTU_PUSH_MS,
        agent: k.agenPush,
      },
    );
  } catch (e) {
    // An address that is not the internet's (it may resolve elsewhere now): never tried again.
    if (e instanceof GalatTujuanPush) return tandai(db, klaim, k.jam(), 'gagal', e.message);
    const status = (e as { statusCode?: unknown }).statusCode;
    if (status === 404 || status === 410) {
      // The push service says the subscription is gone for good.
      await db.deleteFrom('langganan_push').where('id', '=', l.id).execute();
      return 'hilang';
    }
    const sementara = typeof status !== 'number' || status === 429 || status >= 500;
    const galat = typeof status === 'number' ? `Layanan push menjawab ${status}.` : String(e);
    return tandai(db, klaim, k.jam(), sementara ? 'diulang' : 'gagal', galat);
  }
  return tandai(db, klaim, k.jam(), 'terkirim');
}

export type HasilPutaran = Record<HasilKiriman, number> & { disebar: number };

/** One round: spreads every due notification, then sends every due delivery. */
export async function putaranKirim(k: KonteksKirim): Promise<HasilPutaran> {
  const hasil: HasilPutaran = { disebar: 0, terkirim: 0, diulang: 0, gagal: 0, hilang: 0 };
  for (let n = await sebarNotifikasi(k.db, k.jam()); n > 0; n = await sebarNotifikasi(k.db, k.jam())) {
    hasil.disebar += n;
  }
  for (;;) {
    const klaim = await klaimKiriman(k.db, k.jam());
    if (klaim.length === 0) break;
    for (const r of await Promise.all(klaim.map((c) => kirimSatu(k, c)))) hasil[r] += 1;
  }
  return hasil;
}
