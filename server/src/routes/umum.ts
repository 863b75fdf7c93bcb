import type { FastifyInstance } from 'fastify';
import { anggotaDari, wajibMasuk } from '../plugins/auth.ts';
import { ringkasanBeranda } from '../domain/beranda.ts';
import { checkin } from '../domain/checkin.ts';
import { ambilBeberapa } from '../domain/settings.ts';
import { jawaban } from './skema.ts';

const teksAtauNull = { type: ['string', 'null'] } as const;

const kontakJson = {
  type: 'object',
  required: ['brand', 'app', 'wa_cs', 'wa_admin', 'wd_min', 'wd_fee', 'wd_sla', 'deposit_min'],
  properties: {
    brand: {
      type: 'object',
      required: ['nama', 'tagline', 'logo'],
      properties: { nama: { type: 'string' }, tagline: { type: 'string' }, logo: teksAtauNull },
    },
    app: {
      type: 'object',
      required: ['versi', 'catatan', 'tersedia', 'link_apk', 'link_unduh'],
      properties: {
        versi: teksAtauNull,
        catatan: teksAtauNull,
        tersedia: { type: 'boolean' },
        link_apk: teksAtauNull,
        link_unduh: teksAtauNull,
      },
    },
    wa_cs: { type: 'string' },
    wa_admin: { type: 'array', items: { type: 'string' } },
    wd_min: { type: 'integer' },
    wd_fee: { type: 'number' },
    wd_sla: { type: 'string' },
    deposit_min: { type: 'integer' },
  },
} as const;

const homeJson = {
  type: 'object',
  required: [
    'sudah_checkin',
    'checkin_nominal',
    'banner',
    'tentang_produk',
    'logo',
    'kontrak_aktif',
    'total_team',
  ],
  properties: {
    sudah_checkin: { type: 'boolean' },
    checkin_nominal: { type: 'integer' },
    banner: {
      type: 'array',
      items: { type: 'object', required: ['teks'], properties: { teks: { type: 'string' } } },
    },
    tentang_produk: { type: 'string' },
    logo: teksAtauNull,
    kontrak_aktif: { type: 'integer' },
    total_team: { type: 'integer' },
  },
} as const;

const checkinJson = {
  type: 'object',
  required: ['nominal', 'saldo', 'pesan'],
  properties: { nominal: { type: 'integer' }, saldo: { type: 'integer' }, pesan: { type: 'string' } },
} as const;

export async function ruteUmum(app: FastifyInstance): Promise<void> {
  const { db, config } = app.marvo;
  const masukDulu = wajibMasuk(app);

  // Brand, contacts, download data and withdrawal rules; also without a session.
  app.get('/contacts', { schema: { tags: ['umum'], response: jawaban(kontakJson) } }, async () => {
    const s = await ambilBeberapa(db, [
      'brand',
      'app',
      'wa_cs',
      'wa_admin',
      'wd_min',
      'wd_fee',
      'wd_sla',
      'deposit_min',
    ]);
    return { ...s, app: { ...s.app, link_unduh: s.app.link_unduh ?? `${config.publicUrl}/` } };
  });

  app.get(
    '/home',
    { onRequest: masukDulu, schema: { tags: ['umum'], response: jawaban(homeJson) } },
    async (req) => {
      const m = anggotaDari(req);
      const s = await ambilBeberapa(db, ['banner', 'tentang_produk', 'brand', 'checkin_nominal']);
      const r = await ringkasanBeranda(db, m.id, app.marvo.jam());
      return {
        sudah_checkin: r.sudahCheckin,
        checkin_nominal: s.checkin_nominal,
        banner: s.banner.map((teks) => ({ teks })),
        tentang_produk: s.tentang_produk,
        logo: s.brand.logo,
        kontrak_aktif: r.kontrakAktif,
        total_team: r.totalTeam,
      };
    },
  );

  app.post(
    '/checkin',
    { onRequest: masukDulu, schema: { tags: ['umum'], response: jawaban(checkinJson) } },
    async (req) => {
      const r = await checkin(db, anggotaDari(req).id, app.marvo.jam());
      return { ...r, pesan: 'Check-in berhasil.' };
    },
  );
}
