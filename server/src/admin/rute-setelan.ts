import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DomainError } from '../domain/errors.ts';
import { pengubah } from '../domain/jenis-setelan.ts';
import {
  gantiApk,
  gantiLogo,
  pengubahSetelan,
  rekamanSetelan,
  SkemaRekamanSetelan,
  ubahSetelan,
} from '../domain/kelola/setelan.ts';
import { semuaSetelan } from '../domain/settings.ts';
import { adminDari, semua } from './akses.ts';
import { kunciDariUrl } from '../berkas/objek.ts';
import { kirimBerkas, simpanApk, simpanGambar, urlMedia } from './berkas.ts';
import { kirimHalaman } from './daftar.ts';
import { jawab } from '../skema/admin/dasar.ts';

/** The console's record, made from the table of settings (its bounds, its order). */
export const SetelanAdmin = SkemaRekamanSetelan;

/** The settings the console edits: one record, settings/umum. */
export const ruteSetelanAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app.marvo;

  const ParamUmum = Type.Object({ id: Type.Literal('umum') });

  app.get(
    '/settings',
    { config: { peran: semua }, schema: { tags: ['admin'], response: jawab(Type.Array(SetelanAdmin)) } },
    async (_req, reply) => kirimHalaman(reply, 'settings', { dari: 0 }, 1, [await rekamanSetelan(db)]),
  );

  app.get(
    '/settings/:id',
    {
      config: { peran: semua },
      schema: { tags: ['admin'], params: ParamUmum, response: jawab(SetelanAdmin) },
    },
    async () => rekamanSetelan(db),
  );

  app.put(
    '/settings/:id',
    {
      config: { peran: pengubahSetelan },
      schema: { tags: ['admin'], params: ParamUmum, body: SetelanAdmin, response: jawab(SetelanAdmin) },
    },
    async (req) => ubahSetelan(db, req.body, adminDari(req), app.marvo.jam()),
  );

  app.post(
    '/settings/:id/logo',
    {
      config: { peran: pengubah('brand') },
      schema: {
        tags: ['admin'],
        params: ParamUmum,
        consumes: ['multipart/form-data'],
        response: jawab(SetelanAdmin),
      },
    },
    async (req) => {
      // The brand is read where the new logo is saved, after the upload: a
      // change saved while the file streamed in stays.
      const jam = app.marvo.jam();
      const kunci = await simpanGambar(req, { db, penyimpanan: app.marvo.penyimpanan, jam }, 'logo');
      return (await gantiLogo(db, urlMedia(config.publicUrl, kunci), adminDari(req), jam)).rekaman;
    },
  );

  app.post(
    '/settings/:id/apk',
    {
      config: { peran: pengubah('app') },
      schema: {
        tags: ['admin'],
        params: ParamUmum,
        consumes: ['multipart/form-data'],
        response: jawab(SetelanAdmin),
      },
    },
    async (req) => {
      const jam = app.marvo.jam();
      const kunci = await simpanApk(req, { db, penyimpanan: app.marvo.penyimpanan, jam }, config.dataDir);
      return (await gantiApk(db, urlMedia(config.publicUrl, kunci), adminDari(req), jam)).rekaman;
    },
  );

  for (const [jalur, jenis] of [
    ['logo', 'logo'],
    ['apk', 'apk'],
  ] as const) {
    app.get(
      `/settings/:id/${jalur}`,
      { config: { peran: semua }, schema: { tags: ['admin'], params: ParamUmum } },
      async (_req, reply) => {
        const s = await semuaSetelan(db);
        const kunci = kunciDariUrl(jenis === 'logo' ? s.brand.logo : s.app.link_apk);
        if (!kunci?.startsWith(`media/${jenis}/`)) throw new DomainError('Berkas belum diunggah.', 404);
        reply.header('Cache-Control', 'private, no-store');
        return kirimBerkas(reply, app.marvo.penyimpanan, kunci, {
          unduhSebagai: jenis === 'apk' ? 'marvo-lestari.apk' : undefined,
        });
      },
    );
  }
};
