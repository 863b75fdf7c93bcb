import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { daftarAudit } from '../domain/kelola/audit.ts';
import { pemilik } from './akses.ts';
import { ruteDaftar } from './daftar.ts';
import { AuditAdmin } from '../skema/admin/audit.ts';

/** Who changed what and when, for the owners. */
export const ruteAuditAdmin: FastifyPluginAsyncTypebox = async (app) => {
  ruteDaftar(app, 'audit-log', { peran: pemilik, skema: AuditAdmin, daftar: daftarAudit, rinci: true });
};
