import { describe, expect, it } from 'vitest';
import { Pecahan, type JsonValue } from '../platform/json/nilai';
import { angka, angkaRupiah, rupiah } from './uang';

describe('rupiah', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['integer 0', 0, 'Rp 0'],
    ['null', null, 'Rp 0'],
    ['missing', undefined, 'Rp 0'],
    ['true', true, 'Rp 0'],
    ['text abc', 'abc', 'Rp 0'],
    ['a list', [1], 'Rp 0'],
    ['integer 100', 100, 'Rp 100'],
    ['integer 1000', 1000, 'Rp 1.000'],
    ['integer 1500000', 1500000, 'Rp 1.500.000'],
    ['text 150000.00', '150000.00', 'Rp 150.000'],
    ['real 1234.5', new Pecahan(1234.5), 'Rp 1.235'],
    ['real 0.4', new Pecahan(0.4), 'Rp 0'],
    ['real -0.4 (no minus zero)', new Pecahan(-0.4), 'Rp 0'],
    ['real 2.5', new Pecahan(2.5), 'Rp 3'],
    ['real -2.5', new Pecahan(-2.5), 'Rp -3'],
    ['real just under a half', new Pecahan(0.49999999999999994), 'Rp 0'],
    ['integer -1500', -1500, 'Rp -1.500'],
    ['integer -150000', -150000, 'Rp -150.000'],
    ['bigint beyond 2^53, exact', 9007199254740993n, 'Rp 9.007.199.254.740.993'],
    ['most negative 64-bit', -(2n ** 63n), 'Rp -9.223.372.036.854.775.808'],
    ['integer text beyond 2^53, exact', ' 9007199254740993 ', 'Rp 9.007.199.254.740.993'],
    ['large real, all digits', new Pecahan(1e21), 'Rp 1.000.000.000.000.000.000.000'],
    ['real text with exponent', '1.5e3', 'Rp 1.500'],
    ['real too large for a double', '1e400', 'Rp 0'],
    ['NaN number', Number.NaN, 'Rp 0'],
    ['Infinity real', new Pecahan(Number.POSITIVE_INFINITY), 'Rp 0'],
  ])('%s', (_name, value, expected) => {
    expect(rupiah(value)).toBe(expected);
  });
});

describe('angka', () => {
  it.each<[string, JsonValue | undefined, number | bigint]>([
    ['integer unchanged', 42, 42],
    ['bigint unchanged', 2n ** 60n, 2n ** 60n],
    ['real as its number', new Pecahan(2.5), 2.5],
    ['integer text, trimmed', '  -150000\n', -150000],
    ['plus sign', '+7', 7],
    ['integer text beyond 2^53 stays exact', '9007199254740993', 9007199254740993n],
    ['largest 64-bit text', '9223372036854775807', 2n ** 63n - 1n],
    ['decimal text', '150000.00', 150000],
    ['leading point', '.5', 0.5],
    ['exponent', '-2E2', -200],
    ['hex text is not a number', '0x1F', 0],
    ['NaN text is not a number', 'NaN', 0],
    ['Infinity text is not a number', 'Infinity', 0],
    ['digits with a comma', '12,5', 0],
    ['empty text', '', 0],
    ['false', false, 0],
    ['object', { a: 1 }, 0],
  ])('%s', (_name, value, expected) => {
    expect(angka(value)).toBe(expected);
  });

  it('reads an integer text too large for 64 bits as a real', () => {
    const n = angka('9223372036854775808');
    expect(typeof n).toBe('number');
    expect(n).toBe(9223372036854775808);
  });
});

describe('angkaRupiah', () => {
  it.each<[string, number | bigint]>([
    ['1.500.000', 1500000],
    ['', 0],
    ['Rp abc', 0],
    ['12,5', 125],
    ['9.999.999.999.999', 9999999999999],
  ])('%j gives %s', (text, expected) => {
    expect(angkaRupiah(text)).toBe(expected);
  });
});
