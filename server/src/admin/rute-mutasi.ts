import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { daftarMutasi } from '../domain/kelola/mutasi.ts';
import { semua } from './akses.ts';
import { ruteDaftar } from './daftar.ts';
import { MutasiAdmin } from '../skema/admin/mutasi.ts';

/** The ledger of one member: GET /ledger?filter={"anggota_id":5}. */
export const ruteMutasiAdmin: FastifyPluginAsyncTypebox = async (app) => {
  ruteDaftar(app, 'ledger', { peran: semua, skema: MutasiAdmin, daftar: daftarMutasi });
};
