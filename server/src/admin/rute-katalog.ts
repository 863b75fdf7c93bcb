/*
 * Lets admins list, read, create and edit products and payment channels, and upload or view the
 * image of each. Both halves follow the same path: the body is normalised, the row is written in a
 * transaction together with its audit entry, and the stored row is mapped to the answer's shape.
 * Reads name all three roles, writes only the owner. Images have their own routes because a file
 * has to be stored before the row points to it and the old one removed afterwards. No route here
 * deletes a row; products are locked and channels deactivated instead.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type, type Static } from 'typebox';
import '../db/types-uang.ts';
import type { PaymentChannel, Product } from '../db/types-uang.ts';
import { DomainError, galatIsian, tidakDitemukan } from '../domain/errors.ts';
import { iso, isoJakarta } from '../domain/waktu.ts';
import { adminDari } from './akses.ts';
import { beda, catatAudit } from './audit.ts';
import {
  berkasDariUrl,
  denganBerkasBaru,
  gambarDataUrl,
  hapusBerkas,
  kirimBerkas,
  simpanGambar,
  urlMedia,
} from './berkas.ts';
import {
  bacaDaftar,
  daftarId,
  kirimHalaman,
  kolomUrut,
  kueriDaftar,
  polaCari,
  teksFilter,
} from './daftar.ts';
import { IsianKanal, IsianProduk, jawab, jawabDibuat, KanalAdmin, ParamId, ProdukAdmin } from './skema.ts';

const semua = ['owner', 'finance', 'support'] as const;
const pemilik = ['owner'] as const;

/**
 * Maps a database row to the answer: the stored 0 or 1 becomes a boolean and the creation time
 * goes through isoJakarta.
 */
const bentukProduk = (p: Product) => ({
  id: p.id,
  nama: p.nama,
  kategori: p.kategori,
  harga: p.harga,
  laba_harian: p.laba_harian,
  durasi_hari: p.durasi_hari,
  deskripsi: p.deskripsi,
  foto: p.foto,
  terkunci: p.terkunci === 1,
  batas_beli: p.batas_beli,
  urutan: p.urutan,
  created_at: isoJakarta(p.created_at),
});

const bentukKanal = (k: PaymentChannel) => ({
  id: k.id,
  jenis: k.jenis,
  provider: k.provider,
  no_rekening: k.no_rekening,
  nama_pemilik: k.nama_pemilik,
  qris_image: k.qris_image,
  aktif: k.aktif === 1,
  urutan: k.urutan,
  created_at: isoJakarta(k.created_at),
});

/**
 * Turns the form into column values for both create and edit. Omitted optional fields get
 * defaults, so an edit replaces them too: leaving out urutan sets it back to 0 and leaving out
 * batas_beli clears it. foto is not among the values, so an edit leaves the image alone.
 */
function nilaiProduk(b: Static<typeof IsianProduk>) {
  const nama = b.nama.trim();
  // Checked after trimming, because a name of spaces alone can satisfy a minimum length in the
  // schema.
  if (nama === '') throw galatIsian('nama', 'Nama produk wajib diisi.');
  const deskripsi = b.deskripsi?.trim() || null;
  return {
    nama,
    kategori: b.kategori,
    harga: b.harga,
    laba_harian: b.laba_harian,
    durasi_hari: b.durasi_hari,
    deskripsi,
    terkunci: (b.terkunci ? 1 : 0) as 0 | 1,
    batas_beli: b.batas_beli ?? null,
    urutan: b.urutan ?? 0,
  };
}

/**
 * Same role as nilaiProduk, for channels. An omitted aktif counts as active, on an edit as well,
 * so a client must send false each time to keep a channel switched off.
 */
function nilaiKanal(b: Static<typeof IsianKanal>) {
  const provider = b.provider.trim();
  if (provider === '') throw galatIsian('provider', 'Nama bank atau penyedia wajib diisi.');
  const no = b.no_rekening?.trim() || null;
  // Only a transfer needs an account number: 4 to 30 digits after trimming. " 12345678 " passes as
  // "12345678", while "1234-5678" and "123" are refused. For the other kind the number may be null
  // or free text.
  if (b.jenis === 'transfer' && (no === null || !/^\d{4,30}$/.test(no))) {
    throw galatIsian('no_rekening', 'Nomor rekening wajib diisi dengan angka saja.');
  }
  return {
    jenis: b.jenis,
    provider,
    no_rekening: no,
    nama_pemilik: b.nama_pemilik?.trim() || null,
    aktif: (b.aktif === false ? 0 : 1) as 0 | 1,
    urutan: b.urutan ?? 0,
  };
}

