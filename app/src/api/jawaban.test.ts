/*
 * Pins down how answers are narrowed to a list of objects or one object, with a wrong outer shape
 * raised as an ApiError, and how a caught error is sorted into a reportable failure or an app
 * fault.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, PESAN_TAK_TERBACA, pastikanApiError } from './ApiError';
import { daftarObjek, objekJawaban } from './jawaban';
import { Pecahan, type JsonValue } from '../platform/json/nilai';

/**
 * Returns what `f` threw, or null when it threw nothing, so a missing throw fails the caller's
 * assertion.
 */
function galat(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  return null;
}

describe('reading an answer into its form', () => {
  it('keeps the objects of a list in order, values as sent, and leaves out the rest', () => {
    // This bigint is beyond 2^53, so a detour through number would lose digits and fail the
    // comparison.
    const a = { id: 1, saldo: 12345678901234567890n };
    const b = { id: '2', persen: new Pecahan(2), nama: null };
    // `[a]` is dropped whole: the object inside a nested list is not lifted out.
    expect(daftarObjek([a, 3, null, 'x', [a], b])).toEqual([a, b]);
    expect(daftarObjek([])).toEqual([]);
  });

  // A Pecahan is a class instance at run time, yet must not pass as an object answer.
  it.each<[string, (v: JsonValue) => unknown, JsonValue]>([
    ['a list from an object', daftarObjek, { data: [] }],
    ['a list from null', daftarObjek, null],
    ['a list from a text', daftarObjek, '[]'],
    ['an object from a list', objekJawaban, [{}]],
    ['an object from a real', objekJawaban, new Pecahan(1)],
    ['an object from null', objekJawaban, null],
  ])('refuses %s as unreadable, without a status', (_n, baca, v) => {
    const e = galat(() => baca(v));
    expect(e).toBeInstanceOf(ApiError);
    expect([(e as ApiError).message, (e as ApiError).status]).toEqual([PESAN_TAK_TERBACA, null]);
  });

  it('gives back an object answer itself', () => {
    const o = { wd_fee: '7.5' };
    // `toBe` compares identity, so returning a copy would fail.
    expect(objekJawaban(o)).toBe(o);
  });
});

describe('failed calls', () => {
  it('hands on an ApiError and throws anything else on', () => {
    const api = new ApiError('Saldo tidak cukup.', 422);
    expect(pastikanApiError(api)).toBe(api);
    const salah = new TypeError('x is undefined');
    expect(galat(() => pastikanApiError(salah))).toBe(salah);
  });
});
