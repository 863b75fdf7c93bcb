import crypto from 'node:crypto';
import { sql, type Kysely, type Transaction } from 'kysely';
import { mesinDari } from '../db/index.ts';
import type { DB } from '../db/types.ts';
import { awalanBerkas, kunciSah, ukuranIsi, type IsiObjek, type Penyimpanan } from './penyimpanan.ts';

// Which stored objects the database names, and the order that keeps every
// name pointing at an object:
// 1. an upload records its key in berkas_yatim ("no row names it") with the
//    time, committed on its own, then writes the object (unless it is there
//    whole already: the key is taken from the content);
// 2. the transaction that makes a row name the key removes the record, and
//    one that makes a row stop naming a key records it;
// 3. the clean-up removes an object whose record is older than the grace
//    period and that no row names, holding the record locked while it does.
// An upload killed between 1 and 2 leaves an object no row names, which goes
// after the grace period. An upload of the same bytes while the clean-up
// holds the record waits at step 1 until the object is gone, then writes it
// again; once its record is fresh, the clean-up leaves it for a whole period.

/** How long an object no row names is kept: far longer than any upload takes between its object and its row. */
export const tenggangBawaanMs = 24 * 3600_000;

export function sha256(isi: Buffer): string {
  return crypto.createHash('sha256').update(isi).digest('hex');
}

/** The key of an upload under `folder` (bukti/<member>, media/<kind>): named by its content. */
export function kunciKonten(folder: string, sha: string, ext: string): string {
  return `${folder}/${sha.slice(0, 32)}.${ext}`;
}

/** Media addresses as stored in rows and settings: …/media/<kind>/<32 hex>.<ext>. */
const polaMedia =
  /\/(media\/(?:produk|qris|logo|apk)\/[a-f0-9]{32}\.(?:jpg|png|webp|gif|avif|heic|apk))(?![\w.])/g;

/** Every media key an address (or a setting's JSON) names. */
export function kunciMediaDalam(teks: string | null): string[] {
  return teks ? [...teks.matchAll(polaMedia)].map((m) => m[1]) : [];
}

