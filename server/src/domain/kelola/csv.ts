// CSV for spreadsheets: RFC 4180 (comma, CRLF, a field quoted when it holds a
// comma, a quote or a line break, its quotes doubled), UTF-8 with a byte order
// mark so that Excel reads Indonesian names right, and no formulas: a text
// cell that a spreadsheet would run (=, +, -, @, tab or CR first) is written
// with a leading apostrophe. Numbers are cells of their own kind and stay
// numbers, negative amounts included.

export type NilaiSel = string | number | boolean | null;

/**
 * One column of a list's export: its heading and its cell in a row as the
 * list answers it. A method, so that a list whose rows are narrower than its
 * answer schema (a status union, not any text) still passes as that schema's.
 */
export interface KolomCsv<J> {
  judul: string;
  nilai(baris: J): NilaiSel;
}

export const BOM = '\uFEFF';

const awalRumus = /^[=+\-@\t\r]/;
const perluKutip = /[",\r\n]/;

export function selCsv(v: NilaiSel): string {
  if (v === null) return '';
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new Error(`Angka ekspor bukan bilangan bulat: ${v}`);
    return String(v);
  }
  if (typeof v === 'boolean') return v ? 'ya' : 'tidak';
  const t = awalRumus.test(v) ? `'${v}` : v;
  return perluKutip.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}

export const barisCsv = (sel: readonly NilaiSel[]): string => `${sel.map(selCsv).join(',')}\r\n`;

export const judulCsv = <J>(kolom: readonly KolomCsv<J>[]): string => barisCsv(kolom.map((k) => k.judul));

export const isiCsv = <J>(kolom: readonly KolomCsv<J>[], rows: readonly J[]): string =>
  rows.map((r) => barisCsv(kolom.map((k) => k.nilai(r)))).join('');
