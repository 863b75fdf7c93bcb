// Recognises image files by their first bytes; the name and the declared
// content type of an upload are chosen by the sender and prove nothing.

export type JenisGambar = 'jpg' | 'png' | 'webp' | 'heic' | 'avif' | 'gif';

const MEREK_HEIF = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

export function kenaliGambar(awal: Uint8Array): JenisGambar | null {
  const b = awal;
  const ascii = (dari: number, sampai: number) => String.fromCharCode(...b.subarray(dari, sampai));
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (b.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'gif';
  if (b.length >= 12 && ascii(4, 8) === 'ftyp') {
    const merek = ascii(8, 12);
    if (merek === 'avif' || merek === 'avis') return 'avif';
    if (MEREK_HEIF.has(merek)) return 'heic';
  }
  return null;
}
