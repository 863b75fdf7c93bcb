import { Type, type Static } from 'typebox';
import { Nullable, Pilihan, Waktu } from './dasar.ts';

// A member's complaints: the categories the form offers, and each complaint
// with its ticket number, its deadline and its steps so far.

/** One category of the form (`kategoriPengaduan`). */
export const KategoriPengaduan = Type.Object({ kunci: Type.String(), label: Type.String() });

/** The record a complaint is about, as the member reported it. */
export const RujukanPengaduan = Type.Object({
  jenis: Pilihan(['deposit', 'penarikan', 'mutasi']),
  id: Type.Integer(),
  /** The record in words, as it was when reported. */
  teks: Type.String(),
});

/** One step of the timeline, in order: diterima, diproses, diperpanjang, selesai. */
export const LangkahPengaduan = Type.Object({
  status: Pilihan(['diterima', 'diproses', 'diperpanjang', 'selesai']),
  judul: Type.String(),
  waktu: Waktu,
  /** What the step says: the deadline, the extension's reason, the answer. */
  keterangan: Nullable(Type.String()),
});

/** A member's complaint (`bentukPengaduan`). */
export const Pengaduan = Type.Object({
  id: Type.Integer(),
  nomor: Type.String(),
  kategori: Type.String(),
  kategori_label: Type.String(),
  rujukan: Type.Union([Type.Null(), RujukanPengaduan]),
  teks: Type.String(),
  jumlah_gambar: Type.Integer(),
  status: Pilihan(['diterima', 'diproses', 'diperpanjang', 'selesai']),
  status_label: Type.String(),
  /** The Jakarta day by whose end it is answered, "YYYY-MM-DD". */
  tenggat: Type.String({ format: 'date' }),
  diperpanjang: Type.Boolean(),
  created_at: Waktu,
  langkah: Type.Array(LangkahPengaduan),
  jawaban: Nullable(Type.String()),
  /** With the final answer: where the member may take it further. */
  eskalasi: Nullable(Type.String()),
});
export type Pengaduan = Static<typeof Pengaduan>;
