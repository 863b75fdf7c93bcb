import type { JenisNotifikasi } from '../db/types.ts';
import { isoJakarta } from './waktu.ts';
import { rupiahTeks } from './hitung.ts';

// What a member reads: the title and sentence of each kind of notification,
// and the app screen that a tap opens (by its name in the app's route table).

export interface TeksNotifikasi {
  judul: string;
  isi: string;
  /** The screen of the app that shows what it is about; none opens the app as it starts. */
  layar: 'isiSaldo' | 'tarikDana' | 'riwayat' | 'perangkat' | null;
}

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

/** The last four digits only: a notification shows on a locked screen. */
function ujungRekening(no: unknown): string {
  const s = String(no ?? '');
  return s.length > 4 ? `••••${s.slice(-4)}` : s;
}

export function teksNotifikasi(
  jenis: JenisNotifikasi,
  data: Record<string, unknown>,
  jumlah: number | null,
): TeksNotifikasi {
  const n = (k: string) => Number(data[k] ?? 0);
  switch (jenis) {
    case 'deposit_disetujui':
      return {
        judul: 'Isi saldo berhasil',
        isi: `Isi saldo ${rupiah(n('nominal'))} sudah disetujui dan masuk ke Saldo Utama.`,
        layar: 'isiSaldo',
      };
    case 'deposit_ditolak':
      return {
        judul: 'Isi saldo ditolak',
        isi: `Isi saldo ${rupiah(n('nominal'))} ditolak admin${denganCatatan(data.catatan)}.`,
        layar: 'isiSaldo',
      };
    case 'penarikan_dibayar':
      return {
        judul: 'Penarikan sudah dibayar',
        isi:
          `Penarikan Anda sudah dibayar: ${rupiah(n('nominal_bersih'))} dikirim ke ` +
          `${String(data.provider ?? '')} ${ujungRekening(data.no_rekening)}.`,
        layar: 'tarikDana',
      };
    case 'penarikan_ditolak':
      return {
        judul: 'Penarikan ditolak',
        isi:
          `Penarikan ${rupiah(n('nominal'))} ditolak admin${denganCatatan(data.catatan)}. ` +
          `Dana ${rupiah(n('nominal'))} sudah dikembalikan ke Saldo Utama.`,
        layar: 'tarikDana',
      };
    case 'laba_harian':
      return {
        judul: 'Laba harian masuk',
        isi: `Laba harian ${tanggalPanjang(String(data.hari))} sebesar ${rupiah(jumlah ?? 0)} sudah masuk ke Saldo Utama.`,
        layar: 'riwayat',
      };
    case 'komisi':
      return {
        judul: 'Komisi tim masuk',
        isi: `Komisi tim ${tanggalPanjang(String(data.hari))} sebesar ${rupiah(jumlah ?? 0)} sudah masuk ke Saldo Utama.`,
        layar: 'riwayat',
      };
    case 'koreksi': {
      const arah = n('nominal') >= 0 ? 'bertambah' : 'berkurang';
      const alasan = String(data.alasan ?? '')
        .trim()
        .replace(/[.!?]+$/, '');
      return {
        judul: 'Koreksi saldo',
        isi: `Saldo Utama Anda ${arah} ${rupiah(n('nominal'))} karena koreksi admin: "${alasan}".`,
        layar: 'riwayat',
      };
    }
    case 'perangkat_baru':
      return {
        judul: 'Login dari perangkat baru',
        isi:
          `Akun Anda baru saja masuk dari ${String(data.label ?? 'perangkat lain')} pada ` +
          `${waktuPanjang(String(data.waktu))}. Jika ini bukan Anda, segera ganti kata sandi.`,
        layar: 'perangkat',
      };
  }
}
