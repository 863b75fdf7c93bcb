import { teksAtau, type JsonValue } from '../../api';

const BULAN = [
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

/**
 * A day as the server sends it ("2027-01-18", or a time that starts with
 * one) in words: "18 Januari 2027". Anything else is shown as sent.
 */
export function tanggalPanjang(t: JsonValue | undefined): string {
  const teks = teksAtau(t);
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(teks);
  const bulan = m ? BULAN[Number(m[2]) - 1] : undefined;
  return m && bulan ? `${Number(m[3])} ${bulan} ${m[1]}` : teks;
}

/** "2027-01-05T10:11:00+07:00" as "5 Januari 2027, 10.11". */
export function waktuPanjang(t: JsonValue | undefined): string {
  const teks = teksAtau(t);
  const jam = /T(\d{2}):(\d{2})/.exec(teks);
  return jam ? `${tanggalPanjang(teks)}, ${jam[1]}.${jam[2]}` : tanggalPanjang(teks);
}
