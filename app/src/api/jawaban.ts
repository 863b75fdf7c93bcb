import { ApiError, PESAN_TAK_TERBACA } from './ApiError';
import { isJsonObject, type JsonObject, type JsonValue } from '../platform/json/nilai';

// Reading an answer into the form a screen keeps: a list of objects, or an
// object. The values inside are kept as they came.

/** The objects of a list, in order; elements that are not objects are left out. */
export function hanyaObjek<V>(daftar: readonly V[]): Extract<V, JsonObject>[] {
  return daftar.filter((x): x is Extract<V, JsonObject> => isJsonObject(x));
}

/** The element of the list answer `V`. */
type Elemen<V> = Extract<V, readonly unknown[]>[number];

/** The objects of the list answer `v`; an answer that is not a list is unreadable. */
export function daftarObjek<V extends JsonValue>(v: V): Extract<Elemen<V>, JsonObject>[] {
  if (!Array.isArray(v)) throw new ApiError(PESAN_TAK_TERBACA);
  return hanyaObjek<Elemen<V>>(v);
}

/** The object answer `v`; an answer of another kind is unreadable. */
export function objekJawaban<V extends JsonValue>(v: V): Extract<V, JsonObject> {
  if (!isJsonObject(v)) throw new ApiError(PESAN_TAK_TERBACA);
  return v as Extract<V, JsonObject>;
}
