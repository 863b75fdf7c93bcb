import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { daftarMutasi } from '../domain/kelola/mutasi.ts';
import { semua } from './akses.ts';
import { ruteDaftar } from './daftar.ts';
import { Atau } from './skema.ts';

export const MutasiAdmin = Type.Object({
  id: Type.Integer(),
  anggota_id: Type.Integer(),
  tipe: Type.String(),
  keterangan: Type.String(),
  nominal: Type.Integer(),
  saldo_setelah: Type.Integer(),
  ref_tipe: Atau(Type.String()),
  ref_id: Atau(Type.Integer()),
  created_at: Type.String(),
});

/** The ledger of one member: GET /ledger?filter={"anggota_id":5}. */
export const ruteMutasiAdmin: FastifyPluginAsyncTypebox = async (app) => {
  ruteDaftar(app, 'ledger', { peran: semua, skema: MutasiAdmin, daftar: daftarMutasi });
};