/** The key behind one stored media address, or null for any other text (a data: URL, another site). */
export function kunciDariUrl(url: string | null): string | null {
  const m = url ? /\/(media\/[a-z]+\/[^/?#]+)$/.exec(url) : null;
  return m && kunciMediaDalam(url).includes(m[1]) ? m[1] : null;
}

/** The statements of the names rows hold, each answering column `n`: the backup runs them in its snapshot. */
export const KUERI_NAMA = {
  bukti: [
    'select bukti_path as n from deposits where bukti_path is not null',
    'select path as n from gambar_pengaduan',
  ],
  media: [
    'select foto as n from products where foto is not null',
    'select qris_image as n from payment_channels where qris_image is not null',
    'select nilai as n from settings',
  ],
};

/** Every key the database names, sorted, through `kueri` (one of KUERI_NAMA's statements → its column n). */
export async function bacaNamaBerkas(kueri: (q: string) => Promise<string[]>): Promise<string[]> {
  const semua = new Set<string>();
  for (const q of KUERI_NAMA.bukti) for (const n of await kueri(q)) if (kunciSah(n)) semua.add(n);
  for (const q of KUERI_NAMA.media)
    for (const t of await kueri(q)) for (const k of kunciMediaDalam(t)) semua.add(k);
  return [...semua].sort();
}

const kueriDb = (db: Kysely<DB>) => async (q: string) =>
  (await sql.raw<{ n: string }>(q).execute(db)).rows.map((r) => r.n);

/** The media keys the database names now. */
async function kunciMediaDisebut(db: Kysely<DB>): Promise<Set<string>> {
  const semua = new Set<string>();
  for (const q of KUERI_NAMA.media)
    for (const t of await kueriDb(db)(q)) for (const k of kunciMediaDalam(t)) semua.add(k);
  return semua;
}

/** Which of `kunci` a row names now (receipts through their index, media from the few rows that hold any). */
export async function kunciDisebut(
  db: Kysely<DB>,
  kunci: readonly string[],
  media?: Set<string>,
): Promise<Set<string>> {
  const hasil = new Set<string>();
  const bukti = kunci.filter((k) => k.startsWith('bukti/'));
  // Receipts of deposits and the pictures of complaints share the members' folders.
  for (let i = 0; i < bukti.length; i += 500) {
    const potong = bukti.slice(i, i + 500);
    const rows = await db
      .selectFrom('deposits')
      .select('bukti_path as n')
      .where('bukti_path', 'in', potong)
      .unionAll(db.selectFrom('gambar_pengaduan').select('path as n').where('path', 'in', potong))
      .execute();
    for (const r of rows) hasil.add(r.n!);
  }
  if (kunci.some((k) => k.startsWith('media/'))) {
    const disebut = media ?? (await kunciMediaDisebut(db));
    for (const k of kunci) if (disebut.has(k)) hasil.add(k);
  }
  return hasil;
}

/**
 * Stores an upload under `kunci`: first recorded as named by no row (its own
 * statement, committed), then written, unless the store already holds those
 * very bytes. Name the key in a row afterwards, with `pakaiObjek` in that
 * row's transaction.
 */
export async function simpanObjek(
  db: Kysely<DB>,
  p: Penyimpanan,
  kunci: string,
  isi: IsiObjek,
  sha: string,
  jam: Date,
): Promise<void> {
  const sejak_at = jam.toISOString();
  await db
    .insertInto('berkas_yatim')
    .values({ kunci, sejak_at })
    .onConflict((oc) => oc.column('kunci').doUpdateSet({ sejak_at }))
    .execute();
  const ada = await p.info(kunci);
  if (ada && ada.ukuran === ukuranIsi(isi) && (ada.sha256 === null || ada.sha256 === sha)) return;
  await p.tulis(kunci, isi, sha);
}

/** In the transaction that makes a row name `kunci`. */
export async function pakaiObjek(trx: Transaction<DB>, kunci: string | null): Promise<void> {
  if (kunci) await trx.deleteFrom('berkas_yatim').where('kunci', '=', kunci).execute();
}

/** In the transaction where a row stops naming `kunci`: the clean-up weighs it after the grace period. */
export async function lepasObjek(trx: Transaction<DB>, kunci: string | null, jam: Date): Promise<void> {
  if (!kunci) return;
  const sejak_at = jam.toISOString();
  await trx
    .insertInto('berkas_yatim')
    .values({ kunci, sejak_at })
    .onConflict((oc) => oc.column('kunci').doUpdateSet({ sejak_at }))
    .execute();
}

export interface HasilBersih {
  /** Objects found that no row names and none had recorded: recorded now. */
  ditemukan: number;
  /** Objects removed: recorded longer than the grace period, and no row names them. */
  dihapus: number;
}

/**
 * The clean-up: every stored object that no row names is recorded (one
 * listing of the store, names checked a page at a time); every record older
 * than `tenggangMs` whose object no row names is removed with its object, one
 * transaction each that holds the record while the object goes (see above).
 */
export async function bersihkanBerkas(
  db: Kysely<DB>,
  p: Penyimpanan,
  jam: Date,
  tenggangMs = tenggangBawaanMs,
): Promise<HasilBersih> {
  const hasil: HasilBersih = { ditemukan: 0, dihapus: 0 };
  const sejak_at = jam.toISOString();
  const media = await kunciMediaDisebut(db);
  for (const awalan of awalanBerkas) {
    for await (const halaman of p.daftar(awalan)) {
      const kunci = halaman.map((o) => o.kunci).filter(kunciSah);
      const disebut = await kunciDisebut(db, kunci, media);
      const yatim = kunci.filter((k) => !disebut.has(k));
      for (let i = 0; i < yatim.length; i += 200) {
        const r = await db
          .insertInto('berkas_yatim')
          .values(yatim.slice(i, i + 200).map((k) => ({ kunci: k, sejak_at })))
          .onConflict((oc) => oc.column('kunci').doNothing())
          .executeTakeFirst();
        hasil.ditemukan += Number(r.numInsertedOrUpdatedRows ?? 0);
      }
    }
  }

  const batas = new Date(jam.getTime() - tenggangMs).toISOString();
  let setelah = '';
  for (;;) {
    const calon = await db
      .selectFrom('berkas_yatim')
      .select('kunci')
      .where('sejak_at', '<', batas)
      .where('kunci', '>', setelah)
      .orderBy('kunci')
      .limit(100)
      .execute();
    if (calon.length === 0) break;
    setelah = calon.at(-1)!.kunci;
    for (const { kunci } of calon) {
      const dihapus = await db.transaction().execute(async (trx) => {
        let q = trx
          .selectFrom('berkas_yatim')
          .select('kunci')
          .where('kunci', '=', kunci)
          .where('sejak_at', '<', batas);
        // SQLite: the transaction holds the single writer already.
        if (mesinDari(trx) === 'pg') q = q.forUpdate().skipLocked();
        if (!(await q.executeTakeFirst())) return false;
        const disebut = (await kunciDisebut(trx, [kunci])).has(kunci);
        if (!disebut && kunciSah(kunci)) await p.hapus(kunci);
        await trx.deleteFrom('berkas_yatim').where('kunci', '=', kunci).execute();
        return !disebut;
      });
      if (dihapus) hasil.dihapus++;
    }
  }
  return hasil;
}
