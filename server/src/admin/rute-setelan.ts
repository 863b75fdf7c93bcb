import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DomainError } from '../domain/errors.ts';
import { gantiApk, gantiLogo, rekamanSetelan, ubahSetelan } from '../domain/kelola/setelan.ts';
import { semuaSetelan } from '../domain/settings.ts';
import { adminDari, pemilik, semua } from './akses.ts';
import {
  berkasDariUrl,
  denganBerkasBaru,
  hapusBerkas,
  kirimBerkas,
  simpanApk,
  simpanGambar,
  urlMedia,
} from './berkas.ts';
import { kirimHalaman } from './daftar.ts';
import { Atau, jawab, Teks, Uang } from '../skema/admin/dasar.ts';

const Persen = Type.Number({ minimum: 0, maximum: 100 });
const BarisVip = Type.Object({
  level: Type.Integer({ minimum: 1, maximum: 7 }),
  syarat: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  bonus: Uang(),
  gaji: Uang(),
});

export const SetelanAdmin = Type.Object({
  id: Type.String(),
  versi: Type.String({
    maxLength: 64,
    description: 'Versi pengaturan saat dibaca; simpanan dari versi yang sudah berubah ditolak 409.',
  }),
  brand: Type.Object({ nama: Teks(60, 1), tagline: Teks(120), logo: Atau(Teks(2000)) }),
  wa_cs: Teks(30),
  wa_admin: Type.Array(Teks(30), { maxItems: 20 }),
  app: Type.Object({
    versi: Atau(Teks(30)),
    catatan: Atau(Teks(1000)),
    tersedia: Type.Boolean(),
    link_apk: Atau(Teks(2000)),
    link_unduh: Atau(Teks(2000)),
  }),
  banner: Type.Array(Teks(300), { maxItems: 20 }),
  tentang_produk: Teks(3000),
  wd_min: Uang(1),
  wd_fee: Persen,
  wd_sla: Teks(60),
  wd_konfirmasi_ganda: Uang(0),
  checkin_nominal: Uang(0),
  komisi_persen: Type.Object({ B: Persen, C: Persen, D: Persen }),
  deposit_min: Uang(1),
  deposit_kedaluwarsa_jam: Type.Integer({ minimum: 1, maximum: 720 }),
  deposit_konfirmasi_ganda: Uang(0),
  vip: Type.Array(BarisVip, { minItems: 7, maxItems: 7 }),
});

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
      config: { peran: pemilik },
      schema: { tags: ['admin'], params: ParamUmum, body: SetelanAdmin, response: jawab(SetelanAdmin) },
    },
    async (req) => ubahSetelan(db, req.body, adminDari(req), app.marvo.jam()),
  );

  app.post(
    '/settings/:id/logo',
    {
      config: { peran: pemilik },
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
      const logo = urlMedia(config.publicUrl, 'logo', await simpanGambar(req, config.dataDir, 'logo'));
      const { rekaman, diganti } = await denganBerkasBaru(config.dataDir, 'logo', logo, () =>
        gantiLogo(db, logo, adminDari(req), app.marvo.jam()),
      );
      await hapusBerkas(berkasDariUrl(config.dataDir, 'logo', diganti));
      return rekaman;
    },
  );

  app.post(
    '/settings/:id/apk',
    {
      config: { peran: pemilik },
      schema: {
        tags: ['admin'],
        params: ParamUmum,
        consumes: ['multipart/form-data'],
        response: jawab(SetelanAdmin),
      },
    },
    async (req) => {
      const { nama } = await simpanApk(req, config.dataDir);
      const link_apk = urlMedia(config.publicUrl, 'apk', nama);
      const { rekaman, diganti } = await denganBerkasBaru(config.dataDir, 'apk', link_apk, () =>
        gantiApk(db, link_apk, adminDari(req), app.marvo.jam()),
      );
      await hapusBerkas(berkasDariUrl(config.dataDir, 'apk', diganti));
      return rekaman;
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
        const file = berkasDariUrl(config.dataDir, jenis, jenis === 'logo' ? s.brand.logo : s.app.link_apk);
        if (!file) throw new DomainError('Berkas belum diunggah.', 404);
        reply.header('Cache-Control', 'private, no-store');
        return kirimBerkas(reply, file, { unduhSebagai: jenis === 'apk' ? 'marvo-lestari.apk' : undefined });
      },
    );
  }
};
