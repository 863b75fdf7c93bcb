// When the next daily profit arrives, as a short Indonesian text relative to today.

const BULAN = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const SEHARI_MS = 86_400_000;

// Date: sign and 4-6 year digits, then optional month and optional day, each
// with an optional "-". Time after "T" or a space: hour, optional minute,
// optional second with an optional fraction, and only then an optional zone.
// The year takes as few digits as the rest allows, so the compact 20240303
// reads as 3 March 2024 rather than as March of the year 202403.
const POLA = new RegExp(
  '^([+-]?\\d{4,6}?)(?:-?(\\d{2}))?(?:-?(\\d{2}))?' +
    '(?:[T ](\\d{2})(?::?(\\d{2})(?::?(\\d{2})(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([+-])(\\d{2})(?::?(\\d{2}))?)?)?$',
);

const angka = (s: string | undefined, bawaan: number): number => (s === undefined ? bawaan : Number(s));

/**
 * Reads a date-time text; a text with a zone is an instant (shown in the local
 * zone), one without is local time already. Null when the text does not have
 * that form, or holds a value out of range (month 13, day 31 in April, hour 24).
 */
export function bacaWaktu(teks: string): Date | null {
  const m = POLA.exec(teks);
  if (!m) return null;
  const tahun = Number(m[1]);
  const bulan = angka(m[2], 1);
  const hari = angka(m[3], 1);
  const jam = angka(m[4], 0);
  const menit = angka(m[5], 0);
  const detik = angka(m[6], 0);
  const milidetik = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (bulan < 1 || bulan > 12 || hari < 1 || jam > 23 || menit > 59 || detik > 59) return null;

  const w = new Date(0);
  if (m[8] === undefined) {
    w.setFullYear(tahun, bulan - 1, hari);
    w.setHours(jam, menit, detik, milidetik);
    if (w.getDate() !== hari) return null; // a day beyond the month's end
  } else {
    w.setUTCFullYear(tahun, bulan - 1, hari);
    w.setUTCHours(jam, menit, detik, milidetik);
    if (w.getUTCDate() !== hari) return null;
    if (m[9] !== undefined) {
      const geser = (Number(m[10]) * 60 + angka(m[11], 0)) * 60_000;
      w.setTime(w.getTime() - (m[9] === '-' ? -geser : geser));
    }
  }
  return Number.isNaN(w.getTime()) ? null : w;
}

/**
 * The local calendar date of `w` as a day number. Counting days by dates
 * rather than by hours between local midnights keeps a 23-hour day (the
 * switch to summer time, where the phone's zone has one) a whole day.
 */
function hariKe(w: Date): number {
  const t = new Date(0);
  t.setUTCFullYear(w.getFullYear(), w.getMonth(), w.getDate());
  return t.getTime() / SEHARI_MS;
}

const duaDigit = (n: number) => String(n).padStart(2, '0');

/**
 * "hari ini jam 07.05", "besok jam 23.59", "5 Agu jam 10.00" (no year), or "-"
 * when the text cannot be read. A time before today still says "hari ini".
 */
export function waktuLaba(teks: string, sekarang: Date = new Date()): string {
  const w = bacaWaktu(teks);
  if (!w) return '-';
  const d = hariKe(w) - hariKe(sekarang);
  const label = d <= 0 ? 'hari ini' : d === 1 ? 'besok' : `${w.getDate()} ${BULAN[w.getMonth()]}`;
  return `${label} jam ${duaDigit(w.getHours())}.${duaDigit(w.getMinutes())}`;
}
