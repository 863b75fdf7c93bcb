import { Type, type Static } from 'typebox';
import { Atau, Teks } from './dasar.ts';

// The payment channels of the console.

export const JenisKanal = Type.Union([Type.Literal('transfer'), Type.Literal('qris')]);

/** A payment channel as the console shows it (`bentukKanalAdmin`). */
export const KanalAdmin = Type.Object({
  id: Type.Integer(),
  jenis: JenisKanal,
  provider: Type.String(),
  no_rekening: Atau(Type.String()),
  nama_pemilik: Atau(Type.String()),
  qris_image: Atau(Type.String()),
  aktif: Type.Boolean(),
  urutan: Type.Integer(),
  created_at: Type.String(),
});
export type KanalAdmin = Static<typeof KanalAdmin>;

/** What an owner fills in for a payment channel. */
export const IsianKanal = Type.Object({
  jenis: JenisKanal,
  provider: Teks(100, 1),
  no_rekening: Type.Optional(Atau(Teks(50))),
  nama_pemilik: Type.Optional(Atau(Teks(100))),
  aktif: Type.Optional(Type.Boolean()),
  urutan: Type.Optional(Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 })),
});
export type IsianKanal = Static<typeof IsianKanal>;
