import { describe, expect, it } from 'vitest';
import { periksa, type FormDaftar } from './periksa';

const baik: FormDaftar = {
  kodeReferral: 'DEMO01',
  namaLengkap: 'Sari Dewi',
  nomor: '081234567890',
  email: 'sari@contoh.com',
  sandi: 'rahasia12',
  ulangSandi: 'rahasia12',
};

const NAMA = 'Nama lengkap minimal 3 huruf.';
const NOMOR = 'Nomor WhatsApp tidak valid (contoh: 081234567890).';
const EMAIL = 'Email tidak valid (contoh: nama@contoh.com).';
const SANDI = 'Kata sandi minimal 8 karakter.';
const ULANG = 'Konfirmasi kata sandi tidak sama.';
const KODE = 'Kode referral sponsor wajib diisi.';

describe('periksa', () => {
  it('passes a valid form', () => {
    expect(periksa(baik)).toBeNull();
  });

  it('reports only the first problem, in the fixed order', () => {
    const semuaSalah: FormDaftar = {
      kodeReferral: '',
      namaLengkap: 'A',
      nomor: '12',
      email: 'x',
      sandi: '1',
      ulangSandi: '2',
    };
    expect(periksa(semuaSalah)).toBe(NAMA);
    expect(periksa({ ...semuaSalah, namaLengkap: 'Sari' })).toBe(NOMOR);
    expect(periksa({ ...semuaSalah, namaLengkap: 'Sari', nomor: '0812345678' })).toBe(EMAIL);
    // The referral code is the first field but the last check.
    expect(periksa({ ...baik, kodeReferral: '', sandi: 'pendek', ulangSandi: 'pendek' })).toBe(SANDI);
  });

  it.each<[string, Partial<FormDaftar>, string | null]>([
    ['two letters inside blanks', { namaLengkap: '  Sa  ' }, NAMA],
    ['three letters', { namaLengkap: 'Sar' }, null],
    ['10 digits starting with 0', { nomor: '0812345678' }, null],
    ['14 digits', { nomor: '08123456789012' }, null],
    ['9 digits', { nomor: '081234567' }, NOMOR],
    ['15 digits', { nomor: '081234567890123' }, NOMOR],
    ['country code instead of 0', { nomor: '6281234567890' }, NOMOR],
    ['blanks around the number', { nomor: ' 081234567890 ' }, null],
    ['dashes in the number', { nomor: '0812-3456-7890' }, NOMOR],
    ['non-ASCII digits', { nomor: '0٨١٢٣٤٥٦٧٨٩' }, NOMOR],
    ['empty e-mail', { email: '' }, EMAIL],
    ['password of exactly 8', { sandi: '12345678', ulangSandi: '12345678' }, null],
    ['password of 7', { sandi: '1234567', ulangSandi: '1234567' }, SANDI],
    ['4 emoji count as 8 units', { sandi: '😀😀😀😀', ulangSandi: '😀😀😀😀' }, null],
    ['confirmation with a trailing space', { ulangSandi: 'rahasia12 ' }, ULANG],
    ['referral code of blanks', { kodeReferral: '   ' }, KODE],
    ['lower-case referral code', { kodeReferral: 'demo01' }, null],
  ])('%s', (_kasus, ubah, hasil) => {
    expect(periksa({ ...baik, ...ubah })).toBe(hasil);
  });
});
