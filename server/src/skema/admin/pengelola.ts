import { Type, type Static } from 'typebox';
import { Atau, Peran } from './dasar.ts';

/** An admin account as the owners manage it (`bentukAdmin`). */
export const AdminJson = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  peran: Peran,
  aktif: Type.Boolean(),
  created_at: Type.String(),
  faktor_kedua: Type.Boolean(),
  faktor_kedua_sejak: Atau(Type.String()),
});
export type AdminJson = Static<typeof AdminJson>;
