import { Type, type Static, type TSchema } from 'typebox';
import { semuaPeran, type Peran as NamaPeran } from '../../db/types.ts';
import { Atau, Teks } from '../batas.ts';

// TypeBox pieces shared by the admin API's schemas; each resource's schemas
// are in its own file beside this one. They validate the requests, describe
// the answers and are the TypeScript types of the handlers and of the domain
// functions that shape the answers.

export const Galat = Type.Object({
  message: Type.String(),
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
});

/** Answer schemas of a route: its success shape plus the error shape. */
export function jawab<T extends TSchema>(ok: T) {
  return { 200: ok, '4xx': Galat, '5xx': Galat };
}
export function jawabDibuat<T extends TSchema>(ok: T) {
  return { 201: ok, '4xx': Galat, '5xx': Galat };
}

export { Atau, Teks, Uang } from '../batas.ts';

export const ParamId = Type.Object({ id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) });

export const Pesan = Type.Object({ message: Type.String() });
export type Pesan = Static<typeof Pesan>;

/** The answer of a decision: whether it changed anything, and what the admin reads. */
export const HasilTindakan = Type.Object({
  berubah: Type.Boolean(),
  message: Type.String(),
  /** A first confirmation was recorded: a second, different admin decides. */
  menunggu_admin_kedua: Type.Optional(Type.Boolean()),
});
export type HasilTindakan = Static<typeof HasilTindakan>;

export const BodyCatatan = Type.Object({ catatan: Teks(500) });

/** The roles, from their one list. */
export const Peran = Type.Unsafe<NamaPeran>(Type.Union(semuaPeran.map((p) => Type.Literal(p))));

/** The member of a queue row (`anggotaRingkas`). */
export const AnggotaRingkas = Type.Object({
  id: Type.Integer(),
  member_id: Type.String(),
  nama: Type.String(),
  no_wa: Atau(Type.String()),
});
export type AnggotaRingkas = Static<typeof AnggotaRingkas>;

/** An admin's step on a record: who and when (`konfirmasiJson`). */
export const KonfirmasiJson = Type.Object({
  admin_id: Type.Integer(),
  username: Type.String(),
  created_at: Type.String(),
});
export type KonfirmasiJson = Static<typeof KonfirmasiJson>;
