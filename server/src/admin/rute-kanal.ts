import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { daftarKanal, katalogKanal } from '../domain/kelola/kanal.ts';
import { ruteKatalog } from './katalog.ts';
import { IsianKanal, KanalAdmin } from '../skema/admin/kanal.ts';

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
