import type { FastifyInstance } from 'fastify';
import { anggotaDari } from '../plugins/auth.ts';
import { timMember } from '../domain/tim.ts';
import { ringkasanVip } from '../domain/vip.ts';
import { jawaban } from './skema.ts';

const anggotaTimJson = {
  type: 'object',
  required: [
    'nama',
    'member_id',
    'no_wa',
    'is_active',
    'vip_level',
    'total_belanja',
    'join',
    'komisi_untuk_saya',
  ],
  properties: {
    nama: { type: 'string' },
    member_id: { type: 'string' },
    no_wa: { type: ['string', 'null'] },
    is_active: { type: 'boolean' },
    vip_level: { type: 'integer' },
    total_belanja: { type: 'integer' },
    join: { type: 'string', format: 'date' },
    komisi_untuk_saya: { type: 'integer' },
  },
} as const;

const persenJson = {
  type: 'object',
  required: ['B', 'C', 'D'],
  properties: { B: { type: 'number' }, C: { type: 'number' }, D: { type: 'number' } },
} as const;

const barisVipJson = {
  type: 'object',
  required: ['syarat', 'bonus', 'gaji'],
  properties: { syarat: { type: 'integer' }, bonus: { type: 'integer' }, gaji: { type: 'integer' } },
} as const;

const vipJson = {
  type: 'object',
  required: ['vip_level', 'downline_aktif', 'tabel', 'riwayat'],
  properties: {
    vip_level: { type: 'integer' },
    downline_aktif: { type: 'integer' },
    tabel: {
      type: 'object',
      required: ['1', '2', '3', '4', '5', '6', '7'],
      properties: Object.fromEntries(['1', '2', '3', '4', '5', '6', '7'].map((n) => [n, barisVipJson])),
    },
    riwayat: {
      type: 'array',
      items: {
        type: 'object',
        required: ['tipe', 'level', 'periode', 'nominal', 'created_at'],
        properties: {
          tipe: { type: 'string', enum: ['kenaikan', 'gaji_bulanan'] },
          level: { type: 'integer' },
          periode: { type: ['string', 'null'] },
          nominal: { type: 'integer' },
          created_at: { type: 'string', format: 'date-time' },
        },
      },
    },
  },
} as const;

export async function ruteTim(app: FastifyInstance): Promise<void> {
  const { db } = app.marvo;

  app.get(
    '/team',
    {
      schema: {
        tags: ['tim'],
        response: jawaban({
          type: 'object',
          required: ['B', 'C', 'D', 'persen'],
          properties: {
            B: { type: 'array', items: anggotaTimJson },
            C: { type: 'array', items: anggotaTimJson },
            D: { type: 'array', items: anggotaTimJson },
            persen: persenJson,
          },
        }),
      },
    },
    async (req) => timMember(db, anggotaDari(req).id),
  );

  app.get('/vip', { schema: { tags: ['tim'], response: jawaban(vipJson) } }, async (req) =>
    ringkasanVip(db, anggotaDari(req).id),
  );
}
