import { Type, type Static } from 'typebox';
import { Atau } from './dasar.ts';

/** One entry of the audit log (`bentukAudit`). */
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
export type AuditAdmin = Static<typeof AuditAdmin>;
