import type { FastifyInstance } from 'fastify';
import { anggotaDari } from '../plugins/auth.ts';
import { beliProduk, katalog, kontrakMember } from '../domain/produk.ts';
import { jawaban } from './skema.ts';

const nullable = (type: string) => ({ type: [type, 'null'] });

export const produkJson = {
  type: 'object',
  required: [
    'id',
    'nama',
    'kategori',
    'harga',
    'laba_harian',
    'durasi_hari',
    'total_laba',
    'deskripsi',
    'foto',
    'terkunci',
    'batas_beli',
  ],
  properties: {
    id: { type: 'integer' },
    nama: { type: 'string' },
    kategori: { type: 'string', enum: ['unggulan', 'premium', 'promo'] },
    harga: { type: 'integer' },
    laba_harian: { type: 'integer' },
    durasi_hari: { type: 'integer' },
    total_laba: { type: 'integer' },
    deskripsi: nullable('string'),
    foto: nullable('string'),
    terkunci: { type: 'boolean' },
    batas_beli: nullable('integer'),
  },
} as const;

export const kontrakJson = {
  type: 'object',
  required: [
    'id',
    'product_id',
    'nama',
    'status',
    'harga',
    'laba_harian',
    'durasi_hari',
    'total_profit',
    'hari_terbayar',
    'sisa_hari',
    'laba_berikutnya',
    'mulai',
  ],
  properties: {
    id: { type: 'integer' },
    product_id: { type: 'integer' },
    nama: { type: 'string' },
    status: { type: 'string', enum: ['aktif', 'selesai'] },
    harga: { type: 'integer' },
    laba_harian: { type: 'integer' },
    durasi_hari: { type: 'integer' },
    total_profit: { type: 'integer' },
    hari_terbayar: { type: 'integer' },
    sisa_hari: { type: 'integer' },
    laba_berikutnya: { type: ['string', 'null'], format: 'date-time' },
    mulai: { type: 'string', format: 'date-time' },
  },
} as const;

const katalogJson = {
  type: 'object',
  required: ['unggulan', 'premium', 'promo'],
  properties: {
    unggulan: { type: 'array', items: produkJson },
    premium: { type: 'array', items: produkJson },
    promo: { type: 'array', items: produkJson },
  },
} as const;

export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

export async function ruteProduk(app: FastifyInstance): Promise<void> {
  const { db } = app.marvo;

  app.get('/products', { schema: { tags: ['produk'], response: jawaban(katalogJson) } }, async () =>
    katalog(db),
  );

  app.post<{ Params: { id: number } }>(
    '/products/:id/buy',
    {
      schema: {
        tags: ['produk'],
        params: idParam,
        response: jawaban(
          {
            type: 'object',
            required: ['pesan', 'kontrak'],
            properties: { pesan: { type: 'string' }, kontrak: kontrakJson },
          },
          201,
        ),
      },
    },
    async (req, reply) => {
      const kontrak = await beliProduk(db, anggotaDari(req).id, req.params.id, app.marvo.jam());
      return reply.code(201).send({ pesan: 'Pembelian berhasil. Laba harian mulai berjalan.', kontrak });
    },
  );

  app.get(
    '/my-products',
    {
      schema: { tags: ['produk'], response: jawaban({ type: 'array', items: kontrakJson }) },
    },
    async (req) => kontrakMember(db, anggotaDari(req).id),
  );
}
