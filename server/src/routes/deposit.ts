import multipart from '@fastify/multipart';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari, bacaHalamanBersesi } from '../plugins/auth.ts';
import { batas } from '../plugins/batas.ts';
import { DomainError, galatIsian } from '../domain/errors.ts';
import {
  BUKTI_MAKS_BYTE,
  buatDeposit,
  daftarKanal,
  depositMenunggu,
  bacaDepositMember,
  bentukDaftarDeposit,
  DEPOSIT_MAKS,
  pesanBuktiTerlaluBesar,
  pesanUnggahanRusak,
  simpanBukti,
} from '../domain/deposit.ts';
import { IdParam, jawaban, KueriHalaman, Pesan, Pilihan } from '../skema/dasar.ts';
import { Deposit, Kanal } from '../skema/deposit.ts';

/** Field names of this group for validation messages. */
export const labelDeposit = {
  metode: 'Metode pembayaran',
  payment_channel_id: 'Rekening tujuan',
  bukti: 'Bukti transfer',
};

export const ruteDeposit: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;
  // Per client address and per signed-in member.
  const batasAnggota = (nama: 'batas_deposit' | 'batas_bukti') => [
    batas(app, nama, null),
    batas(app, nama, (req) => (req.anggota ? `anggota:${req.anggota.id}` : null)),
  ];
  await app.register(multipart, { limits: { fileSize: BUKTI_MAKS_BYTE, files: 1, fields: 5, parts: 6 } });

  app.get(
    '/payment-channels',
    {
      schema: { tags: ['saldo'], response: jawaban(Type.Array(Kanal)) },
    },
    async () => daftarKanal(db),
  );

  app.get(
    '/deposits',
    {
      config: { sesiDalamKueri: true },
      schema: {
        tags: ['saldo'],
        querystring: Type.Object(KueriHalaman(DEPOSIT_MAKS)),
        response: jawaban(Type.Array(Deposit)),
      },
    },
    async (req) =>
      bentukDaftarDeposit(
        await bacaHalamanBersesi(app, req, req.query, DEPOSIT_MAKS, (hash, halaman) =>
          bacaDepositMember(db, hash, halaman),
        ),
      ),
  );

  app.post(
    '/deposits',
    {
      onRequest: batasAnggota('batas_deposit'),
      schema: {
        tags: ['saldo'],
        body: Type.Object({
          nominal: Type.Integer({ minimum: 0, maximum: 1_000_000_000_000 }),
          metode: Pilihan(['transfer', 'qris']),
          payment_channel_id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
        }),
        response: jawaban(Deposit, 201),
      },
    },
    async (req, reply) => {
      const d = await buatDeposit(db, anggotaDari(req).id, req.body, app.marvo.jam());
      return reply.code(201).send(d);
    },
  );

  app.post(
    '/deposits/:id/proof',
    {
      onRequest: batasAnggota('batas_bukti'),
      schema: {
        tags: ['saldo'],
        params: IdParam,
        consumes: ['multipart/form-data'],
        response: jawaban(Pesan),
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
      await simpanBukti(db, app.marvo.penyimpanan, m.id, req.params.id, isi, app.marvo.jam());
      return { pesan: 'Bukti terkirim. Menunggu verifikasi admin.' };
    },
  );
};
