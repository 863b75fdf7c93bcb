import { Type, type Static, type TSchema } from 'typebox';

// TypeBox schemas shared by the route groups. A schema is also the TypeScript
// type of what it describes (`Static<typeof X>`), so a route's handler cannot
// return what its answer schema does not allow; @fastify/swagger turns the
// same schemas into the OpenAPI document at /api/docs/json.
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

/** The member object of "/me", "/login" and "/register". */
export const Anggota = Type.Object({
  id: Type.Integer(),
  member_id: Type.String(),
  nama: Type.String(),
  no_wa: Nullable(Type.String()),
  email: Nullable(Type.String()),
  referral_code: Type.String(),
  upline: Type.Union([Type.Null(), Type.Object({ member_id: Type.String(), name: Type.String() })]),
  vip_level: Type.Integer(),
  saldo: Type.Integer(),
  is_active: Type.Boolean(),
  wd_locked: Type.Boolean(),
  boleh_tarik: Type.Boolean(),
  sudah_set_pin: Type.Boolean(),
  created_at: Waktu,
});
export type Anggota = Static<typeof Anggota>;

export const Sesi = Type.Object({ token: Type.String(), user: Anggota });
