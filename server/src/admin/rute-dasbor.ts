import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ringkasanDasbor } from '../domain/kelola/dasbor.ts';
import { semua } from './akses.ts';
import { jawab } from './skema.ts';

export const Dasbor = Type.Object({
  deposit_menunggu: Type.Object({ jumlah: Type.Integer(), total: Type.Integer() }),
  penarikan_menunggu: Type.Object({ jumlah: Type.Integer(), total: Type.Integer() }),
  member_baru_hari_ini: Type.Integer(),
  saldo_tertahan: Type.Integer(),
});

export const ruteDasborAdmin: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/dashboard',
    { config: { peran: semua }, schema: { tags: ['admin'], response: jawab(Dasbor) } },
    async () => ringkasanDasbor(app.marvo.db, app.marvo.jam()),
  );
};
