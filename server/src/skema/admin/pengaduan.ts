import { Type, type Static } from 'typebox';
import { AnggotaRingkas, Atau } from './dasar.ts';

// Members' complaints as the console queues them.

const Status = Type.Union([
  Type.Literal('diterima'),
  Type.Literal('diproses'),
  Type.Literal('diperpanjang'),
  Type.Literal('selesai'),
]);

/** The record a complaint is about: as reported, and as it is now (null once it is gone). */
export const RujukanAdmin = Type.Object({
  jenis: Type.Union([Type.Literal('deposit'), Type.Literal('penarikan'), Type.Literal('mutasi')]),
  jenis_label: Type.String(),
  id: Type.Integer(),
  /** In words, as it was when reported. */
  teks: Type.String(),
  kini: Atau(
    Type.Object({
      /** A deposit's or a withdrawal's status; a movement's type. */
      status: Type.String(),
      nominal: Type.Integer(),
      keterangan: Type.String(),
      created_at: Type.String(),
      /** A deposit with its receipt (shown at /deposits/{id}/bukti). */
      ada_bukti: Type.Boolean(),
    }),
  ),
});

/** An admin's step, by whom and when. */
const Oleh = Atau(Type.Object({ username: Type.String(), waktu: Type.String() }));

/** One complaint of the queue (`bentukPengaduanAdmin`). */
export const PengaduanAdmin = Type.Object({
  id: Type.Integer(),
  nomor: Type.String(),
  anggota_id: Type.Integer(),
  anggota: AnggotaRingkas,
  kategori: Type.String(),
  kategori_label: Type.String(),
  teks: Type.String(),
  jumlah_gambar: Type.Integer(),
  status: Status,
  status_label: Type.String(),
  created_at: Type.String(),
  /** "YYYY-MM-DD", Jakarta: answered by the end of this day. */
  tenggat: Type.String(),
  tenggat_awal: Type.String(),
  /** Working days from today to the deadline: 0 due today, below 0 past it; null once answered. */
  sisa_hari_kerja: Atau(Type.Integer()),
  /** Open and near its deadline, or past it. */
  dekat: Type.Boolean(),
  lewat: Type.Boolean(),
  /** Answered by the end of its deadline; null while open. */
  tepat_waktu: Atau(Type.Boolean()),
  alasan_perpanjang: Atau(Type.String()),
  jawaban: Atau(Type.String()),
  diproses: Oleh,
  diperpanjang: Oleh,
  selesai: Oleh,
  rujukan: Atau(RujukanAdmin),
});
export type PengaduanAdmin = Static<typeof PengaduanAdmin>;

/** The dashboard's figure (`hitungTenggatPengaduan`). */
export const RingkasanPengaduan = Type.Object({
  terbuka: Type.Integer(),
  dekat: Type.Integer(),
  lewat: Type.Integer(),
});
