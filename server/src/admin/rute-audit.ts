import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { daftarAudit } from '../domain/kelola/audit.ts';
import { pemilik } from './akses.ts';
import { ruteDaftar } from './daftar.ts';
import { Atau } from './skema.ts';

export const AuditAdmin = Type.Object({
  id: Type.Integer(),
  admin_id: Atau(Type.Integer()),
  admin_username: Type.String(),
  aksi: Type.String(),
  sumber: Type.String(),
  sumber_id: Atau(Type.String()),
  rincian: Type.Record(Type.String(), Type.Unknown()),
  created_at: Type.String(),
});

/** Who changed what and when, for the owners. */
export const ruteAuditAdmin: FastifyPluginAsyncTypebox = async (app) => {
  ruteDaftar(app, 'audit-log', { peran: pemilik, skema: AuditAdmin, daftar: daftarAudit, rinci: true });
};
