import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scryptLangsung = promisify(crypto.scrypt) as (
  secret: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** Runs at most `maks` jobs at once; the others wait in arrival order. */
export class Antrian {
  aktif = 0;
  /** The most jobs seen running at once. */
  puncak = 0;
  selesai = 0;
  readonly #menunggu: Array<() => void> = [];
  constructor(readonly maks: number) {}

  async jalankan<T>(kerja: () => Promise<T>): Promise<T> {
    if (this.aktif >= this.maks) await new Promise<void>((lanjut) => this.#menunggu.push(lanjut));
    else this.aktif += 1;
    this.puncak = Math.max(this.puncak, this.aktif);
    try {
      return await kerja();
    } finally {
      this.selesai += 1;
      const berikut = this.#menunggu.shift();
      // The place passes straight to the next job, so `aktif` stays counted.
      if (berikut) berikut();
      else this.aktif -= 1;
    }
  }
}

// scrypt runs on libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE
// says otherwise), which file reads also use. Half of the pool at most hashes,
// so a burst of password checks cannot starve the static files or the
// receipts of their threads.
const kolam = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const antrianScrypt = new Antrian(Math.max(1, Math.floor(kolam / 2)));

const scrypt: typeof scryptLangsung = (...args) => antrianScrypt.jalankan(() => scryptLangsung(...args));

const N = 16384;
const R = 8;
const P = 1;
const PANJANG = 32;

/** scrypt with a fresh salt per secret: "scrypt$N$r$p$salt$hash" (base64url). */
export async function hashRahasia(rahasia: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(rahasia, salt, PANJANG, { N, r: R, p: P, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function cocokRahasia(rahasia: string, tersimpan: string): Promise<boolean> {
  const [jenis, n, r, p, salt, hash] = tersimpan.split('$');
  if (jenis !== 'scrypt' || !salt || !hash) return false;
  const harap = Buffer.from(hash, 'base64url');
  const hitung = await scrypt(rahasia, Buffer.from(salt, 'base64url'), harap.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  });
  return crypto.timingSafeEqual(harap, hitung);
}

let hashPalsu: Promise<string> | null = null;
/** Spends the time of one check so that an unknown account answers as slowly as a known one. */
export async function cocokPalsu(rahasia: string): Promise<false> {
  hashPalsu ??= hashRahasia(crypto.randomBytes(12).toString('hex'));
  await cocokRahasia(rahasia, await hashPalsu);
  return false;
}

/** An opaque random token (32 bytes, base64url). */
export function tokenAcak(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(teks: string): string {
  // One-shot: half the cost of createHash on every request's token.
  return crypto.hash('sha256', teks, 'hex');
}

/** Random text over `abjad`, without modulo bias. */
export function acak(abjad: string, panjang: number): string {
  let hasil = '';
  while (hasil.length < panjang) {
    hasil += abjad[crypto.randomInt(abjad.length)];
  }
  return hasil;
}
