/*
 * Pins down the JSON reader, writer and deep copy with fixed texts and values, above all where
 * they differ from the built-in JSON functions: big integers, reals and the "__proto__" key.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, bacaJson, salinJson, tulisJson } from './json';
import { Pecahan, apaAdanya, type JsonObject, type JsonValue } from './nilai';

describe('bacaJson', () => {
  // The switch to bigint comes right after 2^53 - 1: 9007199254740991 stays a number,
  // 9007199254740992 does not.
  it.each([
    ['0', 0],
    ['-12', -12],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['-9223372036854775808', -9223372036854775808n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['true', true],
    ['null', null],
    ['"a\\u00e9\\n\\"\\/"', 'aé\n"/'],
    ['"\\ud83d\\ude00"', '😀'],
    [' [1, [] ,{}] ', [1, [], {}]],
  ])('%s', (teks, diharapkan) => {
    expect(bacaJson(teks)).toEqual(diharapkan);
  });

  // An exponent alone makes a real, so 1e3 shows as 1000.0.
  it.each([
    ['2.0', '2.0'],
    ['1.50', '1.5'],
    ['1e3', '1000.0'],
    ['-0.25', '-0.25'],
    ['2E-2', '0.02'],
  ])('real literal %s stays a real and shows as %s', (teks, tampil) => {
    const v = bacaJson(teks);
    expect(v).toBeInstanceOf(Pecahan);
    expect(apaAdanya(v)).toBe(tampil);
  });

  it('keeps key order and makes "__proto__" an own key', () => {
    const v = bacaJson('{"z":1,"a":{"__proto__":{"x":1}},"m":2}') as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(['z', 'a', 'm']);
    const a = v.a as Record<string, unknown>;
    expect(Object.getPrototypeOf(a)).toBe(Object.prototype);
    expect(Object.keys(a)).toEqual(['__proto__']);
    // Finding x here would mean the parsed value had become the prototype.
    expect((a as { x?: unknown }).x).toBeUndefined();
  });

  // The final case nests deeply enough to exhaust the stack, which must also surface as
  // FormatError.
  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    'NaN',
    'tru',
    '"a',
    '"tab\there"',
    '"\\x"',
    '"\\u12"',
    '{a:1}',
    '1 2',
    '<html></html>',
    '['.repeat(200000),
  ])('rejects %j as a format error', (teks) => {
    expect(() => bacaJson(teks)).toThrow(FormatError);
  });
});

describe('tulisJson', () => {
  it('writes bigint and Pecahan as exact numbers, drops undefined members', () => {
    const teks = tulisJson({
      a: 12345678901234567890n,
      b: new Pecahan(2),
      c: undefined,
      d: [undefined, 'é"'],
      e: NaN,
    });
    // An undefined array item is written as null, so later items keep their positions.
    expect(teks).toBe('{"a":12345678901234567890,"b":2.0,"d":[null,"é\\""],"e":null}');
  });

  it('round-trips what the reader produced', () => {
    const teks = '{"saldo":98765432109876543210,"persen":2.0,"list":[true,null,"x"],"nested":{"k":-1}}';
    expect(tulisJson(bacaJson(teks))).toBe(teks);
  });
});

it('salinJson copies deeply', () => {
  const asli = bacaJson('{"a":{"b":[1,2.5]}}') as JsonObject;
  const salinan = salinJson(asli);
  expect(salinan).toEqual(asli);
  // Changes the innermost list, which a shallow copy would still share with the original.
  ((salinan.a as JsonObject).b as JsonValue[]).push(3);
  expect((asli.a as JsonObject).b).toHaveLength(2);
});
