// The console guard of the page tests: any console.error or warning fails the
// test, except one the test announced beforehand, which must then happen.
import { afterEach, beforeEach, vi } from 'vitest';

let keluaran: unknown[][] = [];
let diharapkan: { pesan: string; terlihat: boolean }[] = [];

/**
 * Lets through the one console.error react-admin writes in development for a
 * request the server refuses (an Error carrying the server's `pesan`). The
 * test fails if it does not come.
 */
export function harapkanGalatPermintaan(pesan: string): void {
  diharapkan.push({ pesan, terlihat: false });
}

function dicatat(args: unknown[]): void {
  const [galat] = args;
  const cocok =
    args.length === 1 && galat instanceof Error
      ? diharapkan.find((d) => !d.terlihat && d.pesan === galat.message)
      : undefined;
  if (cocok) cocok.terlihat = true;
  else keluaran.push(args);
}

export function pasangPenjagaKonsol(): void {
  beforeEach(() => {
    keluaran = [];
    diharapkan = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => dicatat(args));
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => dicatat(args));
  });
  afterEach(() => {
    const belum = diharapkan.filter((d) => !d.terlihat).map((d) => d.pesan);
    if (keluaran.length > 0) {
      const first = keluaran[0].map((a) => (a instanceof Error ? a.stack : String(a))).join(' ');
      throw new Error(`Unexpected console output during test: ${first}`);
    }
    if (belum.length > 0) throw new Error(`Expected console error did not come: ${belum.join('; ')}`);
  });
}
