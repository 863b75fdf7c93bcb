import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { DomainError } from '../domain/errors.ts';
import type { Daftar } from '../domain/kelola/daftar.ts';
import {
  ambilKatalog,
  buatKatalog,
  gambarDari,
  gantiGambarKatalog,
  ubahKatalog,
  type JenisKatalog,
  type TabelKatalog,
} from '../domain/kelola/katalog.ts';
import type { SumberAudit } from '../domain/kelola/jenis-audit.ts';
import { adminDari, pemilik, semua } from './akses.ts';
import { kunciDariUrl } from '../berkas/objek.ts';
import type { Penyimpanan } from '../berkas/penyimpanan.ts';
import { gambarDataUrl, kirimBerkas, simpanGambar, urlMedia, type JenisMedia } from './berkas.ts';
import { ruteDaftar, type AppAdmin } from './daftar.ts';
import { jawab, jawabDibuat, ParamId } from '../skema/admin/dasar.ts';

// The routes that products and payment channels share: every admin reads the
// list, a record and its image; an owner creates and edits records and
// uploads their images.

/** A stored image, or the bytes of a data URL; 404 otherwise. */
async function kirimGambar(reply: FastifyReply, penyimpanan: Penyimpanan, url: string | null) {
  reply.header('Cache-Control', 'private, no-store');
  const kunci = kunciDariUrl(url);
  if (kunci) return kirimBerkas(reply, penyimpanan, kunci);
  const data = gambarDataUrl(url);
  if (data) return reply.type(data.tipe).send(data.isi);
  throw new DomainError('Gambar belum diunggah.', 404);
}

export interface OpsiKatalog<
  T extends TabelKatalog,
  S extends TSchema,
  SI extends TSchema,
  D,
  TD extends keyof D,
  DP,
  TP extends keyof DP,
  B,
> {
  /** The answer schema of one record. */
  skema: S;
  /** The request schema of what an owner fills in (create and edit). */
  isian: SI;
  katalog: JenisKatalog<T, Static<SI>, Static<S>>;
  daftar: Daftar<D, TD, DP, TP, B, Static<S>>;
  /** The image's address below a record ("foto": /products/:id/foto) and its folder in the store's media/. */
  gambar: { jalur: string; media: JenisMedia };
}

/**
 * GET /<nama>, GET /<nama>/:id, POST /<nama>, PUT /<nama>/:id, and the
 * image's POST (multipart field "berkas") and GET below a record. An upload
 * finds its record before the file is read, and stores the file before the
 * record names it; a file no record names any more (the one replaced, or a
 * new one whose record could not be saved) goes with the store's clean-up.
 */
export function ruteKatalog<
  T extends TabelKatalog,
  S extends TSchema,
  SI extends TSchema,
  D,
  TD extends keyof D,
  DP,
  TP extends keyof DP,
  B,
>(app: AppAdmin, nama: SumberAudit, o: OpsiKatalog<T, S, SI, D, TD, DP, TP, B>): void {
  // The schemas are generic here, so the handlers are typed by hand.
  const r = app as unknown as FastifyInstance;
  const { db, config } = app.marvo;
  const jalurGambar = `/${nama}/:id/${o.gambar.jalur}`;
  const { media } = o.gambar;

  ruteDaftar(app, nama, { peran: semua, skema: o.skema, daftar: o.daftar, rinci: true });

  r.post<{ Body: Static<SI> }>(
    `/${nama}`,
    {
      config: { peran: pemilik },
      schema: { tags: ['admin'], body: o.isian, response: jawabDibuat(o.skema) },
    },
    async (req, reply) => {
      const baru = await buatKatalog(db, o.katalog, req.body, adminDari(req), app.marvo.jam());
      return reply.code(201).send(baru);
    },
  );

  r.put<{ Params: { id: number }; Body: Static<SI> }>(
    `/${nama}/:id`,
    {
      config: { peran: pemilik },
      schema: { tags: ['admin'], params: ParamId, body: o.isian, response: jawab(o.skema) },
    },
    async (req) => ubahKatalog(db, o.katalog, req.params.id, req.body, adminDari(req), app.marvo.jam()),
  );

  r.post<{ Params: { id: number } }>(
    jalurGambar,
    {
      config: { peran: pemilik },
      schema: {
        tags: ['admin'],
        params: ParamId,
        consumes: ['multipart/form-data'],
        response: jawab(o.skema),
      },
    },
    async (req) => {
      const lama = await ambilKatalog(db, o.katalog, req.params.id);
      const jam = app.marvo.jam();
      const kunci = await simpanGambar(req, { db, penyimpanan: app.marvo.penyimpanan, jam }, media);
      return gantiGambarKatalog(db, o.katalog, lama, urlMedia(config.publicUrl, kunci), adminDari(req), jam);
    },
  );

  r.get<{ Params: { id: number } }>(
    jalurGambar,
    { config: { peran: semua }, schema: { tags: ['admin'], params: ParamId } },
    async (req, reply) => {
      const url = gambarDari(o.katalog, await ambilKatalog(db, o.katalog, req.params.id));
      return kirimGambar(reply, app.marvo.penyimpanan, url);
    },
  );
}
