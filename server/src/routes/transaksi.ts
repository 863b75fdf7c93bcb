import type { FastifyInstance } from 'fastify';
import { anggotaDari } from '../plugins/auth.ts';
import { bacaTipe, riwayatMutasi } from '../domain/riwayat.ts';
import { jawaban, teks } from './skema.ts';

const mutasiJson = {
  type: 'object',
  required: ['id', 'tipe', 'keterangan', 'nominal', 'saldo_setelah', 'created_at'],
  properties: {
    id: { type: 'integer' },
    tipe: { type: 'string' },
    keterangan: { type: 'string' },
    nominal: { type: 'integer' },
    saldo_setelah: { type: 'integer' },
    created_at: { type: 'string', format: 'date-time' },
  },
} as const;

export async function ruteTransaksi(app: FastifyInstance): Promise<void> {
  const { db } = app.marvo;

  app.get<{ Querystring: { tipe?: string } }>(
    '/transactions',
    {
      schema: {
        tags: ['saldo'],
        querystring: { type: 'object', properties: { tipe: teks(300) } },
        response: jawaban({
          type: 'object',
          required: ['data'],
          properties: { data: { type: 'array', items: mutasiJson } },
        }),
      },
    },
    async (req) => ({ data: await riwayatMutasi(db, anggotaDari(req).id, bacaTipe(req.query.tipe)) }),
  );
}
