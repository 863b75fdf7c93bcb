import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ringkasanDasbor } from '../domain/kelola/dasbor.ts';
import { semua } from './akses.ts';
import { TutupBukuAdmin } from './rute-tutup-buku.ts';
import { Atau, jawab } from './skema.ts';

export const Dasbor = Type.Object({
  deposit_menunggu: Type.Object({ jumlah: Type.Integer(), total: Type.Integer() }),
  penarikan_menunggu: Type.Object({ jumlah: Type.Integer(), total: Type.Integer() }),
  member_baru_hari_ini: Type.Integer(),
  saldo_tertahan: Type.Integer(),
  /** The last close of the books; null before the first. */
  tutup_terakhir: Atau(TutupBukuAdmin),
});

export const ruteDasborAdmin: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/dashboard',
    { config: { peran: semua }, schema: { tags: ['admin'], response: jawab(Dasbor) } },
    async () => ringkasanDasbor(app.marvo.db, app.marvo.jam()),
  );
};
