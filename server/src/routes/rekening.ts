import type { FastifyInstance } from 'fastify';
import { anggotaDari } from '../plugins/auth.ts';
import { hapusRekening, rekeningMember, tambahRekening } from '../domain/rekening.ts';
import { idParam } from './produk.ts';
import { jawaban, pesanJson, teks } from './skema.ts';

/** Field names of this group for validation messages. */
export const labelRekening = {
  jenis: 'Jenis rekening',
  provider: 'Provider',
  no_rekening: 'Nomor rekening',
  nama_pemilik: 'Nama pemilik rekening',
};

export const rekeningJson = {
  type: 'object',
  required: ['id', 'jenis', 'provider', 'no_rekening', 'nama_pemilik'],
  properties: {
    id: { type: 'integer' },
    jenis: { type: 'string', enum: ['bank', 'ewallet'] },
    provider: { type: 'string' },
    no_rekening: { type: 'string' },
    nama_pemilik: { type: 'string' },
  },
} as const;

interface BodyRekening {
  jenis: string;
  provider: string;
  no_rekening: string;
  nama_pemilik: string;
}

export async function ruteRekening(app: FastifyInstance): Promise<void> {
  const { db } = app.marvo;

  app.get(
    '/bank-accounts',
    {
      schema: { tags: ['rekening'], response: jawaban({ type: 'array', items: rekeningJson }) },
    },
    async (req) => rekeningMember(db, anggotaDari(req).id),
  );

  app.post<{ Body: BodyRekening }>(
    '/bank-accounts',
    {
      schema: {
        tags: ['rekening'],
        body: {
          type: 'object',
          required: ['jenis', 'provider', 'no_rekening', 'nama_pemilik'],
          properties: { jenis: teks(20), provider: teks(50), no_rekening: teks(50), nama_pemilik: teks(100) },
        },
        response: jawaban(rekeningJson, 201),
      },
    },
    async (req, reply) => {
      const r = await tambahRekening(db, anggotaDari(req).id, req.body, app.marvo.jam());
      return reply.code(201).send(r);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/bank-accounts/:id',
    { schema: { tags: ['rekening'], params: idParam, response: jawaban(pesanJson) } },
    async (req) => {
      await hapusRekening(db, anggotaDari(req).id, req.params.id);
      return { pesan: 'Rekening dihapus.' };
    },
  );
}
