import { isoJakarta } from './waktu.ts';
import { rupiahTeks } from './hitung.ts';
import { teksEskalasi } from './jenis-pengaduan.ts';

// Every kind of notification once: what its event carries (the payload,
// typed from where the event is written to the text that reads it), the key
// that names one event in the outbox, the title and sentence a member reads,
// and the app screen a tap opens (by its name in the app's route table). A
// new kind is one entry here and one call where its change is written:
//   await catatNotifikasi(trx, memberId, { jenis: 'koreksi', mutasi_id, nominal, alasan }, jam);

/** The screens of the app that a notification opens; null opens the app as it starts. */
export type Layar = 'isiSaldo' | 'tarikDana' | 'riwayat' | 'perangkat' | 'pengaduanSaya' | null;

export interface TeksNotifikasi {
  judul: string;
  isi: string;
  /** The screen of the app that shows what it is about. */
  layar: Layar;
}

/** A kind written once per event: the key names the event, so writing it again adds nothing. */
interface JenisPeristiwa<P> {
  harian?: false;
  kunci: (p: P) => string;
  teks: (p: P) => Omit<TeksNotifikasi, 'layar'>;
  layar: Layar;
}

/** A kind that adds a day's payments into one total per member, sent the next morning. */
interface PerHari {
  harian: true;
  teks: (p: { hari: string }, jumlah: number) => Omit<TeksNotifikasi, 'layar'>;
  layar: Layar;
}

/** A kind of event whose payload is `P`. */
const peristiwa = <P>(j: Omit<JenisPeristiwa<P>, 'harian'>): JenisPeristiwa<P> => j;

const rupiah = (n: number) => rupiahTeks(Math.abs(n));

const bulan = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** "2026-12-19" as "19 Desember 2026". */
export function tanggalPanjang(hari: string): string {
  const [t, b, h] = hari.split('-').map(Number);
  return `${h} ${bulan[b - 1]} ${t}`;
}

/** An instant as "19 Desember 2026 pukul 10.05 WIB". */
function waktuPanjang(waktu: string): string {
  const j = isoJakarta(waktu);
  return `${tanggalPanjang(j.slice(0, 10))} pukul ${j.slice(11, 13)}.${j.slice(14, 16)} WIB`;
}

/** The admin's note as part of a sentence, without doubling its closing stop. */
function denganCatatan(catatan: unknown): string {
  const c = typeof catatan === 'string' ? catatan.trim().replace(/[.!?]+$/, '') : '';
  return c === '' ? '' : ` dengan catatan: "${c}"`;
}

/** The reason of an extension as part of a sentence. */
function denganAlasan(alasan: string): string {
  const a = alasan.trim().replace(/[.!?]+$/, '');
  return a === '' ? '' : ` karena: "${a}"`;
}

/** The last four digits only: a notification shows on a locked screen. */
function ujungRekening(no: unknown): string {
  const s = String(no ?? '');
  return s.length > 4 ? `••••${s.slice(-4)}` : s;
}

