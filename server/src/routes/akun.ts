import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari, tokenDari } from '../plugins/auth.ts';
import { batas, batasGagalLogin } from '../plugins/batas.ts';
import { galatIsian } from '../domain/errors.ts';
import {
  ambilMember,
  daftarMember,
  emailValid,
  masuk,
  memberJson,
  normalisasiEmail,
  normalisasiNoWa,
} from '../domain/members.ts';
import { aturPin } from '../domain/pin.ts';
import { cocokRahasia, hashRahasia, sha256 } from '../domain/rahasia.ts';
import { mintaReset, pesanLupaSandi } from '../domain/reset.ts';
import { masukDariPerangkat, type Perangkat } from '../domain/perangkat.ts';
import { cabutSesiLain } from '../domain/sesi.ts';
import { pelanggaranUnik } from '../db/transaksi.ts';
import { Anggota, Sesi } from '../skema/akun.ts';
import { jawaban, Pesan, Teks } from '../skema/dasar.ts';

function bodyNoWa(req: { body: unknown }): string | null {
  const no = (req.body as { no_wa?: unknown } | undefined)?.no_wa;
  return typeof no === 'string' ? normalisasiNoWa(no) : null;
}

/** The device a login comes from: the app's id in the body, the label from the user agent, the address. */
function perangkatDari(req: {
  body: { perangkat_id?: string };
  headers: { 'user-agent'?: string };
  ip: string;
}): Perangkat {
  return { id: req.body.perangkat_id, userAgent: req.headers['user-agent'], alamat: req.ip };
}

/** Registration, login, logout and the reset request: open to everyone. */
export const ruteAkunPublik: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;
  const jam = () => app.marvo.jam();

  app.post(
    '/register',
    {
      onRequest: [batas(app, 'batas_register', null)],
      preHandler: [batas(app, 'batas_register', bodyNoWa)],
      schema: {
        tags: ['akun'],
        body: Type.Object({
          nama: Teks(100),
          no_wa: Teks(30),
          email: Teks(254),
          password: Teks(200),
          referral_code: Teks(20),
          perangkat_id: Type.Optional(Teks(64)),
        }),
        response: jawaban(Sesi, 201),
      },
    },
    async (req, reply) => {
      const m = await daftarMember(db, req.body, jam());
      const token = await masukDariPerangkat(db, m.id, perangkatDari(req), jam());
      return reply.code(201).send({ token, user: await memberJson(db, m) });
    },
  );

  const gagalLogin = batasGagalLogin(app, bodyNoWa);
  app.post(
    '/login',
    {
      onRequest: [batas(app, 'batas_login', null)],
      preHandler: [gagalLogin.periksa],
      schema: {
        tags: ['akun'],
        body: Type.Object({ no_wa: Teks(30), password: Teks(200), perangkat_id: Type.Optional(Teks(64)) }),
        response: jawaban(Sesi),
      },
    },
    async (req) => {
      const m = await masuk(db, req.body.no_wa, req.body.password);
      await gagalLogin.berhasil(req);
      const token = await masukDariPerangkat(db, m.id, perangkatDari(req), jam());
      return { token, user: await memberJson(db, m) } satisfies Sesi;
    },
  );

  // Ends the session of the token sent, if any; always answers, so a stale
  // token still lets the app log out cleanly.
  app.post('/logout', { schema: { tags: ['akun'], response: jawaban(Pesan) } }, async (req) => {
    const token = tokenDari(req);
    if (token) await db.deleteFrom('sessions').where('token_hash', '=', sha256(token)).execute();
    return { pesan: 'Anda telah keluar.' };
  });

  app.post(
    '/lupa-sandi',
    {
      onRequest: [batas(app, 'batas_lupa_sandi', null)],
      preHandler: [
        batas(app, 'batas_lupa_sandi', (req) => {
          const e = (req.body as { email?: unknown } | undefined)?.email;
          return typeof e === 'string' ? normalisasiEmail(e) : null;
        }),
      ],
      schema: {
        tags: ['akun'],
        body: Type.Object({ email: Teks(254) }),
        response: jawaban(Pesan),
      },
    },
    async (req) => {
      if (!emailValid(req.body.email)) throw galatIsian('email', 'Email tidak valid.');
      // Not awaited: waiting for the mail server (or its failure) would tell a
      // known address from an unknown one.
      mintaReset(app.marvo, req.body.email, jam()).catch((err: unknown) =>
        app.log.error({ err }, 'surat atur ulang kata sandi gagal'),
      );
      return { pesan: pesanLupaSandi };
    },
  );
};

