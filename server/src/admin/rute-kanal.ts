/*
 * Declares the shapes of a payment channel and passes them, with its catalogue and query
 * functions, to the shared catalogue helper that registers the routes. The QR image is configured
 * apart from the form fields, under its own path and media folder.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { daftarKanal, katalogKanal } from '../domain/kelola/kanal.ts';
import { ruteKatalog } from './katalog.ts';
import { Atau, Teks } from './skema.ts';

export const JenisKanal = Type.Union([Type.Literal('transfer'), Type.Literal('qris')]);

export const KanalAdmin = Type.Object({
  id: Type.Integer(),
  jenis: JenisKanal,
  provider: Type.String(),
  no_rekening: Atau(Type.String()),
  nama_pemilik: Atau(Type.String()),
  qris_image: Atau(Type.String()),
  aktif: Type.Boolean(),
  urutan: Type.Integer(),
  created_at: Type.String(),
});

/**
 * What an admin may submit. The id, creation time and qris_image are left out, so the form cannot
 * set the image.
 */
export const IsianKanal = Type.Object({
  jenis: JenisKanal,
  provider: Teks(100, 1),
  no_rekening: Type.Optional(Atau(Teks(50))),
  nama_pemilik: Type.Optional(Atau(Teks(100))),
  aktif: Type.Optional(Type.Boolean()),
  urutan: Type.Optional(Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 })),
});

/** The payment channels that members are told to pay to, with their QR images. */
export const ruteKanalAdmin: FastifyPluginAsyncTypebox = async (app) => {
  ruteKatalog(app, 'payment-channels', {
    skema: KanalAdmin,
    isian: IsianKanal,
    katalog: katalogKanal,
    daftar: daftarKanal,
    gambar: { jalur: 'qris', media: 'qris' },
  });
};
