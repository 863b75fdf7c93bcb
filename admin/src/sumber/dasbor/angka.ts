// Figures of the dashboard as its cards and charts write them.

/** The charts' height, also kept by their placeholder while the chart library loads. */
export const TINGGI_GRAFIK = 240;

const ringkas = new Intl.NumberFormat('id-ID', { notation: 'compact', maximumFractionDigits: 1 });

/** "Rp 1,5 jt", "Rp 250 rb": rupiah on a chart's axis. */
export const rupiahRingkas = (n: number) => `${n < 0 ? '-' : ''}Rp ${ringkas.format(Math.abs(n))}`;

const pendek = new Intl.DateTimeFormat('id-ID', { timeZone: 'UTC', day: 'numeric', month: 'short' });
const panjang = new Intl.DateTimeFormat('id-ID', {
  timeZone: 'UTC',
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** A Jakarta day "YYYY-MM-DD" as "22 Des", or with `lengkap` as "Sen, 22 Des 2026". */
export const tanggalPendek = (hari: string, lengkap = false) =>
  (lengkap ? panjang : pendek).format(new Date(`${hari}T00:00:00Z`));

/** How much of what is owed the money still held covers, in whole percent (100 when nothing is owed). */
export function persenTertutup(tersisa: number, kewajiban: number): number {
  if (kewajiban <= 0) return 100;
  return Math.max(0, Math.min(100, Math.floor((tersisa / kewajiban) * 100)));
}
