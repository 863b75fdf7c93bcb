import { FormatError } from '../platform/json/json';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const ALIAS: Record<string, Charset> = {};
for (const n of ['utf-8', 'utf8', 'unicode-1-1-utf-8']) ALIAS[n] = 'utf-8';
for (const n of [
  'iso-8859-1',
  'iso8859-1',
  'iso8859_1',
  'iso_8859_1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'ibm-819',
  'cp819',
  'csisolatin1',
  '819',
])
  ALIAS[n] = 'iso-8859-1';
for (const n of [
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso_646.irv:1991',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'ibm367',
  'cp367',
  'csascii',
  '646',
  'ascii7',
])
  ALIAS[n] = 'us-ascii';

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** Parses a media type ("type/subtype; name=value; ..."); throws FormatError when it cannot. */
export function uraiContentType(header: string): { jenis: string; parameter: Map<string, string> } {
  const [kepala, ...sisa] = splitParameter(header);
  const [tipe, subtipe, ...lebih] = kepala.trim().split('/');
  if (lebih.length > 0 || !tipe || !subtipe || !TOKEN.test(tipe.trim()) || !TOKEN.test(subtipe.trim()))
    throw new FormatError(`Content-Type tidak sah: ${header}`);
  const parameter = new Map<string, string>();
  for (const p of sisa) {
    if (p.trim() === '') continue;
    const sama = p.indexOf('=');
    const nama = sama < 0 ? '' : p.slice(0, sama).trim().toLowerCase();
    let nilai = sama < 0 ? '' : p.slice(sama + 1).trim();
    if (!TOKEN.test(nama)) throw new FormatError(`Content-Type tidak sah: ${header}`);
    if (nilai.startsWith('"')) {
      if (nilai.length < 2 || !nilai.endsWith('"'))
        throw new FormatError(`Content-Type tidak sah: ${header}`);
      nilai = nilai.slice(1, -1).replace(/\\(.)/g, '$1');
    } else if (!TOKEN.test(nilai)) throw new FormatError(`Content-Type tidak sah: ${header}`);
    if (!parameter.has(nama)) parameter.set(nama, nilai);
  }
  return { jenis: `${tipe.trim()}/${subtipe.trim()}`.toLowerCase(), parameter };
}

/** Splits at ";" outside quoted strings. */
function splitParameter(s: string): string[] {
  const hasil: string[] = [];
  let awal = 0;
  let kutip = false;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (kutip && c === '\\') i++;
    else if (c === '"') kutip = !kutip;
    else if (c === ';' && !kutip) {
      hasil.push(s.slice(awal, i));
      awal = i + 1;
    }
  }
  if (kutip) throw new FormatError(`Content-Type tidak sah: ${s}`);
  hasil.push(s.slice(awal));
  return hasil;
}

/**
 * The character set of an answer: UTF-8 for application/json without a
 * charset; else the charset parameter when it is one we know; else
 * ISO-8859-1 (also for a missing header, read as application/octet-stream).
 */
export function charsetJawaban(contentType: string | null): Charset {
  const { jenis, parameter } = uraiContentType(contentType ?? 'application/octet-stream');
  const label = parameter.get('charset');
  if (label === undefined && jenis === 'application/json') return 'utf-8';
  return (label !== undefined && ALIAS[label.trim().toLowerCase()]) || 'iso-8859-1';
}

/**
 * Strict decoding; an invalid byte sequence is a FormatError. ISO-8859-1 is
 * decoded by hand: TextDecoder maps that label to windows-1252, which turns
 * bytes 0x80..0x9F into other letters.
 */
export function dekode(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new FormatError('urutan byte UTF-8 tidak sah');
    }
  }
  if (charset === 'us-ascii') {
    for (const b of bytes) if (b >= 0x80) throw new FormatError('byte di luar US-ASCII');
  }
  let teks = '';
  for (let i = 0; i < bytes.length; i += 8192) teks += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return teks;
}
