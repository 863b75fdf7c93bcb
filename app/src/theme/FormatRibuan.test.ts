/*
 * Checks the formatter that puts thousands dots into an amount field while someone types. Most
 * cases are drawn as text with a bar for the caret: `kolom` turns a drawing into a field value,
 * `saring` gets the value before and after an edit, and `gambar` draws the result for comparison.
 * Selections, composing ranges and offsets out of range have no drawing, so those values are
 * written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { FormatRibuan, bukanAngka, hanyaAngka, type NilaiKolom } from './FormatRibuan';

/** "1.5|00" -> field value with a caret at the bar; "" -> the empty field (no caret). */
function kolom(gambar: string): NilaiKolom {
  // An offset of -1 means no caret, which differs from "|": that is empty text with the caret at
  // 0.
  if (gambar === '') return { text: '', baseOffset: -1, extentOffset: -1, composing: null };
  const caret = gambar.indexOf('|');
  const text = gambar.replace('|', '');
  return { text, baseOffset: caret, extentOffset: caret, composing: null };
}

function gambar(v: NilaiKolom): string {
  if (v.baseOffset < 0) return v.text;
  // One bar can only show a collapsed caret, so a result that still holds a selection fails here.
  expect(v.extentOffset).toBe(v.baseOffset);
  return v.text.slice(0, v.baseOffset) + '|' + v.text.slice(v.baseOffset);
}

describe('FormatRibuan.titik', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '1.234'],
    ['1234567', '1.234.567'],
    ['1234567890123', '1.234.567.890.123'],
  ])('%j -> %j', (digits, expected) => {
    expect(FormatRibuan.titik(digits)).toBe(expected);
  });
});

describe('FormatRibuan.saring', () => {
  const f = new FormatRibuan();

  // The caret follows the number of digits before it, not the character offset: "1.5|234" has two
  // digits before the bar, so "15.234" gets it after the 5, ahead of the dot. Where only a dot was
  // deleted, the digits are unchanged, so the digit before the caret goes instead: 15000 becomes
  // 1000.
  it.each([
    ['a 0 typed at the end', '1.500|', '1.5000|', '15.000|'],
    ['a 5 typed after the dot', '1.|234', '1.5|234', '15|.234'],
    ['backspace on the dot takes the digit before it', '15.|000', '15|000', '1|.000'],
    ['forward delete of the dot takes the digit before it', '1|.500', '1|500', '|500'],
    ['backspace on the last 0', '1.500.000|', '1.500.00|', '150.000|'],
    ['a first 0', '', '0|', '0|'],
    ['a second leading 0', '0|', '00|', '0|'],
    ['a digit after a lone 0', '0|', '07|', '7|'],
    ['a letter is dropped', '1.500|', '1.500x|', '1.500|'],
    ['pasted amount with cents', '', 'Rp 2.500.000,00|', '250.000.000|'],
    ['digit typed in the middle', '12|.345', '123|.345', '123|.345'],
    ['a typed 0 vanishes; the caret count was taken before', '|5', '0|5', '5|'],
    ['backspace on the dot at the start of the digits keeps them', '1.|234', '1|234', '|234'],
  ])('%s: %s then %s gives %s', (_name, sebelum, sesudah, sesudahnya) => {
    expect(gambar(f.saring(kolom(sebelum), kolom(sesudah)))).toBe(sesudahnya);
  });

  it('empties the field when everything was selected and deleted', () => {
    const sebelum: NilaiKolom = { text: '1.500', baseOffset: 0, extentOffset: 5, composing: null };
    expect(f.saring(sebelum, kolom('|'))).toEqual({
      text: '',
      baseOffset: -1,
      extentOffset: -1,
      composing: null,
    });
  });

  it('rejects a 14th digit and gives back the old value untouched', () => {
    // `toBe` below demands this very object, so its caret and composing range survive the refusal.
    const sebelum: NilaiKolom = {
      text: '1.234.567.890.123',
      baseOffset: 17,
      extentOffset: 17,
      composing: { start: 16, end: 17 },
    };
    expect(f.saring(sebelum, kolom('1.234.567.890.1234|'))).toBe(sebelum);
    // Leading zeros do not count towards the limit.
    expect(f.saring(kolom('|1.234.567.890.123'), kolom('0|1.234.567.890.123')).text).toBe(
      '1.234.567.890.123',
    );
  });

  it('takes the end of a reversed selection as the caret and clamps offsets out of range', () => {
    // The larger offset, 4, counts four digits and lands after "1.234"; using 2 would give
    // "1.2|34".
    const terbalik: NilaiKolom = { text: '1234', baseOffset: 4, extentOffset: 2, composing: null };
    expect(gambar(f.saring(kolom(''), terbalik))).toBe('1.234|');
    const diLuar: NilaiKolom = {
      text: '1234',
      baseOffset: 99,
      extentOffset: 99,
      composing: { start: 0, end: 4 },
    };
    expect(f.saring(kolom(''), diLuar)).toEqual({
      text: '1.234',
      baseOffset: 5,
      extentOffset: 5,
      composing: null,
    });
  });

  it('shares one digit pattern that keeps working across calls', () => {
    expect(hanyaAngka('Rp 1.2a3')).toBe('123');
    expect(hanyaAngka('٣4')).toBe('4'); // only ASCII digits count
    // Losing both x and y takes a global pattern.
    expect('x9y'.replace(bukanAngka, '')).toBe('9');
  });
});
