import { Type, type Static, type TSchema } from 'typebox';

// The pieces that the member API's schemas share. Each answer's schema is
// written once, in the file of its area beside this one, and is the
// TypeScript type of that answer (`Static<typeof X>`): the domain function
// that shapes it returns that type, a route answers with the schema, and
// @fastify/swagger turns the same schemas into the OpenAPI document at
// /api/docs/json. This folder imports nothing of the domain, the routes or
// the admin API.
//
// The JSON they produce is exactly what the routes declared before TypeBox
// (`{"type": ["string", "null"]}` for a nullable value, `enum` with its
// type), because validation messages and answers are built from it.

/** A value or null, as one JSON type list: `{"type": [type, "null"]}`. */
export function Nullable<T extends TSchema & { type: string }>(t: T) {
  return Type.Unsafe<Static<T> | null>({ ...t, type: [t.type, 'null'] });
}

/** One of the given texts: `{"type": "string", "enum": [...]}`. */
export function Pilihan<const T extends string[]>(nilai: readonly [...T]) {
  return Type.Enum(nilai, { type: 'string' });
}

/** A request text of at most `maks` characters. */
export const Teks = (maks = 200) => Type.String({ maxLength: maks });

export const Waktu = Type.String({ format: 'date-time' });

/** Every refusal: `{"message"}`, with the per-field `errors` of a 422. */
export const Galat = Type.Object({
  message: Type.String(),
  errors: Type.Optional(
    Type.Unsafe<Record<string, string[]>>({
      type: 'object',
      additionalProperties: { type: 'array', items: { type: 'string' } },
    }),
  ),
});

/** Answer schemas of a route: its success shape under `status`, plus the error shape. */
export function jawaban<T extends TSchema, S extends number = 200>(ok: T, status?: S) {
  return { [status ?? 200]: ok, '4xx': Galat, '5xx': Galat } as { [K in S]: T } & {
    '4xx': typeof Galat;
    '5xx': typeof Galat;
  };
}

/** A plain confirmation: `{"pesan"}`. */
export const Pesan = Type.Object({ pesan: Type.String() });

/**
 * The cursor of a paged list, `?sebelum=<id>&batas=<n>` (newest first; see
 * domain/halaman.ts). Texts here, read in the handler, so that a request
 * without a session is answered 401 before its values are weighed.
 */
export const KueriHalaman = (maks: number) => ({
  sebelum: Type.Optional(
    Type.String({ maxLength: 20, description: 'ID baris terakhir yang sudah dimiliki: halaman berikutnya.' }),
  ),
  batas: Type.Optional(
    Type.String({ maxLength: 10, description: `Jumlah baris per halaman, 1 sampai ${maks}.` }),
  ),
});

export const IdParam = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
});
