import type { TSchema } from 'typebox';
import type { PaymentChannelTable, ProductTable } from '../../db/types.ts';
import { daftarSetelan, kunciKonsol, type KunciKonsol, type Tampil } from '../jenis-setelan.ts';
import { kategoriPengaduan } from '../jenis-pengaduan.ts';
import { namaPeran } from './hak.ts';

// What the audit log holds, in one list: every action the server writes,
// every kind of record it is about and every detail it notes, each with the
// console's Indonesian name (and how a detail's value is shown). catatAudit
// takes only what is listed here, so a new action, record or detail without
// its name does not compile; the console reads the names through its
// generated contract.

export const aksiAudit = {
  masuk: 'Masuk',
  keluar: 'Keluar',
  faktor_kedua_aktif: 'Mengaktifkan faktor kedua',
  reset_faktor_kedua: 'Mengatur ulang faktor kedua',
  setujui: 'Menyetujui',
  tolak: 'Menolak',
  bayar: 'Membayar',
  konfirmasi_pertama: 'Konfirmasi pertama',
  cabut_konfirmasi_pertama: 'Mencabut konfirmasi pertama',
  usulkan: 'Mengusulkan',
  terapkan: 'Menerapkan',
  batalkan: 'Membatalkan usulan',
  buat: 'Membuat',
  ubah: 'Mengubah',
  unggah_foto: 'Mengunggah foto',
  unggah_qris: 'Mengunggah QRIS',
  unggah_logo: 'Mengunggah logo',
  unggah_apk: 'Mengunggah APK',
  kunci_penarikan: 'Mengunci penarikan',
  buka_kunci_penarikan: 'Membuka kunci penarikan',
  reset_pin: 'Mereset PIN',
  ekspor: 'Mengekspor CSV',
  tutup_buku: 'Menutup buku',
  proses: 'Memproses',
  perpanjang: 'Memperpanjang tenggat',
  jawab: 'Menjawab',
} as const;

/** The records an entry is about: the admin API's resources. */
export const sumberAudit = {
  deposits: 'Isi saldo',
  withdrawals: 'Penarikan',
  corrections: 'Koreksi',
  members: 'Member',
  ledger: 'Mutasi',
  products: 'Produk',
  'payment-channels': 'Rekening tujuan',
  settings: 'Pengaturan',
  admins: 'Admin',
  'audit-log': 'Log audit',
  'tutup-buku': 'Tutup buku',
  complaints: 'Pengaduan',
} as const;

export type AksiAudit = keyof typeof aksiAudit;
export type SumberAudit = keyof typeof sumberAudit;

/** How one detail is shown: its name, and how its value reads. */
export interface JenisRincian {
  label: string;
  /**
   * rupiah and persen: amounts; angka: counts; nomor: a record's id (#12);
   * pilihan: a value named by `pilihan`; rekaman: a record shown field by
   * field; teks: anything else as written.
   */
  jenis: 'teks' | 'rupiah' | 'persen' | 'angka' | 'nomor' | 'ya_tidak' | 'tanggal' | 'pilihan' | 'rekaman';
  pilihan?: Record<string, string>;
  /** Names of values that read otherwise for one kind of record. */
  pilihanPer?: Partial<Record<SumberAudit, Record<string, string>>>;
  /** A record's fields. */
  isian?: Record<string, JenisRincian>;
  /** A record keyed by a number ("1" to "7"): the name before the key ("VIP 1") and each entry's fields. */
  entri?: { label: string; isian: Record<string, JenisRincian> };
}

/** The fields of the catalogue's records (products, payment channels), each a detail of their changes. */
export type KolomKatalog = Exclude<keyof ProductTable | keyof PaymentChannelTable, 'id' | 'created_at'>;

const rupiah = (label: string): JenisRincian => ({ label, jenis: 'rupiah' });
const angka = (label: string): JenisRincian => ({ label, jenis: 'angka' });
const teks = (label: string): JenisRincian => ({ label, jenis: 'teks' });
const yaTidak = (label: string): JenisRincian => ({ label, jenis: 'ya_tidak' });
const nomor = (label: string): JenisRincian => ({ label, jenis: 'nomor' });

