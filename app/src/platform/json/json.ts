import { Pecahan, type JsonObject, type JsonValue } from './nilai';

/** The text is not JSON (or not readable in its character set). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const ANGKA = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPE: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Strict JSON reader (RFC 8259) that keeps what JSON.parse loses: integers
 * beyond 2^53 come back as exact bigints and real literals as `Pecahan`, so
 * "2.0" still shows as 2.0. Objects keep the key order received.
 */
export function bacaJson(teks: string): JsonValue {
  let i = 0;

  const gagal = (apa: string): never => {
    throw new FormatError(`${apa} pada posisi ${i}`);
  };
  const spasi = () => {
    for (;;) {
      const c = teks.charCodeAt(i);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) i++;
      else return;
    }
  };
  const kata = (k: string, v: JsonValue): JsonValue => {
    if (!teks.startsWith(k, i)) gagal('nilai tidak dikenal');
    i += k.length;
    return v;
  };

  const teksJson = (): string => {
    i++; // opening quote
    let hasil = '';
    let awal = i;
    for (;;) {
      if (i >= teks.length) gagal('teks tidak ditutup');
      const c = teks.charCodeAt(i);
      if (c === 0x22) {
        hasil += teks.slice(awal, i);
        i++;
        return hasil;
      }
      if (c < 0x20) gagal('karakter kendali di dalam teks');
      if (c !== 0x5c) {
        i++;
        continue;
      }
      hasil += teks.slice(awal, i);
      const e = teks[i + 1];
      if (e === 'u') {
        const hex = teks.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) gagal('escape \\u tidak sah');
        hasil += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else if (e !== undefined && e in ESCAPE) {
        hasil += ESCAPE[e];
        i += 2;
      } else {
        gagal('escape tidak sah');
      }
      awal = i;
    }
  };

  const angka = (): JsonValue => {
    ANGKA.lastIndex = i;
    const m = ANGKA.exec(teks);
    if (!m) return gagal('nilai tidak dikenal');
    i = ANGKA.lastIndex;
    if (m[1] !== undefined || m[2] !== undefined) return new Pecahan(Number(m[0]));
    const n = Number(m[0]);
    return Number.isSafeInteger(n) ? n : BigInt(m[0]);
  };

  const nilai = (): JsonValue => {
    spasi();
    const c = teks[i];
    if (c === '{') {
      i++;
      const obj: JsonObject = {};
      spasi();
      if (teks[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        spasi();
        if (teks[i] !== '"') gagal('kunci harus berupa teks');
        const k = teksJson();
        spasi();
        if (teks[i] !== ':') gagal('":" diharapkan');
        i++;
        const v = nilai();
        // "__proto__" must become an own key, never the object's prototype.
        if (k === '__proto__')
          Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
        else obj[k] = v;
        spasi();
        if (teks[i] === ',') i++;
        else if (teks[i] === '}') {
          i++;
          return obj;
        } else gagal('"," atau "}" diharapkan');
      }
    }
    if (c === '[') {
      i++;
      const list: JsonValue[] = [];
      spasi();
      if (teks[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(nilai());
        spasi();
        if (teks[i] === ',') i++;
        else if (teks[i] === ']') {
          i++;
          return list;
        } else gagal('"," atau "]" diharapkan');
      }
    }
    if (c === '"') return teksJson();
    if (c === 't') return kata('true', true);
    if (c === 'f') return kata('false', false);
    if (c === 'n') return kata('null', null);
    return angka();
  };

  try {
    const v = nilai();
    spasi();
    if (i < teks.length) gagal('sisa teks setelah nilai');
    return v;
  } catch (e) {
    // Deeply nested input can exhaust the stack; that is still unreadable JSON.
    if (e instanceof RangeError) throw new FormatError('JSON terlalu dalam');
    throw e;
  }
}

/**
 * JSON text for request bodies; bigint and `Pecahan` are written as numbers
 * (exact digits, not rounded through a double). Like JSON.stringify, undefined
 * object members are left out and non-finite numbers become null.
 */
export function tulisJson(v: unknown): string {
  return tulis(v) ?? 'null';
}

function tulis(v: unknown): string | undefined {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'bigint':
      return v.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (v instanceof Pecahan) return Number.isFinite(v.nilai) ? v.toString() : 'null';
  const o = v as { toJSON?: () => unknown };
  if (typeof o.toJSON === 'function') return tulis(o.toJSON());
  if (Array.isArray(v)) return `[${v.map((x) => tulis(x) ?? 'null').join(',')}]`;
  const bagian: string[] = [];
  for (const [k, x] of Object.entries(v as object)) {
    const s = tulis(x);
    if (s !== undefined) bagian.push(`${JSON.stringify(k)}:${s}`);
  }
  return `{${bagian.join(',')}}`;
}

/** Deep copy of a decoded value; `Pecahan` is immutable and shared. */
export function salinJson<T extends JsonValue>(v: T): T {
  if (Array.isArray(v)) return v.map((x) => salinJson(x)) as T;
  if (typeof v === 'object' && v !== null && !(v instanceof Pecahan)) {
    const salinan: JsonObject = {};
    for (const [k, x] of Object.entries(v)) {
      if (k === '__proto__')
        Object.defineProperty(salinan, k, {
          value: salinJson(x),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else salinan[k] = salinJson(x);
    }
    return salinan as T;
  }
  return v;
}
