import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { anggotaDari, wajibMasuk } from '../plugins/auth.ts';
import { batas } from '../plugins/batas.ts';
import { DomainError, galatIsian } from '../domain/errors.ts';
import { labelKolom } from '../plugins/galat.ts';
import {
  BUKTI_MAKS_BYTE,
  buatDeposit,
  daftarKanal,
  depositMenunggu,
  depositMember,
  pesanBuktiTerlaluBesar,
  pesanUnggahanRusak,
  simpanBukti,
} from '../domain/deposit.ts';
import { idParam } from './produk.ts';
import { jawaban, pesanJson } from './skema.ts';

const nullable = (type: string) => ({ type: [type, 'null'] });

Object.assign(labelKolom, {
  metode: 'Metode pembayaran',
  payment_channel_id: 'Rekening tujuan',
  bukti: 'Bukti transfer',
});

export const kanalJson = {
  type: 'object',
  required: ['id', 'jenis', 'provider', 'no_rekening', 'nama_pemilik', 'qris_image'],
  properties: {
    id: { type: 'integer' },
    jenis: { type: 'string', enum: ['transfer', 'qris'] },
    provider: { type: 'string' },
    no_rekening: nullable('string'),
    nama_pemilik: nullable('string'),
    qris_image: nullable('string'),
  },
} as const;

export const depositJson = {
  type: 'object',
  required: [
    'id',
    'nominal',
    'kode_unik',
    'total_bayar',
    'metode',
    'status',
    'ada_bukti',
    'channel',
    'catatan_admin',
    'created_at',
    'expires_at',
  ],
  properties: {
    id: { type: 'integer' },
    nominal: { type: 'integer' },
    kode_unik: { type: 'integer' },
    total_bayar: { type: 'integer' },
    metode: { type: 'string', enum: ['transfer', 'qris'] },
    status: { type: 'string' },
    ada_bukti: { type: 'boolean' },
    channel: { anyOf: [{ type: 'null' }, kanalJson] },
    catatan_admin: nullable('string'),
    created_at: { type: 'string', format: 'date-time' },
    expires_at: { type: 'string', format: 'date-time' },
  },
} as const;

interface BodyDeposit {
  nominal: number;
  metode: 'transfer' | 'qris';
  payment_channel_id: number;
}

export async function ruteDeposit(app: FastifyInstance): Promise<void> {
  const { db, config } = app.marvo;
  const masukDulu = wajibMasuk(app);
  // Per client address and per signed-in member.
  const batasAnggota = (nama: 'batas_deposit' | 'batas_bukti') => [
    batas(app, nama, null),
    batas(app, nama, (req) => (req.anggota ? `anggota:${req.anggota.id}` : null)),
  ];
  await app.register(multipart, { limits: { fileSize: BUKTI_MAKS_BYTE, files: 1, fields: 5, parts: 6 } });

  app.get(
    '/payment-channels',
    {
      onRequest: masukDulu,
      schema: { tags: ['saldo'], response: jawaban({ type: 'array', items: kanalJson }) },
    },
    async () => daftarKanal(db),
  );

  app.get(
    '/deposits',
    {
      onRequest: masukDulu,
      schema: { tags: ['saldo'], response: jawaban({ type: 'array', items: depositJson }) },
    },
    async (req) => depositMember(db, anggotaDari(req).id),
  );

  app.post<{ Body: BodyDeposit }>(
    '/deposits',
    {
      onRequest: [masukDulu, ...batasAnggota('batas_deposit')],
      schema: {
        tags: ['saldo'],
        body: {
          type: 'object',
          required: ['nominal', 'metode', 'payment_channel_id'],
          properties: {
            nominal: { type: 'integer', minimum: 0, maximum: 1_000_000_000_000 },
            metode: { type: 'string', enum: ['transfer', 'qris'] },
            payment_channel_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
          },
        },
        response: jawaban(depositJson, 201),
      },
    },
    async (req, reply) => {
      const d = await buatDeposit(db, anggotaDari(req).id, req.body, app.marvo.jam());
      return reply.code(201).send(d);
    },
  );

  app.post<{ Params: { id: number } }>(
    '/deposits/:id/proof',
    {
      onRequest: [masukDulu, ...batasAnggota('batas_bukti')],
      schema: {
        tags: ['saldo'],
        params: idParam,
        consumes: ['multipart/form-data'],
        response: jawaban(pesanJson),
      },
    },
    async (req) => {
      const m = anggotaDari(req);
      // Someone else's or a settled deposit is refused before the upload is read.
      await depositMenunggu(db, m.id, req.params.id);
      if (!req.isMultipart())
        throw galatIsian('bukti', 'Kirim bukti transfer sebagai berkas gambar pada kolom "bukti".');
      let isi: Buffer | null = null;
      try {
        for await (const bagian of req.parts()) {
          if (bagian.type !== 'file') continue;
          if (bagian.fieldname !== 'bukti' || isi !== null) {
            bagian.file.resume();
            continue;
          }
          isi = await bagian.toBuffer();
        }
      } catch (e) {
        const code = (e as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw galatIsian('bukti', pesanBuktiTerlaluBesar);
        if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
          throw galatIsian('bukti', 'Kirim satu berkas bukti transfer saja.');
        }
        // A missing boundary, a cut-off body: the upload itself is broken.
        throw new DomainError(pesanUnggahanRusak, 400);
      }
      if (isi === null) throw galatIsian('bukti', 'Bukti transfer wajib diunggah.');
      await simpanBukti(db, config.dataDir, m.id, req.params.id, isi);
      return { pesan: 'Bukti terkirim. Menunggu verifikasi admin.' };
    },
  );
}
