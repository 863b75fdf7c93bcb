import { Pecahan, type JsonValue } from '../platform/json/nilai';
import { FormatRibuan, hanyaAngka } from './FormatRibuan';

/**
 * A number read from the server: an integer as `number` while it is a safe
 * integer and as `bigint` beyond 2^53 (up to 64 bits), a real as `number`.
 */
export type Angka = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const polaBulat = /^[+-]?\d+$/;
// Decimal reals only: "1.5", "-2.", ".5", "1e3", "150000.00". Hexadecimal text
// and the words NaN and Infinity are not numbers here; they read as 0 like any
// other text. (A decimal real too large for a double still reads as Infinity.)
const polaPecahan = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function bacaTeks(teks: string): Angka {
  const s = teks.trim();
  if (polaBulat.test(s)) {
    const n = BigInt(s);
    if (n >= INT64_MIN && n <= INT64_MAX) return bulatkan(n);
    return Number(s);
  }
  if (polaPecahan.test(s)) return Number(s);
  return 0;
}

// A safe integer goes back to a plain number, so callers mostly see numbers.
function bulatkan(n: bigint): Angka {
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;
}

/** Any JSON value as a number; text is parsed, everything else that is not a number is 0. Never throws. */
export function angka(value: JsonValue | undefined): Angka {
  if (typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Pecahan) return value.nilai;
  if (typeof value === 'string') return bacaTeks(value);
  return 0;
}

/** The integer of a numeric value: reals to the nearest, halves away from zero; not finite gives 0. */
function keBulat(n: Angka): bigint {
  if (typeof n === 'bigint') return n;
  if (!Number.isFinite(n)) return 0n;
  // Math.round breaks ties upwards, which is away from zero for the magnitude.
  return BigInt(Math.sign(n) * Math.round(Math.abs(n)));
}

/** An amount for display: "Rp 1.500.000", "Rp -3"; no decimals, reals rounded. */
export function rupiah(value: JsonValue | undefined): string {
  const n = keBulat(angka(value));
  const negatif = n < 0n;
  const digits = (negatif ? -n : n).toString();
  return `Rp ${negatif ? '-' : ''}${FormatRibuan.titik(digits)}`;
}

/** The text of an amount field ("1.500.000") as a number; no digits gives 0. */
export function angkaRupiah(text: string): Angka {
  const digits = hanyaAngka(text);
  return digits === '' ? 0 : bacaTeks(digits);
}

/**
 * The product of two numeric values, such as daily profit × days: exact for
 * integers of any size (a bigint beyond 2^53), a real as soon as either is one.
 */
export function kaliAngka(a: Angka, b: Angka): Angka {
  const bulat = (n: Angka) => typeof n === 'bigint' || Number.isSafeInteger(n);
  if (bulat(a) && bulat(b)) return bulatkan(BigInt(a) * BigInt(b));
  return Number(a) * Number(b);
}
