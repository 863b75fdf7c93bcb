import { Type, type Static } from 'typebox';
import { AnggotaRingkas, Atau, HasilTindakan, KonfirmasiJson } from './dasar.ts';

// The corrections of the console.

const JenisKoreksi = Type.Union([
  Type.Literal('batal_deposit'),
  Type.Literal('kredit'),
  Type.Literal('debit'),
]);

/** A correction as the console lists it (`bentukKoreksi`). */
export const KoreksiAdmin = Type.Object({
  id: Type.Integer(),
  jenis: JenisKoreksi,
  /** A reversal is a debit. */
  arah: Type.Union([Type.Literal('kredit'), Type.Literal('debit')]),
  anggota_id: Type.Integer(),
  anggota: AnggotaRingkas,
  deposit_id: Atau(Type.Integer()),
  /** What was proposed: the credit, the debit, the reversed deposit's total. */
  nominal: Type.Integer(),
  alasan: Type.String(),
  status: Type.Union([Type.Literal('menunggu'), Type.Literal('diterapkan'), Type.Literal('ditolak')]),
  diusulkan_oleh: KonfirmasiJson,
  saldo_saat_usul: Type.Integer(),
  /** What it would have applied to the balance at the proposal. */
  diterapkan_saat_usul: Type.Integer(),
  saldo_kini: Type.Integer(),
  /**
   * Waiting only: what confirming it now would apply on today's balance (0:
   * the confirmation would be refused). The confirmation decides it again.
   */
  akan_diterapkan: Atau(Type.Integer()),
  /** Applied only: what it moved. */
  diterapkan: Atau(Type.Integer()),
  mutasi_id: Atau(Type.Integer()),
  diputus_oleh: Atau(KonfirmasiJson),
  catatan_tolak: Atau(Type.String()),
  created_at: Type.String(),
  diputus_at: Atau(Type.String()),
});
export type KoreksiAdmin = Static<typeof KoreksiAdmin>;

/** A decision's answer and the new correction's id. */
export const HasilUsulan = Type.Object({ ...HasilTindakan.properties, id: Type.Integer() });
export type HasilUsulan = Static<typeof HasilUsulan>;
