import { Type, type Static } from 'typebox';
import { Atau } from './dasar.ts';

const Rupiah = Type.Integer();

/** A close of the books as the console shows it (`bentukTutup`). */
export const TutupBukuAdmin = Type.Object({
  id: Type.Integer(),
  /** The Jakarta day of the close. */
  tanggal: Type.String(),
  /** "harian": the scheduled close of the day; "manual": asked for from the console. */
  jenis: Type.Union([Type.Literal('harian'), Type.Literal('manual')]),
  hasil: Type.Union([Type.Literal('cocok'), Type.Literal('selisih')]),
  /** Differences found, the sum of `pemeriksaan`. */
  selisih: Type.Integer(),
  saldo_total: Rupiah,
  saldo_harapan: Rupiah,
  selisih_rupiah: Rupiah,
  anggota: Type.Integer(),
  masuk: Rupiah,
  saldo_awal_demo: Rupiah,
  keluar: Rupiah,
  biaya: Rupiah,
  tertahan: Rupiah,
  /** Per movement type: the sum in the ledger and the sum its records call for. */
  per_tipe: Type.Record(Type.String(), Type.Object({ buku: Rupiah, sumber: Rupiah })),
  pemeriksaan: Type.Object({
    saldo_tak_cocok: Type.Integer(),
    mutasi_tanpa_sumber: Type.Integer(),
    sumber_tanpa_mutasi: Type.Integer(),
    hari_kontrak_ganda: Type.Integer(),
    mutasi_ganda: Type.Integer(),
    nominal_beda: Type.Integer(),
    neraca: Type.Integer(),
  }),
  contoh: Type.Object({
    saldo: Type.Array(Type.Object({ member_id: Type.String(), saldo: Rupiah, jumlah_mutasi: Rupiah })),
    mutasi: Type.Array(
      Type.Object({
        tipe: Type.String(),
        ref_tipe: Atau(Type.String()),
        ref_id: Atau(Type.Integer()),
        member_id: Type.String(),
        mutasi: Type.Integer(),
        jumlah_mutasi: Rupiah,
        sumber: Type.Integer(),
        jumlah_sumber: Rupiah,
      }),
    ),
  }),
  admin_username: Atau(Type.String()),
  mulai_at: Type.String(),
  selesai_at: Type.String(),
});
export type TutupBukuAdmin = Static<typeof TutupBukuAdmin>;