export async function ruteKatalogAdmin(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Read once at registration, so app.marvo must be in place before these routes are registered.
  // The clock below is looked up at each call instead.
  const { db, config } = app.marvo;
  const jam = () => app.marvo.jam();

  // ---- products ----

  const dasarProduk = (f: Record<string, unknown>) => {
    // Builds the filtered query without columns, order or page. The list route calls it twice, for
    // the count and for the rows, so both apply the same filters.
    let q = db.selectFrom('products');
    const ids = daftarId(f.id);
    // An id filter that yields no ids must not fall away, or the whole table would be listed. It
    // becomes "in (0)", which matches nothing as long as ids start at 1.
    if (ids) q = q.where('id', 'in', ids.length ? ids : [0]);
    const kategori = teksFilter(f.kategori);
    // The cast only satisfies the type checker; whatever text the query carried is compared at run
    // time.
    if (kategori) q = q.where('kategori', '=', kategori as 'promo');
    // Compared with both booleans because false is a real filter (unlocked products only), while a
    // missing value means no filter.
    if (f.terkunci === true || f.terkunci === false) q = q.where('terkunci', '=', f.terkunci ? 1 : 0);
    const cari = teksFilter(f.q);
    // Only the column is lowered here, so matching without regard to case relies on polaCari
    // returning a lowercase pattern.
    if (cari) q = q.where(sql`lower(nama)`, 'like', polaCari(cari));
    return q;
  };
  // Loads one product or throws the not-found error, so its callers can use the row without a null
  // check.
  async function produk(id: number) {
    const p = await db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
    if (!p) throw tidakDitemukan('Produk');
    return p;
  }

  r.get(
    '/products',
    {
      config: { peran: semua },
      schema: { tags: ['admin'], querystring: kueriDaftar, response: jawab(Type.Array(ProdukAdmin)) },
    },
    async (req, reply) => {
      const p = bacaDaftar(req.query, ['urutan', 'id', 'nama', 'kategori', 'harga', 'created_at'], 'asc');
      const { n } = await dasarProduk(p.filter)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      // The id is the second sort key because many rows can share one urutan (0 by default).
      // Without it, tied rows could change order between pages and be shown twice or skipped.
      const rows = await dasarProduk(p.filter)
        .selectAll()
        .orderBy(kolomUrut(p), p.arah)
        .orderBy('id', p.arah)
        .limit(p.jumlah)
        .offset(p.dari)
        .execute();
      // Number() because some database drivers return count(*) as a string or bigint.
      return kirimHalaman(reply, 'products', p, Number(n), rows.map(bentukProduk));
    },
  );

  r.get(
    '/products/:id',
    { config: { peran: semua }, schema: { tags: ['admin'], params: ParamId, response: jawab(ProdukAdmin) } },
    async (req) => bentukProduk(await produk(req.params.id)),
  );

  r.post(
    '/products',
    {
      config: { peran: pemilik },
      schema: { tags: ['admin'], body: IsianProduk, response: jawabDibuat(ProdukAdmin) },
    },
    async (req, reply) => {
      // Normalised before the transaction opens, so a refused form never reaches the database.
      const nilai = nilaiProduk(req.body);
      // The insert and its audit entry share one transaction: if the entry cannot be written, the
      // product is not created either.
      const p = await db.transaction().execute(async (trx) => {
        const baru = await trx
          .insertInto('products')
          .values({ ...nilai, foto: null, created_at: iso(jam()) })
          .returningAll()
          .executeTakeFirstOrThrow();
        await catatAudit(
          trx,
          adminDari(req),
          { aksi: 'buat', sumber: 'products', sumberId: baru.id, rincian: beda(null, nilai) },
          jam(),
        );
        return baru;
      });
      return reply.code(201).send(bentukProduk(p));
    },
  );

  // Edits (also lock and unlock, through "terkunci"). Running contracts keep
  // the terms they were bought with.
  r.put(
    '/products/:id',
    {
      config: { peran: pemilik },
      schema: { tags: ['admin'], params: ParamId, body: IsianProduk, response: jawab(ProdukAdmin) },
    },
    async (req) => {
      const nilai = nilaiProduk(req.body);
      const p = await db.transaction().execute(async (trx) => {
        // Read inside the transaction because the audit entry needs the old values, which the
        // update below overwrites.
        const lama = await trx
          .selectFrom('products')
          .selectAll()
          .where('id', '=', req.params.id)
          .executeTakeFirst();
        if (!lama) throw tidakDitemukan('Produk');
        const baru = await trx
          .updateTable('products')
          .set(nilai)
          .where('id', '=', lama.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        const ubah = beda(lama, nilai);
        // Saving an unchanged form still runs the update but leaves no audit entry.
        if (Object.keys(ubah).length) {
          await catatAudit(
            trx,
            adminDari(req),
            { aksi: 'ubah', sumber: 'products', sumberId: lama.id, rincian: ubah },
            jam(),
          );
        }
        return baru;
      });
      return bentukProduk(p);
    },
  );

  r.post(
    '/products/:id/foto',
    {
      config: { peran: pemilik },
      schema: {
        tags: ['admin'],
        params: ParamId,
        consumes: ['multipart/form-data'],
        response: jawab(ProdukAdmin),
      },
    },
    async (req) => {
      // Loaded first, so an unknown id is refused before any upload is stored. The row also keeps
      // the old image URL for the audit entry and the cleanup.
      const lama = await produk(req.params.id);
      const nama = await simpanGambar(req, config.dataDir, 'produk');
      const foto = urlMedia(config.publicUrl, 'produk', nama);
      // The new file is already stored when this transaction runs, so the row never points to an
      // image still being written.
      const p = await denganBerkasBaru(config.dataDir, 'produk', foto, () =>
        db.transaction().execute(async (trx) => {
          const baru = await trx
            .updateTable('products')
            .set({ foto })
            .where('id', '=', lama.id)
            .returningAll()
            .executeTakeFirstOrThrow();
          await catatAudit(
            trx,
            adminDari(req),
            {
              aksi: 'unggah_foto',
              sumber: 'products',
              sumberId: lama.id,
              rincian: { foto: [lama.foto, foto] },
            },
            jam(),
          );
          return baru;
        }),
      );
      // The old file goes only after the commit. Removed earlier, a rollback would leave the
      // product pointing to a missing image.
      await hapusBerkas(berkasDariUrl(config.dataDir, 'produk', lama.foto));
      return bentukProduk(p);
    },
  );

  r.get(
    '/products/:id/foto',
    { config: { peran: semua }, schema: { tags: ['admin'], params: ParamId } },
    async (req, reply) => {
      const p = await produk(req.params.id);
      return kirimGambar(reply, berkasDariUrl(config.dataDir, 'produk', p.foto), p.foto);
    },
  );

  // ---- payment channels ----

  const dasarKanal = (f: Record<string, unknown>) => {
    // Counterpart of dasarProduk, with the same handling of empty id lists and false, but without
    // a text search.
    let q = db.selectFrom('payment_channels');
    const ids = daftarId(f.id);
    if (ids) q = q.where('id', 'in', ids.length ? ids : [0]);
    const jenis = teksFilter(f.jenis);
    if (jenis) q = q.where('jenis', '=', jenis as 'qris');
    if (f.aktif === true || f.aktif === false) q = q.where('aktif', '=', f.aktif ? 1 : 0);
    return q;
  };
  async function kanal(id: number) {
    const k = await db.selectFrom('payment_channels').selectAll().where('id', '=', id).executeTakeFirst();
    if (!k) throw tidakDitemukan('Rekening tujuan');
    return k;
  }

  r.get(
    '/payment-channels',
    {
      config: { peran: semua },
      schema: { tags: ['admin'], querystring: kueriDaftar, response: jawab(Type.Array(KanalAdmin)) },
    },
    async (req, reply) => {
      // The names are the columns offered for sorting; the created_at of the products list is not
      // among them.
      const p = bacaDaftar(req.query, ['urutan', 'id', 'provider', 'jenis'], 'asc');
      const { n } = await dasarKanal(p.filter)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      const rows = await dasarKanal(p.filter)
        .selectAll()
        .orderBy(kolomUrut(p), p.arah)
        .orderBy('id', p.arah)
        .limit(p.jumlah)
        .offset(p.dari)
        .execute();
      return kirimHalaman(reply, 'payment-channels', p, Number(n), rows.map(bentukKanal));
    },
  );

  r.get(
    '/payment-channels/:id',
    { config: { peran: semua }, schema: { tags: ['admin'], params: ParamId, response: jawab(KanalAdmin) } },
    async (req) => bentukKanal(await kanal(req.params.id)),
  );

  r.post(
    '/payment-channels',
    {
      config: { peran: pemilik },
      schema: { tags: ['admin'], body: IsianKanal, response: jawabDibuat(KanalAdmin) },
    },
    async (req, reply) => {
      const nilai = nilaiKanal(req.body);
      const k = await db.transaction().execute(async (trx) => {
        // A new channel starts without a QR image, whatever its kind; the upload route below sets
        // it.
        const baru = await trx
          .insertInto('payment_channels')
          .values({ ...nilai, qris_image: null, created_at: iso(jam()) })
          .returningAll()
          .executeTakeFirstOrThrow();
        await catatAudit(
          trx,
          adminDari(req),
          { aksi: 'buat', sumber: 'payment-channels', sumberId: baru.id, rincian: beda(null, nilai) },
          jam(),
        );
        return baru;
      });
      return reply.code(201).send(bentukKanal(k));
    },
  );

  r.put(
    '/payment-channels/:id',
    {
      config: { peran: pemilik },
      schema: { tags: ['admin'], params: ParamId, body: IsianKanal, response: jawab(KanalAdmin) },
    },
    async (req) => {
      const nilai = nilaiKanal(req.body);
      // As for products, the old row, the update and the audit entry belong to one transaction,
      // and a missing row ends it before anything is written.
      const k = await db.transaction().execute(async (trx) => {
        const lama = await trx
          .selectFrom('payment_channels')
          .selectAll()
          .where('id', '=', req.params.id)
          .executeTakeFirst();
        if (!lama) throw tidakDitemukan('Rekening tujuan');
        const baru = await trx
          .updateTable('payment_channels')
          .set(nilai)
          .where('id', '=', lama.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        const ubah = beda(lama, nilai);
        if (Object.keys(ubah).length) {
          await catatAudit(
            trx,
            adminDari(req),
            { aksi: 'ubah', sumber: 'payment-channels', sumberId: lama.id, rincian: ubah },
            jam(),
          );
        }
        return baru;
      });
      return bentukKanal(k);
    },
  );

  r.post(
    '/payment-channels/:id/qris',
    {
      config: { peran: pemilik },
      schema: {
        tags: ['admin'],
        params: ParamId,
        consumes: ['multipart/form-data'],
        response: jawab(KanalAdmin),
      },
    },
    async (req) => {
      // Same order as the product photo: find the row, store the file, commit the new URL with its
      // audit entry, then remove the old file.
      const lama = await kanal(req.params.id);
      const nama = await simpanGambar(req, config.dataDir, 'qris');
      const url = urlMedia(config.publicUrl, 'qris', nama);
      const k = await denganBerkasBaru(config.dataDir, 'qris', url, () =>
        db.transaction().execute(async (trx) => {
          const baru = await trx
            .updateTable('payment_channels')
            .set({ qris_image: url })
            .where('id', '=', lama.id)
            .returningAll()
            .executeTakeFirstOrThrow();
          await catatAudit(
            trx,
            adminDari(req),
            {
              aksi: 'unggah_qris',
              sumber: 'payment-channels',
              sumberId: lama.id,
              // A data URL would fill the log; its size says enough.
              rincian: { qris_image: [ringkasUrl(lama.qris_image), url] },
            },
            jam(),
          );
          return baru;
        }),
      );
      await hapusBerkas(berkasDariUrl(config.dataDir, 'qris', lama.qris_image));
      return bentukKanal(k);
    },
  );

  r.get(
    '/payment-channels/:id/qris',
    { config: { peran: semua }, schema: { tags: ['admin'], params: ParamId } },
    async (req, reply) => {
      const k = await kanal(req.params.id);
      // Passes both the file path and the raw column value, since an image may be held as a data
      // URL inside the row.
      return kirimGambar(reply, berkasDariUrl(config.dataDir, 'qris', k.qris_image), k.qris_image);
    },
  );
}

/**
 * Shortens a data URL for the audit log, and returns other URLs and null unchanged. The figure is
 * the length of the whole string, prefix included, not the image's size in bytes: 5000 characters
 * give "data URL (5000 karakter)".
 */
function ringkasUrl(url: string | null): string | null {
  if (url && url.startsWith('data:')) return `data URL (${url.length} karakter)`;
  return url;
}

/** A stored image, or the bytes of a data URL; 404 otherwise. */
async function kirimGambar(reply: import('fastify').FastifyReply, file: string | null, url: string | null) {
  // Set before the branches so that it covers the stored file and the data URL alike.
  reply.header('Cache-Control', 'private, no-store');
  if (file) return kirimBerkas(reply, file);
  // Reached only without a file path; a null or otherwise unusable value ends in the 404 below.
  const data = gambarDataUrl(url);
  if (data) return reply.type(data.tipe).send(data.isi);
  throw new DomainError('Gambar belum diunggah.', 404);
}
