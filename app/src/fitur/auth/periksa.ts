import { emailValid } from './emailValid';

export interface FormDaftar {
  kodeReferral: string;
  namaLengkap: string;
  nomor: string;
  email: string;
  sandi: string;
  ulangSandi: string;
}

const POLA_NOMOR = /^0\d{9,13}$/;

/**
 * The first problem of the registration form, or null when it may be sent.
 * The referral code is checked last although it is the first field.
 */
export function periksa(f: FormDaftar): string | null {
  if (f.namaLengkap.trim().length < 3) return 'Nama lengkap minimal 3 huruf.';
  if (!POLA_NOMOR.test(f.nomor.trim())) return 'Nomor WhatsApp tidak valid (contoh: 081234567890).';
  if (!emailValid(f.email)) return 'Email tidak valid (contoh: nama@contoh.com).';
  if (f.sandi.length < 8) return 'Kata sandi minimal 8 karakter.';
  if (f.sandi !== f.ulangSandi) return 'Konfirmasi kata sandi tidak sama.';
  if (f.kodeReferral.trim() === '') return 'Kode referral sponsor wajib diisi.';
  return null;
}
