import type { Insertable, Selectable, Transaction } from 'kysely';
import { kunciDariUrl, lepasObjek, pakaiObjek } from '../../berkas/objek.ts';
import type { DB } from '../../db/types.ts';
import { tidakDitemukan } from '../errors.ts';
import type { Pemutus } from '../keputusan.ts';
import { iso } from '../waktu.ts';
import { beda, catatAudit } from './audit.ts';
import type { AksiAudit, KolomKatalog, SumberAudit } from './jenis-audit.ts';
import type { Basis } from './daftar.ts';

// What products and payment channels share in the console: records that an
// owner creates, edits and gives an image, each change with its audit entry
// in the change's transaction.

export type TabelKatalog = 'products' | 'payment_channels';
export type BarisKatalog<T extends TabelKatalog> = Selectable<DB[T]> & { id: number };
type KolomGambar<T extends TabelKatalog> = T extends 'products' ? 'foto' : 'qris_image';
/** The fields that an owner sets: all but the id, the image and the creation time. */
export type NilaiKatalog<T extends TabelKatalog> = Omit<
  Insertable<DB[T]>,
  'id' | 'created_at' | KolomGambar<T>
>;

/** One kind of catalogue record: `I` what an owner fills in, `J` a record as answered. */
export interface JenisKatalog<T extends TabelKatalog, I, J> {
  tabel: T;
  /** The records' name in the audit log (the resource's address). */
  sumber: SumberAudit;
  /** What one record is called in a "… tidak ditemukan." answer. */
  nama: string;
  /** The column of the record's image. */
  gambar: KolomGambar<T>;
  /** The audit action of a new image. */
  aksiGambar: AksiAudit;
  /** How the image replaced is written in the audit entry. */
  ringkasGambar?: (url: string | null) => string | null;
  /** What an owner filled in, checked and trimmed into the record's fields. */
  nilai(isian: I): NilaiKatalog<T>;
  bentuk(r: BarisKatalog<T>): J;
}

/** A record's fields as audit details: each a column of the catalogue's tables, which the audit list names. */
const kolom = <V>(r: object) => r as Partial<Record<KolomKatalog, V>>;

// The two tables are told apart only by name: what is read and written here
// is common to both, and the rows come back as the table's own type.
const tabel = <T extends TabelKatalog>(j: JenisKatalog<T, unknown, unknown>) => j.tabel as TabelKatalog;

/** One record as stored, or a 404. */
export async function ambilKatalog<T extends TabelKatalog, I, J>(
  db: Basis,
  j: JenisKatalog<T, I, J>,
  id: number,
): Promise<BarisKatalog<T>> {
  const r = await db.selectFrom(tabel(j)).selectAll().where('id', '=', id).executeTakeFirst();
  if (!r) throw tidakDitemukan(j.nama);
  return r as BarisKatalog<T>;
}

/** The image of a record as stored: an address, or null. */
export const gambarDari = <T extends TabelKatalog, I, J>(j: JenisKatalog<T, I, J>, r: BarisKatalog<T>) =>
  (r as Record<string, unknown>)[j.gambar] as string | null;

async function perbarui<T extends TabelKatalog, I, J>(
  trx: Transaction<DB>,
  j: JenisKatalog<T, I, J>,
  id: number,
  nilai: NilaiKatalog<T> | Record<string, string>,
): Promise<BarisKatalog<T>> {
  return (await trx
    .updateTable(tabel(j))
    .set(nilai as never)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()) as BarisKatalog<T>;
}

/** A new record, without an image yet. */
export async function buatKatalog<T extends TabelKatalog, I, J>(
  db: Basis,
  j: JenisKatalog<T, I, J>,
  isian: I,
  admin: Pemutus,
  jam: Date,
): Promise<J> {
  const nilai = j.nilai(isian);
  const baru = await db.transaction().execute(async (trx) => {
    const r = (await trx
      .insertInto(tabel(j))
      .values({ ...nilai, [j.gambar]: null, created_at: iso(jam) } as never)
      .returningAll()
      .executeTakeFirstOrThrow()) as BarisKatalog<T>;
    await catatAudit(
      trx,
      admin,
      { aksi: 'buat', sumber: j.sumber, sumberId: r.id, rincian: beda(null, kolom(nilai)) },
      jam,
    );
    return r;
  });
  return j.bentuk(baru);
}

/** Edits a record; the audit entry holds what changed, and none is written when nothing did. */
export async function ubahKatalog<T extends TabelKatalog, I, J>(
  db: Basis,
  j: JenisKatalog<T, I, J>,
  id: number,
  isian: I,
  admin: Pemutus,
  jam: Date,
): Promise<J> {
  const nilai = j.nilai(isian);
  const baru = await db.transaction().execute(async (trx) => {
    const lama = await ambilKatalog(trx, j, id);
    const r = await perbarui(trx, j, lama.id, nilai);
    const ubah = beda(kolom(lama), kolom(nilai));
    if (Object.keys(ubah).length) {
      await catatAudit(trx, admin, { aksi: 'ubah', sumber: j.sumber, sumberId: lama.id, rincian: ubah }, jam);
    }
    return r;
  });
  return j.bentuk(baru);
}

/**
 * Gives the record `lama` the image at `url` (a stored file's address), with
 * its audit entry; the file it names is in use from this transaction on, and
 * the one it replaced is handed to the store's clean-up.
 */
export async function gantiGambarKatalog<T extends TabelKatalog, I, J>(
  db: Basis,
  j: JenisKatalog<T, I, J>,
  lama: BarisKatalog<T>,
  url: string,
  admin: Pemutus,
  jam: Date,
): Promise<J> {
  const baru = await db.transaction().execute(async (trx) => {
    // Read again here: an upload that finished meanwhile replaced another image.
    const sebelum = gambarDari(j, await ambilKatalog(trx, j, lama.id));
    const r = await perbarui(trx, j, lama.id, { [j.gambar]: url });
    await pakaiObjek(trx, kunciDariUrl(url));
    if (sebelum !== url) await lepasObjek(trx, kunciDariUrl(sebelum), jam);
    await catatAudit(
      trx,
      admin,
      {
        aksi: j.aksiGambar,
        sumber: j.sumber,
        sumberId: lama.id,
        rincian: kolom({ [j.gambar]: [j.ringkasGambar ? j.ringkasGambar(sebelum) : sebelum, url] }),
      },
      jam,
    );
    return r;
  });
  return j.bentuk(baru);
}