/** The signed-in member's own account. */
export const ruteAkunAnggota: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;
  // The password checks of a session share the login limit per member, so a
  // stolen token cannot guess the password here without the limit of /login.
  const batasSandi = batas(app, 'batas_login', (req) => (req.anggota ? `sandi:${req.anggota.id}` : null));

  app.get('/me', { schema: { tags: ['akun'], response: jawaban(Anggota) } }, async (req) =>
    memberJson(db, anggotaDari(req)),
  );

  app.post(
    '/email',
    {
      onRequest: [batasSandi],
      schema: {
        tags: ['akun'],
        body: Type.Object({ email: Teks(254), password: Teks(200) }),
        response: jawaban(Pesan),
      },
    },
    async (req) => {
      const m = anggotaDari(req);
      const email = req.body.email.trim();
      if (!emailValid(email)) throw galatIsian('email', 'Email tidak valid.');
      if (!(await cocokRahasia(req.body.password, m.password_hash)))
        throw galatIsian('password', 'Kata sandi salah.');
      const lain = await db
        .selectFrom('members')
        .select('id')
        .where('email_norm', '=', normalisasiEmail(email))
        .where('id', '<>', m.id)
        .executeTakeFirst();
      if (lain) throw galatIsian('email', 'Email sudah dipakai akun lain.');
      try {
        await db
          .updateTable('members')
          .set({ email, email_norm: normalisasiEmail(email) })
          .where('id', '=', m.id)
          .execute();
      } catch (e) {
        if (pelanggaranUnik(e, 'email_norm')) throw galatIsian('email', 'Email sudah dipakai akun lain.');
        throw e;
      }
      return { pesan: 'Email tersimpan.' };
    },
  );

  // A new PIN unlocks withdrawals, so the member proves themselves with the
  // account password as for the e-mail; a session alone is not enough.
  app.post(
    '/pin',
    {
      onRequest: [
        batas(app, 'batas_pin', null),
        batas(app, 'batas_pin', (req) => req.anggota?.no_wa_norm ?? null),
        batasSandi,
      ],
      schema: {
        tags: ['akun'],
        body: Type.Object({ pin: Teks(20), password: Teks(200) }),
        response: jawaban(Pesan),
      },
    },
    async (req) => {
      const m = anggotaDari(req);
      if (!(await cocokRahasia(req.body.password, m.password_hash)))
        throw galatIsian('password', 'Kata sandi salah.');
      await aturPin(db, m.id, req.body.pin.trim());
      return { pesan: 'PIN berhasil disimpan.' };
    },
  );

  app.post(
    '/password',
    {
      onRequest: [batasSandi],
      schema: {
        tags: ['akun'],
        body: Type.Object({ password_lama: Teks(200), password: Teks(200) }),
        response: jawaban(Pesan),
      },
    },
    async (req) => {
      const m = await ambilMember(db, anggotaDari(req).id);
      if (!(await cocokRahasia(req.body.password_lama, m.password_hash))) {
        throw galatIsian('password_lama', 'Kata sandi lama salah.');
      }
      if (req.body.password.length < 8) throw galatIsian('password', 'Kata sandi baru minimal 8 karakter.');
      const hash = await hashRahasia(req.body.password);
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('members').set({ password_hash: hash }).where('id', '=', m.id).execute();
        await cabutSesiLain(trx, m.id, req.sesiId);
      });
      return { pesan: 'Kata sandi diperbarui.' };
    },
  );
};
