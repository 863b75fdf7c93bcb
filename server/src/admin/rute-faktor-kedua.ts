import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DomainError } from '../domain/errors.ts';
import { catatMasuk, naikkanSesi } from '../domain/kelola/akun.ts';
import {
  aktifkanFaktorKedua,
  keadaanFaktorKedua,
  mulaiPendaftaran,
  resetFaktorKedua,
} from '../domain/kelola/faktor-kedua.ts';
import { batasGagalLogin } from '../plugins/batas.ts';
import { adminDari, pemilik, pesanSesiAdmin, semua } from './akses.ts';
import { jawab, ParamId, Pesan, Teks } from '../skema/admin/dasar.ts';
import {
  AktivasiFaktorKedua,
  KeadaanFaktorKedua,
  PendaftaranFaktorKedua,
} from '../skema/admin/faktor-kedua.ts';

// The admin's second factor: its state, the enrolment (open to a session
// that may only enrol, too) and the owner's reset of another admin's. An
// admin who has one replaces it only with the password and a current code
// (or a recovery code); the replacement ends their other sessions.

const bolehDaftar = { peran: semua, tahap: ['daftar', 'penuh'] } as const;

export const ruteFaktorKeduaAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;
  // The proof of a re-enrolment counts with the login's wrong codes, per admin and address.
  const batasBukti = batasGagalLogin(app, (req) =>
    req.admin?.faktor_kedua ? `admin-kode:${req.admin.id}` : null,
  );

  app.get(
    '/faktor-kedua',
    {
      config: bolehDaftar,
      schema: {
        tags: ['admin'],
        response: jawab(KeadaanFaktorKedua),
      },
    },
    async (req) => keadaanFaktorKedua(db, adminDari(req)),
  );

  // A new secret each time: starting again replaces one not yet confirmed.
  // An admin already enrolled sends the password and a current code (or a
  // recovery code); one who is not sends no body.
  app.post(
    '/faktor-kedua/mulai',
    {
      config: bolehDaftar,
      // A call without a body is a first enrolment's.
      preValidation: async (req) => {
        req.body ??= {};
      },
      preHandler: [batasBukti.periksa],
      schema: {
        tags: ['admin'],
        body: Type.Object({ password: Type.Optional(Teks(200)), kode: Type.Optional(Teks(40)) }),
        response: jawab(PendaftaranFaktorKedua),
      },
    },
    async (req) => {
      const hasil = await mulaiPendaftaran(
        db,
        app.marvo.kunciFaktor,
        adminDari(req),
        app.marvo.jam(),
        req.body,
      );
      await batasBukti.berhasil(req);
      return hasil;
    },
  );

  // The first code confirms the enrolment; the ten recovery codes are in this
  // answer only. A session that could only enrol is signed in from here on,
  // with the new token in `masuk`.
  app.post(
    '/faktor-kedua/aktifkan',
    {
      config: bolehDaftar,
      schema: {
        tags: ['admin'],
        body: Type.Object({ kode: Teks(20, 1) }),
        response: jawab(AktivasiFaktorKedua),
      },
    },
    async (req) => {
      const jam = app.marvo.jam();
      const admin = adminDari(req);
      const dariDaftar = req.tahapSesiAdmin === 'daftar';
      const { kode_pemulihan, lanjut, daftar_ulang } = await aktifkanFaktorKedua(
        db,
        app.marvo.kunciFaktor,
        admin,
        req.body.kode,
        jam,
        async (trx) => {
          if (!dariDaftar) return null;
          const sesi = await naikkanSesi(trx, req.sesiAdminId!, { ...admin, faktor_kedua: true }, jam);
          if (!sesi) throw new DomainError(pesanSesiAdmin, 401);
          await catatMasuk(trx, sesi.admin, jam, 'pendaftaran');
          return sesi;
        },
        req.sesiAdminId,
      );
      if (daftar_ulang) {
        // Who and how many sessions ended: never a secret or a code.
        req.log.warn(
          { admin_id: admin.id, username: admin.username, ...daftar_ulang },
          'faktor kedua admin didaftarkan ulang; sesi lain admin ini diakhiri',
        );
      }
      return { kode_pemulihan, masuk: lanjut } satisfies AktivasiFaktorKedua;
    },
  );

  app.post(
    '/admins/:id/reset-faktor-kedua',
    { config: { peran: pemilik }, schema: { tags: ['admin'], params: ParamId, response: jawab(Pesan) } },
    async (req) => resetFaktorKedua(db, req.params.id, adminDari(req), app.marvo.jam()),
  );
};
