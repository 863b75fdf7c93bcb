// Values of the server's JSON as the app keeps them. Plain JSON.parse loses two
// things that screens show "as sent": integers beyond 2^53 and the difference
// between the integer 2 and the real 2.0. So the reader gives:
//   integer literal -> number when it is a safe integer, otherwise bigint
//   real literal (fraction or exponent) -> Pecahan
export class Pecahan {
  constructor(readonly nilai: number) {}

  /** Plain text form: a real always shows at least one decimal (2.0, 1.5, 1e+21). */
  toString(): string {
    const s = String(this.nilai);
    return Number.isFinite(this.nilai) && /^-?\d+$/.test(s) ? `${s}.0` : s;
  }
}

export type JsonValue = null | boolean | string | number | bigint | Pecahan | JsonValue[] | JsonObject;
export interface JsonObject {
  [kunci: string]: JsonValue;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Pecahan);
}

/** A value shown "as sent": text unchanged, numbers in their plain form, null as "null". */
export function apaAdanya(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  if (v instanceof Pecahan) return v.toString();
  return JSON.stringify(v, (_k, x) =>
    typeof x === 'bigint' ? Number(x) : x instanceof Pecahan ? x.nilai : x,
  );
}

/** The key is present with a value other than null. */
export function ada(v: JsonValue | undefined): v is Exclude<JsonValue, null> {
  return v !== undefined && v !== null;
}

/** A value shown "as sent", or `ganti` when it is missing or null. */
export function teksAtau(v: JsonValue | undefined, ganti = ''): string {
  return ada(v) ? apaAdanya(v) : ganti;
}
