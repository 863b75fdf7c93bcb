import { Type, type Static, type TSchema } from 'typebox';
import { Nullable, Pilihan, Waktu } from './dasar.ts';

// The member's team and VIP level.

/** One member of the team, as "/team" lists them. */
export const AnggotaTim = Type.Object({
  nama: Type.String(),
  member_id: Type.String(),
  no_wa: Nullable(Type.String()),
  is_active: Type.Boolean(),
  vip_level: Type.Integer(),
  total_belanja: Type.Integer(),
  join: Type.String({ format: 'date' }),
  komisi_untuk_saya: Type.Integer(),
});
export type AnggotaTim = Static<typeof AnggotaTim>;

const PerLevel = <T extends TSchema>(t: T) => Type.Object({ B: t, C: t, D: t });

/**
 * The "/team" answer: levels B, C, D and their percentages (`timMember`).
 * Asked for with `batas`, each level holds its first members only, and
 * `jumlah` says how many each level has.
 */
export const Tim = Type.Object({
  B: Type.Array(AnggotaTim),
  C: Type.Array(AnggotaTim),
  D: Type.Array(AnggotaTim),
  persen: PerLevel(Type.Number()),
  jumlah: Type.Optional(PerLevel(Type.Integer({ minimum: 0 }))),
});
export type Tim = Static<typeof Tim>;

/** A page of one level of the team ("/team/{level}"), in joining order. */
export const HalamanTim = Type.Object({ data: Type.Array(AnggotaTim) });
export type HalamanTim = Static<typeof HalamanTim>;

const BarisVip = Type.Object({ syarat: Type.Integer(), bonus: Type.Integer(), gaji: Type.Integer() });

/** The "/vip" answer (`ringkasanVip`). */
export const Vip = Type.Object({
  vip_level: Type.Integer(),
  downline_aktif: Type.Integer(),
  tabel: Type.Object({
    '1': BarisVip,
    '2': BarisVip,
    '3': BarisVip,
    '4': BarisVip,
    '5': BarisVip,
    '6': BarisVip,
    '7': BarisVip,
  }),
  riwayat: Type.Array(
    Type.Object({
      tipe: Pilihan(['kenaikan', 'gaji_bulanan']),
      level: Type.Integer(),
      periode: Nullable(Type.String()),
      nominal: Type.Integer(),
      created_at: Waktu,
    }),
  ),
});
export type Vip = Static<typeof Vip>;
