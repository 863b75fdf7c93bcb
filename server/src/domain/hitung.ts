import { awalHariJakarta, hariJakarta } from './waktu.ts';

// Money arithmetic and calendar helpers shared by the money modules.
// Money is whole rupiah; percentages may carry decimals ("2.5"), so they are
// turned into an exact fraction and applied with BigInt, rounding half up.

/** Parses a percentage such as 10, "3" or "2.5" into numerator / 10^scale. */
export function pecahanPersen(persen: number | string): { pembilang: bigint; skala: bigint } {
  const teks = typeof persen === 'number' ? String(persen) : persen.trim();
  const m = /^(\d+)(?:\.(\d+))?$/.exec(teks);
  if (!m) throw new Error(`Persentase tidak valid: ${teks}`);
  const desimal = m[2] ?? '';
  return { pembilang: BigInt(m[1] + desimal), skala: 10n ** BigInt(desimal.length) * 100n };
}

/** nominal × persen ÷ 100 in integer rupiah, halves rounded up. */
export function persenDari(nominal: number | bigint, persen: number | string): number {
  const { pembilang, skala } = pecahanPersen(persen);
  const n = BigInt(nominal);
  if (n < 0n) throw new Error('Nominal negatif.');
  const hasil = (n * pembilang * 2n + skala) / (skala * 2n);
  return Number(hasil);
}

/** What is left of nominal after taking persen off, halves rounded up. */
export function sisaSetelahPersen(nominal: number | bigint, persen: number | string): number {
  const { pembilang, skala } = pecahanPersen(persen);
  const n = BigInt(nominal);
  if (n < 0n || pembilang > skala) throw new Error('Nominal atau persentase tidak valid.');
  return Number((n * (skala - pembilang) * 2n + skala) / (skala * 2n));
}

/** The salary period in Jakarta, "YYYY-MM". */
export function periodeJakarta(waktu: Date): string {
  return hariJakarta(waktu).slice(0, 7);
}

/** The instant at which a "YYYY-MM" period starts in Jakarta. */
export function awalPeriode(periode: string): Date {
  return awalHariJakarta(`${periode}-01`);
}

/** An amount as the members' and admins' texts write it: "Rp 1.234.567". */
export const rupiahTeks = (n: number): string => `Rp ${n.toLocaleString('id-ID')}`;