export const jenisNotifikasi = {
  deposit_disetujui: peristiwa<{ deposit_id: number; nominal: number }>({
    kunci: (p) => `deposit_disetujui:${p.deposit_id}`,
    teks: (p) => ({
      judul: 'Isi saldo berhasil',
      isi: `Isi saldo ${rupiah(p.nominal)} sudah disetujui dan masuk ke Saldo Utama.`,
    }),
    layar: 'isiSaldo',
  }),
  deposit_ditolak: peristiwa<{ deposit_id: number; nominal: number; catatan: string | null }>({
    kunci: (p) => `deposit_ditolak:${p.deposit_id}`,
    teks: (p) => ({
      judul: 'Isi saldo ditolak',
      isi: `Isi saldo ${rupiah(p.nominal)} ditolak admin${denganCatatan(p.catatan)}.`,
    }),
    layar: 'isiSaldo',
  }),
  penarikan_dibayar: peristiwa<{
    penarikan_id: number;
    nominal_bersih: number;
    provider: string;
    no_rekening: string;
  }>({
    kunci: (p) => `penarikan_dibayar:${p.penarikan_id}`,
    teks: (p) => ({
      judul: 'Penarikan sudah dibayar',
      isi:
        `Penarikan Anda sudah dibayar: ${rupiah(p.nominal_bersih)} dikirim ke ` +
        `${p.provider} ${ujungRekening(p.no_rekening)}.`,
    }),
    layar: 'tarikDana',
  }),
  penarikan_ditolak: peristiwa<{ penarikan_id: number; nominal: number; catatan: string | null }>({
    kunci: (p) => `penarikan_ditolak:${p.penarikan_id}`,
    teks: (p) => ({
      judul: 'Penarikan ditolak',
      isi:
        `Penarikan ${rupiah(p.nominal)} ditolak admin${denganCatatan(p.catatan)}. ` +
        `Dana ${rupiah(p.nominal)} sudah dikembalikan ke Saldo Utama.`,
    }),
    layar: 'tarikDana',
  }),
  laba_harian: {
    harian: true,
    teks: (p, jumlah) => ({
      judul: 'Laba harian masuk',
      isi: `Laba harian ${tanggalPanjang(p.hari)} sebesar ${rupiah(jumlah)} sudah masuk ke Saldo Utama.`,
    }),
    layar: 'riwayat',
  },
  komisi: {
    harian: true,
    teks: (p, jumlah) => ({
      judul: 'Komisi tim masuk',
      isi: `Komisi tim ${tanggalPanjang(p.hari)} sebesar ${rupiah(jumlah)} sudah masuk ke Saldo Utama.`,
    }),
    layar: 'riwayat',
  },
  /** A correction of the balance by an admin: a signed amount and its reason. */
  koreksi: peristiwa<{ mutasi_id: number; nominal: number; alasan: string }>({
    kunci: (p) => `koreksi:${p.mutasi_id}`,
    teks: (p) => ({
      judul: 'Koreksi saldo',
      isi:
        `Saldo Utama Anda ${p.nominal >= 0 ? 'bertambah' : 'berkurang'} ${rupiah(p.nominal)} ` +
        `karena koreksi admin: "${p.alasan.trim().replace(/[.!?]+$/, '')}".`,
    }),
    layar: 'riwayat',
  }),
  perangkat_baru: peristiwa<{ perangkat_id: number; label: string; waktu: string }>({
    kunci: (p) => `perangkat_baru:${p.perangkat_id}`,
    teks: (p) => ({
      judul: 'Login dari perangkat baru',
      isi:
        `Akun Anda baru saja masuk dari ${p.label} pada ${waktuPanjang(p.waktu)}. ` +
        'Jika ini bukan Anda, segera ganti kata sandi.',
    }),
    layar: 'perangkat',
  }),
  /** A complaint's steps: received (with its deadline), taken up, extended (the new deadline and why), answered. */
  pengaduan_diterima: peristiwa<{ pengaduan_id: number; nomor: string; tenggat: string }>({
    kunci: (p) => `pengaduan_diterima:${p.pengaduan_id}`,
    teks: (p) => ({
      judul: 'Pengaduan diterima',
      isi:
        `Pengaduan ${p.nomor} sudah kami terima dan akan dijawab paling lambat ` +
        `${tanggalPanjang(p.tenggat)}.`,
    }),
    layar: 'pengaduanSaya',
  }),
  pengaduan_diproses: peristiwa<{ pengaduan_id: number; nomor: string }>({
    kunci: (p) => `pengaduan_diproses:${p.pengaduan_id}`,
    teks: (p) => ({
      judul: 'Pengaduan diproses',
      isi: `Pengaduan ${p.nomor} sedang diproses admin.`,
    }),
    layar: 'pengaduanSaya',
  }),
  pengaduan_diperpanjang: peristiwa<{ pengaduan_id: number; nomor: string; tenggat: string; alasan: string }>(
    {
      kunci: (p) => `pengaduan_diperpanjang:${p.pengaduan_id}`,
      teks: (p) => ({
        judul: 'Waktu penanganan diperpanjang',
        isi:
          `Penanganan pengaduan ${p.nomor} diperpanjang sampai ${tanggalPanjang(p.tenggat)}` +
          `${denganAlasan(p.alasan)}.`,
      }),
      layar: 'pengaduanSaya',
    },
  ),
  /** The answer itself is read in the app, not on a locked screen. */
  pengaduan_selesai: peristiwa<{ pengaduan_id: number; nomor: string }>({
    kunci: (p) => `pengaduan_selesai:${p.pengaduan_id}`,
    teks: (p) => ({
      judul: 'Pengaduan sudah dijawab',
      isi: `Pengaduan ${p.nomor} sudah dijawab. Baca jawabannya di Pengaduan Saya. ${teksEskalasi}`,
    }),
    layar: 'pengaduanSaya',
  }),
} satisfies Record<string, JenisPeristiwa<never> | PerHari>;

type Daftar = typeof jenisNotifikasi;
export type JenisNotifikasi = keyof Daftar;
/** The kinds that add a day's payments into one total per member. */
export type JenisHarian = {
  [J in JenisNotifikasi]: Daftar[J] extends { harian: true } ? J : never;
}[JenisNotifikasi];
type JenisSekali = Exclude<JenisNotifikasi, JenisHarian>;
/** What an event of kind `J` carries. */
export type Muatan<J extends JenisSekali> = Daftar[J] extends JenisPeristiwa<infer P> ? P : never;
/** One event with what its texts need; the member is given beside it. */
export type Peristiwa = { [J in JenisSekali]: { jenis: J } & Muatan<J> }[JenisSekali];

/** The outbox key of an event. */
export function kunciPeristiwa(p: Peristiwa): string {
  const { kunci } = jenisNotifikasi[p.jenis] as JenisPeristiwa<Peristiwa>;
  return kunci(p);
}

/** Whether `jenis` is a kind of this table (a stored row may come from another version). */
export const jenisDikenal = (jenis: string): jenis is JenisNotifikasi =>
  Object.prototype.hasOwnProperty.call(jenisNotifikasi, jenis);

/**
 * What a member reads of a stored notification: its payload as written
 * (JSON of the event), a day's total in `jumlah`. A kind this server does
 * not know is refused, never read as zeros.
 */
export function teksNotifikasi(jenis: string, data: unknown, jumlah: number | null): TeksNotifikasi {
  if (!jenisDikenal(jenis)) throw new Error(`Jenis notifikasi tidak dikenal: ${jenis}.`);
  const j = jenisNotifikasi[jenis] as JenisPeristiwa<unknown> | PerHari;
  const t = j.harian ? j.teks(data as { hari: string }, jumlah ?? 0) : j.teks(data);
  return { ...t, layar: j.layar };
}
