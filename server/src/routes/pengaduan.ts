import multipart from '@fastify/multipart';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari, bacaHalamanBersesi } from '../plugins/auth.ts';
import { batas } from '../plugins/batas.ts';
import { DomainError, galatIsian } from '../domain/errors.ts';
import { TEKS_MAKS, kategoriPengaduan, semuaJenisRujukan, semuaKategori } from '../domain/jenis-pengaduan.ts';
import {
  FOTO_MAKS_BYTE,
  PENGADUAN_MAKS,
  bacaPengaduanMember,
  bentukDaftarPengaduan,
  buatPengaduan,
  pengaduanTerbukaMember,
  pesanFotoTerlaluBesar,
  simpanGambarPengaduan,
} from '../domain/pengaduan.ts';
import { IdParam, jawaban, KueriHalaman, Pilihan } from '../skema/dasar.ts';
import { KategoriPengaduan, Pengaduan } from '../skema/pengaduan.ts';

/** Field names of this group for validation messages. */
export const labelPengaduan = {
  kategori: 'Kategori',
  jenis_rujukan: 'Jenis transaksi',
  id_rujukan: 'Transaksi',
  teks: 'Cerita masalah',
};

const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

export const rutePengaduan: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;
  // Per client address and per signed-in member.
  const batasAnggota = [
    batas(app, 'batas_pengaduan', null),
    batas(app, 'batas_pengaduan', (req) => (req.anggota ? `anggota:${req.anggota.id}` : null)),
  ];
  await app.register(multipart, { limits: { fileSize: FOTO_MAKS_BYTE, files: 1, fields: 5, parts: 6 } });

  app.get(
    '/complaints/categories',
    { schema: { tags: ['pengaduan'], response: jawaban(Type.Array(KategoriPengaduan)) } },
    async () => semuaKategori.map((kunci) => ({ kunci, label: kategoriPengaduan[kunci] })),
  );

  app.get(
    '/complaints',
    {
      config: { sesiDalamKueri: true },
      schema: {
        tags: ['pengaduan'],
        querystring: Type.Object(KueriHalaman(PENGADUAN_MAKS)),
        response: jawaban(Type.Array(Pengaduan)),
      },
    },
    async (req) =>
      bentukDaftarPengaduan(
        await bacaHalamanBersesi(app, req, req.query, PENGADUAN_MAKS, (hash, halaman) =>
          bacaPengaduanMember(db, hash, halaman),
        ),
      ),
  );

  app.post(
    '/complaints',
    {
      onRequest: batasAnggota,
      schema: {
        tags: ['pengaduan'],
        body: Type.Object({
          kategori: Pilihan(semuaKategori),
          jenis_rujukan: Type.Optional(Type.Union([Pilihan(semuaJenisRujukan), Type.Null()])),
          id_rujukan: Type.Optional(Type.Union([Id, Type.Null()])),
          teks: Type.String({ maxLength: TEKS_MAKS }),
        }),
        response: jawaban(Pengaduan, 201),
      },
    },
    async (req, reply) => {
      const p = await buatPengaduan(db, anggotaDari(req).id, req.body, app.marvo.jam());
      return reply.code(201).send(p);
    },
  );

  app.post(
    '/complaints/:id/pictures',
    {
      onRequest: batasAnggota,
      schema: {
        tags: ['pengaduan'],
        params: IdParam,
        consumes: ['multipart/form-data'],
        response: jawaban(Type.Object({ pesan: Type.String(), jumlah_gambar: Type.Integer() })),
      },
    },
    async (req) => {
      const m = anggotaDari(req);
      // Someone else's, an answered or a full complaint is refused before the upload is read.
      await pengaduanTerbukaMember(db, m.id, req.params.id);
      if (!req.isMultipart())
        throw galatIsian('bukti', 'Kirim foto sebagai berkas gambar pada kolom "bukti".');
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
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw galatIsian('bukti', pesanFotoTerlaluBesar);
        if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
          throw galatIsian('bukti', 'Kirim satu foto per unggahan.');
        }
        throw new DomainError('Unggahan foto tidak lengkap atau rusak. Silakan kirim ulang.', 400);
      }
      if (isi === null) throw galatIsian('bukti', 'Foto wajib diunggah.');
      const n = await simpanGambarPengaduan(db, app.marvo.penyimpanan, m.id, req.params.id, isi, app.marvo.jam());
      return { pesan: 'Foto terkirim.', jumlah_gambar: n };
    },
  );
};
