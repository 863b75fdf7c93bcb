import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TEKS_MAKS } from '../domain/jenis-pengaduan.ts';
import {
  daftarPengaduan,
  gambarPengaduan,
  jawabPengaduanAdmin,
  perpanjangPengaduanAdmin,
  prosesPengaduanAdmin,
} from '../domain/kelola/pengaduan.ts';
import { hak } from '../domain/kelola/hak.ts';
import { hitungTenggatPengaduan } from '../domain/pengaduan.ts';
import { adminDari, semua } from './akses.ts';
import { kirimBerkas } from './berkas.ts';
import { ruteDaftar } from './daftar.ts';
import { HasilTindakan, jawab, ParamId, Teks } from '../skema/admin/dasar.ts';
import { PengaduanAdmin, RingkasanPengaduan } from '../skema/admin/pengaduan.ts';

/** Field names of this group's validation messages. */
export const labelPengaduanAdmin = { jawaban: 'Jawaban' };

const tindakan = { config: { peran: hak.pengaduan } } as const;

export const rutePengaduanAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  // Open complaints against the clock, for the dashboard.
  app.get(
    '/complaints/ringkasan',
    { config: { peran: semua }, schema: { tags: ['admin'], response: jawab(RingkasanPengaduan) } },
    async () => hitungTenggatPengaduan(db, app.marvo.jam()),
  );

  ruteDaftar(app, 'complaints', {
    peran: semua,
    skema: PengaduanAdmin,
    daftar: daftarPengaduan,
    rinci: true,
  });

  // A picture the member attached: admins only, as receipts.
  app.get(
    '/complaints/:id/gambar/:urutan',
    {
      config: { peran: semua },
      schema: {
        tags: ['admin'],
        params: Type.Object({ ...ParamId.properties, urutan: Type.Integer({ minimum: 1, maximum: 3 }) }),
      },
    },
    async (req, reply) => {
      reply.header('Cache-Control', 'private, no-store');
      const path = await gambarPengaduan(db, req.params.id, req.params.urutan);
      return kirimBerkas(reply, app.marvo.penyimpanan, path);
    },
  );

  app.post(
    '/complaints/:id/proses',
    { ...tindakan, schema: { tags: ['admin'], params: ParamId, response: jawab(HasilTindakan) } },
    async (req) => prosesPengaduanAdmin(db, req.params.id, adminDari(req), app.marvo.jam()),
  );

  app.post(
    '/complaints/:id/perpanjang',
    {
      ...tindakan,
      schema: {
        tags: ['admin'],
        params: ParamId,
        body: Type.Object({ alasan: Teks(TEKS_MAKS) }),
        response: jawab(HasilTindakan),
      },
    },
    async (req) =>
      perpanjangPengaduanAdmin(db, req.params.id, req.body.alasan, adminDari(req), app.marvo.jam()),
  );

  app.post(
    '/complaints/:id/jawab',
    {
      ...tindakan,
      schema: {
        tags: ['admin'],
        params: ParamId,
        body: Type.Object({ jawaban: Teks(TEKS_MAKS) }),
        response: jawab(HasilTindakan),
      },
    },
    async (req) => jawabPengaduanAdmin(db, req.params.id, req.body.jawaban, adminDari(req), app.marvo.jam()),
  );
};
