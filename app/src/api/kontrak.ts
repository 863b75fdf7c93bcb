import type { paths } from './kontrak.gen';
import type { JsonObject, JsonValue } from '../platform/json/nilai';

// The server's calls by the paths and shapes its route schemas declare
// (`kontrak.gen.ts`, made by `npm run kontrak`). The types give an answer's
// keys and tell which of them hold objects or lists; every value itself stays
// the JSON the reader made, so a number sent as text, a real such as 2.0, a
// null or a missing key reaches the screen exactly as it was sent.

/**
 * A value the server declares as `T`, as it may arrive: an object of that
 * shape or a list of such values where `T` is one, or any JSON value at all.
 */
export type Terbaca<T> = [NonNullable<T>] extends [readonly (infer E)[]]
  ? Terbaca<E>[] | Exclude<JsonValue, JsonValue[]>
  : [NonNullable<T>] extends [object]
    ? Objek<NonNullable<T>> | Exclude<JsonValue, JsonObject>
    : JsonValue;

/** An object of the declared shape `T`: any declared key may be missing, each value is read as sent. */
export type Objek<T> = { [K in keyof T]?: Terbaca<T[K]> };

type Jalur = keyof paths;
export type Metode = 'get' | 'post' | 'delete';

/** The paths that answer to `M`. */
export type JalurUntuk<M extends Metode> = {
  [P in Jalur]: paths[P][M] extends undefined ? never : P;
}[Jalur];

export type Operasi<P extends Jalur, M extends Metode> = Exclude<paths[P][M], undefined>;

type Sukses<R> = R extends { 200: infer J } ? J : R extends { 201: infer J } ? J : never;

/** The answer a route declares for its success, as generated. */
export type Isi<P extends JalurUntuk<M>, M extends Metode = 'get'> =
  Sukses<Operasi<P, M>['responses']> extends { content: { 'application/json': infer B } } ? B : never;

/** A route's answer as the screens get it. */
export type Jawaban<P extends JalurUntuk<M>, M extends Metode = 'get'> = Terbaca<Isi<P, M>>;

/** The element of a list answer, or an object answer itself, as a screen keeps it. */
export type Butir<T> = Objek<T extends readonly (infer E)[] ? E : T>;

/** A request body with the keys the route declares; each value is JSON as the member typed it or as it was received. */
export type Badan<O> = O extends { requestBody: { content: { 'application/json': infer B } } }
  ? { [K in keyof B]: JsonValue }
  : never;

/** The body of a call to `P`. */
export type BadanUntuk<P extends JalurUntuk<M>, M extends Metode = 'post'> = Badan<Operasi<P, M>>;

/**
 * The options of one call: the values of the path's `{…}` parameters (each
 * sent in its plain text form, as one path segment), the query, and the body
 * with the keys the route declares. Values are JSON as typed or as received.
 */
export type Opsi<O> = (O extends { parameters: { path: infer J } }
  ? { jalur: { [K in keyof J]: JsonValue | undefined } }
  : unknown) &
  (O extends { parameters: { query?: infer Q } }
    ? [NonNullable<Q>] extends [never]
      ? unknown
      : { query?: { [K in keyof NonNullable<Q>]?: JsonValue } }
    : unknown) &
  ([Badan<O>] extends [never] ? unknown : { body: Badan<O> });

/** The options as the last argument, left out where none is needed. */
export type ArgOpsi<O> = object extends Opsi<O> ? [opsi?: Opsi<O>] : [opsi: Opsi<O>];
