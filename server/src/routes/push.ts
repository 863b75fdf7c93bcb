import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari, sesiDari } from '../plugins/auth.ts';
import { hapusLangganan, simpanLangganan } from '../domain/langganan-push.ts';
import { jawaban, Pesan, Teks } from '../skema/dasar.ts';

/** Field names of this group for validation messages. */
export const labelPush = {
  endpoint: 'Alamat langganan pemberitahuan',
  keys: 'Kunci langganan pemberitahuan',
};

/** Web Push for the installed app: the server's public key, and this phone's subscription. */
export const rutePush: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  app.get(
    '/push/vapid-public-key',
    {
      schema: {
        tags: ['pemberitahuan'],
        response: jawaban(Type.Object({ kunci_publik: Type.String() })),
      },
    },
    async () => ({ kunci_publik: app.marvo.vapid.publik }),
  );

  // The body is what the browser's PushSubscription.toJSON() gives.
  app.post(
    '/push/subscription',
    {
      schema: {
        tags: ['pemberitahuan'],
        body: Type.Object({
          endpoint: Teks(2000),
          expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
          keys: Type.Object({ p256dh: Teks(200), auth: Teks(100) }),
        }),
        response: jawaban(Pesan, 201),
      },
    },
    async (req, reply) => {
      const m = anggotaDari(req);
      await simpanLangganan(db, m.id, sesiDari(req), req.body, app.marvo.jam(), app.marvo.jaringanPush);
      return reply.code(201).send({ pesan: 'Pemberitahuan aktif di perangkat ini.' });
    },
  );

  app.delete(
    '/push/subscription',
    { schema: { tags: ['pemberitahuan'], response: jawaban(Pesan) } },
    async (req) => {
      anggotaDari(req);
      await hapusLangganan(db, sesiDari(req));
      return { pesan: 'Pemberitahuan di perangkat ini dimatikan.' };
    },
  );
};