const rincianTetap = {
  status: {
    label: 'Status',
    jenis: 'pilihan',
    pilihan: {
      pending: 'Menunggu',
      approved: 'Disetujui',
      rejected: 'Ditolak',
      expired: 'Kedaluwarsa',
      menunggu: 'Menunggu',
      diterapkan: 'Diterapkan',
      ditolak: 'Ditolak',
      dimulai: 'Dimulai',
      selesai: 'Selesai',
      terputus: 'Terputus',
      diterima: 'Diterima',
      diproses: 'Diproses',
      diperpanjang: 'Diperpanjang',
    },
    pilihanPer: { withdrawals: { approved: 'Dibayar' } },
  },
  anggota: teks('Member'),
  catatan_admin: teks('Catatan admin'),
  catatan: teks('Catatan'),
  alasan: teks('Alasan'),
  total_bayar: rupiah('Total bayar'),
  nominal: rupiah('Nominal'),
  nominal_bersih: rupiah('Nominal bersih'),
  dikembalikan: rupiah('Dikembalikan ke saldo'),
  tujuan: teks('Dikirim ke'),
  ambang: rupiah('Batas dua admin'),
  dibayar_24_jam: rupiah('Dibayar ke member dalam 24 jam'),
  konfirmasi_pertama: teks('Konfirmasi pertama'),
  konfirmasi_kedua: teks('Konfirmasi kedua'),
  konfirmasi_pertama_dicabut: angka('Konfirmasi pertama dicabut'),
  jenis: {
    label: 'Jenis',
    jenis: 'pilihan',
    pilihan: {
      batal_deposit: 'Pembatalan deposit',
      kredit: 'Kredit',
      debit: 'Debit',
      transfer: 'Transfer bank',
      qris: 'QRIS',
    },
  },
  deposit_id: nomor('Isi saldo'),
  mutasi_id: nomor('Mutasi'),
  saldo: rupiah('Saldo'),
  saldo_saat_usul: rupiah('Saldo saat diusulkan'),
  diterapkan_saat_usul: rupiah('Akan diterapkan saat diusulkan'),
  diterapkan: rupiah('Diterapkan'),
  diusulkan_oleh: teks('Diusulkan oleh'),
  dikonfirmasi_oleh: teks('Dikonfirmasi oleh'),
  usulan_koreksi_ditolak: angka('Usulan koreksi ditolak'),
  wd_locked: yaTidak('Penarikan dikunci'),
  sudah_set_pin: yaTidak('Sudah membuat PIN'),
  username: teks('Nama pengguna'),
  peran: { label: 'Peran', jenis: 'pilihan', pilihan: namaPeran },
  aktif: yaTidak('Aktif'),
  sandi_diganti: yaTidak('Kata sandi diganti'),
  faktor_kedua: {
    label: 'Faktor kedua',
    jenis: 'pilihan',
    pilihan: {
      totp: 'Kode aplikasi autentikator',
      kode_pemulihan: 'Kode pemulihan',
      pendaftaran: 'Pendaftaran aplikasi autentikator',
      true: 'Aktif',
      false: 'Tidak aktif',
    },
  },
  daftar_ulang: yaTidak('Daftar ulang'),
  sesi_lain_diakhiri: angka('Sesi lain diakhiri'),
  kode_pemulihan_dihapus: angka('Kode pemulihan dihapus'),
  tanggal: { label: 'Tanggal', jenis: 'tanggal' },
  hasil: { label: 'Hasil', jenis: 'pilihan', pilihan: { cocok: 'Cocok', selisih: 'Ada selisih' } },
  selisih: angka('Selisih'),
  filter: { label: 'Filter', jenis: 'rekaman' },
  urutan: teks('Urutan'),
  baris: angka('Baris'),
  lengkap: yaTidak('Lengkap'),
  // The catalogue's fields (products, payment channels).
  nama: teks('Nama'),
  kategori: {
    label: 'Kategori',
    jenis: 'pilihan',
    pilihan: { unggulan: 'Unggulan', premium: 'Premium', promo: 'Promo' },
    pilihanPer: { complaints: kategoriPengaduan },
  },
  // A complaint's steps.
  nomor: teks('Nomor pengaduan'),
  tenggat: { label: 'Tenggat', jenis: 'tanggal' },
  jawaban: teks('Jawaban'),
  harga: rupiah('Harga'),
  laba_harian: rupiah('Laba harian'),
  durasi_hari: angka('Durasi (hari)'),
  deskripsi: teks('Deskripsi'),
  foto: teks('Foto'),
  terkunci: yaTidak('Terkunci'),
  batas_beli: angka('Batas beli per member'),
  provider: teks('Bank/e-wallet'),
  no_rekening: teks('Nomor rekening'),
  nama_pemilik: teks('Nama pemilik'),
  qris_image: teks('Gambar QRIS'),
} satisfies Record<string, JenisRincian>;

/** Every detail an entry may note. */
export type KunciRincian = keyof typeof rincianTetap | KolomKatalog | KunciKonsol;

/** A detail of a setting, as its entry in the table of settings names and shows it. */
function jenisNilai(s: Record<string, unknown>, t: Partial<Tampil> & { label: string }): JenisRincian {
  const anyOf = s.anyOf as Array<Record<string, unknown>> | undefined;
  const isi = anyOf?.find((a) => a.type !== 'null') ?? s;
  if (t.satuan === 'rupiah') return rupiah(t.label);
  if (t.satuan === 'persen') return { label: t.label, jenis: 'persen' };
  if (isi.type === 'integer' || isi.type === 'number') return angka(t.label);
  if (isi.type === 'boolean') return yaTidak(t.label);
  return teks(t.label);
}

function rincianSetelan(k: KunciKonsol): JenisRincian {
  const d = daftarSetelan[k] as {
    label: string;
    skema: TSchema;
    konsol?: Partial<Tampil> & { isian?: Record<string, Tampil>; entri?: string };
  };
  const s = d.skema as Record<string, unknown>;
  const isianDari = (p: Record<string, Record<string, unknown>>) =>
    Object.fromEntries(
      Object.entries(p).map(([f, fs]) => [f, jenisNilai(fs, d.konsol?.isian?.[f] ?? { label: f })]),
    );
  if (s.type === 'object' && s.properties) {
    return { label: d.label, jenis: 'rekaman', isian: isianDari(s.properties as never) };
  }
  if (s.type === 'object' && s.patternProperties) {
    const baris = Object.values(s.patternProperties as Record<string, Record<string, unknown>>)[0];
    return {
      label: d.label,
      jenis: 'rekaman',
      entri: { label: d.konsol?.entri ?? '', isian: isianDari(baris.properties as never) },
    };
  }
  return jenisNilai(s, { ...d.konsol, label: d.label });
}

export const rincianAudit: Record<KunciRincian, JenisRincian> = {
  ...(rincianTetap as Record<keyof typeof rincianTetap, JenisRincian>),
  ...(Object.fromEntries(kunciKonsol.map((k) => [k, rincianSetelan(k)])) as Record<
    KunciKonsol,
    JenisRincian
  >),
};

/** The details of an entry: only listed ones. */
export type RincianAudit = { [K in KunciRincian]?: unknown };

/** What the console reads of this list (through its contract). */
export const kamusAudit = { aksi: aksiAudit, sumber: sumberAudit, rincian: rincianAudit };
