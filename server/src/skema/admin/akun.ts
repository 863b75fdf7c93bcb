import { Type, type Static } from 'typebox';
import { Peran } from './dasar.ts';

// The admin's own account.

/** The admin of a live session ("/me"; `AdminMasuk` of the domain). */
export const Identitas = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  peran: Peran,
  faktor_kedua: Type.Boolean(),
});
export type Identitas = Static<typeof Identitas>;

/** A session's token and what it opens: 'kode' waits for the code, 'daftar' may only enrol, 'penuh' is signed in. */
export const Masuk = Type.Object({
  token: Type.String(),
  admin: Identitas,
  expires_at: Type.String(),
  tahap: Type.Union([Type.Literal('penuh'), Type.Literal('kode'), Type.Literal('daftar')]),
});
export type Masuk = Static<typeof Masuk>;
