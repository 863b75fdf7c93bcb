import type { FastifyInstance } from 'fastify';
import { anggotaDari } from '../plugins/auth.ts';
import { batas } from '../plugins/batas.ts';
import { ajukanPenarikan, penarikanMember } from '../domain/penarikan.ts';
import { jawaban, teks } from './skema.ts';

/** Field names of this group for validation messages. */
export const labelPenarikan = { bank_account_id: 'Rekening tujuan' };

export const penarikanJson = {
  type: 'object',
  required: [
    'id',
    'nominal',
    'biaya',
    'nominal_bersih',
    'status',
    'catatan_admin',
    'bank_account_id',
    'jenis',
    'provider',
    'no_rekening',
    'nama_pemilik',
    'created_at',
  ],
  properties: {
    id: { type: 'integer' },
    nominal: { type: 'integer' },
    biaya: { type: 'integer' },
    nominal_bersih: { type: 'integer' },
    status: { type: 'string' },
    catatan_admin: { type: ['string', 'null'] },
    bank_account_id: { type: ['integer', 'null'] },
    jenis: { type: 'string' },
    provider: { type: 'string' },
    no_rekening: { type: 'string' },
    nama_pemilik: { type: 'string' },
    created_at: { type: 'string', format: 'date-time' },
  },
} as const;

interface BodyPenarikan {
  nominal: number;
  bank_account_id: number | null;
  pin: string;
}

export async function rutePenarikan(app: FastifyInstance): Promise<void> {
  const { db } = app.marvo;

  app.get(
    '/withdrawals',
    {
      schema: { tags: ['saldo'], response: jawaban({ type: 'array', items: penarikanJson }) },
    },
    async (req) => penarikanMember(db, anggotaDari(req).id),
  );

  app.post<{ Body: BodyPenarikan }>(
    '/withdrawals',
    {
      onRequest: [batas(app, 'batas_pin', (req) => (req.anggota ? `wd:${req.anggota.id}` : null))],
      schema: {
        tags: ['saldo'],
        body: {
          type: 'object',
          required: ['nominal', 'bank_account_id', 'pin'],
          properties: {
            nominal: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
            bank_account_id: { type: ['integer', 'null'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            pin: teks(20),
          },
        },
        response: jawaban(
          {
            type: 'object',
            required: ['pesan', 'penarikan'],
            properties: { pesan: { type: 'string' }, penarikan: penarikanJson },
          },
          201,
        ),
      },
    },
    async (req, reply) => {
      const w = await ajukanPenarikan(db, anggotaDari(req).id, req.body, app.marvo.jam());
      return reply.code(201).send({ pesan: 'Pengajuan penarikan terkirim.', penarikan: w });
    },
  );
}
