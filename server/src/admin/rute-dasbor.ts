import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ringkasanDasbor } from '../domain/kelola/dasbor.ts';
import { semua } from './akses.ts';
import { Dasbor } from '../skema/admin/dasbor.ts';
import { jawab } from '../skema/admin/dasar.ts';

export const ruteDasborAdmin: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/dashboard',
    { config: { peran: semua }, schema: { tags: ['admin'], response: jawab(Dasbor) } },
    async () => ringkasanDasbor(app.marvo.db, app.marvo.jam()),
  );
};
