/** The value of a text field as the amount filter sees it. Offsets count UTF-16 code units. */
export interface NilaiKolom {
  text: string;
  /** Selection; both equal for a plain caret, both -1 when the field has no selection. */
  baseOffset: number;
  extentOffset: number;
  /** Range the input method is still composing, if any. */
  composing: { start: number; end: number } | null;
}

export const kolomKosong: NilaiKolom = Object.freeze({
  text: '',
  baseOffset: -1,
  extentOffset: -1,
  composing: null,
});

/**
 * Any character that is not an ASCII digit. Global, so it is meant for
 * `replace`; `test`/`exec` on it would carry `lastIndex` between calls.
 */
export const bukanAngka = /\D/g;

/** The ASCII digits of a text, in order. */
export function hanyaAngka(text: string): string {
  return text.replace(bukanAngka, '');
}

const BATAS_DIGIT = 13;

/**
 * Input filter of the amount fields: keeps digits only, drops leading zeros,
 * allows at most 13 digits, groups thousands with "." and puts the caret
 * after the same digit it followed before. Stateless.
 */
export class FormatRibuan {
  /** "1234567" -> "1.234.567". */
  static titik(digits: string): string {
    return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  }

  saring(sebelum: NilaiKolom, sesudah: NilaiKolom): NilaiKolom {
    const teks = sesudah.text;
    let digits = hanyaAngka(teks);
    const caret = Math.min(Math.max(Math.max(sesudah.baseOffset, sesudah.extentOffset), 0), teks.length);
    const before = hanyaAngka(teks.slice(0, caret)).length;
    let count = before;

    // Deleting only a "." would change nothing after regrouping; take the
    // digit in front of the caret with it, as the member meant to.
    if (teks.length < sebelum.text.length && digits === hanyaAngka(sebelum.text) && before > 0) {
      digits = digits.slice(0, before - 1) + digits.slice(before);
      count = before - 1;
    }

    digits = digits.replace(/^0+(?=\d)/, '');
    if (digits.length > BATAS_DIGIT) return sebelum;
    if (digits === '') return kolomKosong;

    const text = FormatRibuan.titik(digits);
    let offset = 0;
    for (let dilewati = 0; offset < text.length && dilewati < count; offset++) {
      if (text[offset] !== '.') dilewati++;
    }
    return { text, baseOffset: offset, extentOffset: offset, composing: null };
  }
}
