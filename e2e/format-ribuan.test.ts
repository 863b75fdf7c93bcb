/*
 * Drives one amount field in Chromium with real key presses and a real paste, then compares the
 * text and caret that result. All tests share the page opened in beforeAll, so each first sets the
 * field to a known state. Table cases perform one action and read the field back in the same "|"
 * notation they were set up with, while the later tests also check the parsed amount, the prefix
 * and the keyboard hint.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bukaBrowser, folderScreenshot, halamanPonsel, serverDev, type ServerUji } from './harness';

// The amount field on a real input: the browser applies each edit, the filter
// rewrites it, and the caret must land where the filter put it.
let browser: Browser;
let server: ServerUji;
let context: BrowserContext;
let page: Page;
/**
 * The page's listeners keep pushing to this same array, so the check in the last test also covers
 * errors raised during the tests before it.
 */
let errors: string[];

beforeAll(async () => {
  [browser, server] = await Promise.all([bukaBrowser(), serverDev()]);
  ({ context, page, errors } = await halamanPonsel(browser));
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await page.goto(`${server.url}/uji/format-ribuan.html`);
  await page.getByTestId('nominal').waitFor();
});
afterAll(async () => {
  // If beforeAll fails partway, some of these are still undefined; the optional calls let the rest
  // be closed.
  await context?.close();
  await browser?.close();
  await server?.close();
});

const kolom = () => page.getByTestId('nominal');

/** Puts the field in the state drawn as e.g. "1.|234" ("|" is the caret). */
async function siapkan(gambar: string) {
  const text = gambar.replace('|', '');
  await page.evaluate((t) => (window as unknown as { aturKolom(t: string): void }).aturKolom(t), text);
  // Wait until the field shows the new text before placing the caret, since offsets count
  // characters of that text.
  await expect.poll(() => kolom().inputValue()).toBe(text);
  await kolom().focus();
  // The bar's index equals the caret offset once the bar is removed: "1.|234" gives 2 in "1.234".
  // Without a bar the index is -1 and the caret goes to the end.
  const caret = gambar.indexOf('|');
  await kolom().evaluate(
    (el, c) => (el as HTMLInputElement).setSelectionRange(c, c),
    caret < 0 ? text.length : caret,
  );
}

/** The field as drawn: text with "|" at a collapsed caret. */
async function gambarKolom(): Promise<string> {
  return kolom().evaluate((el) => {
    const i = el as HTMLInputElement;
    // A selected range gets its own notation, such as "1.500 [0-5]", so it can't match an expected
    // collapsed caret.
    if (i.selectionStart !== i.selectionEnd) return `${i.value} [${i.selectionStart}-${i.selectionEnd}]`;
    return i.value.slice(0, i.selectionStart ?? 0) + '|' + i.value.slice(i.selectionStart ?? 0);
  });
}

type Aksi = { ketik: string } | { tombol: string } | { tempel: string };

async function lakukan(aksi: Aksi) {
  if ('ketik' in aksi) await page.keyboard.type(aksi.ketik);
  else if ('tombol' in aksi) await page.keyboard.press(aksi.tombol);
  else {
    await page.evaluate((t) => navigator.clipboard.writeText(t), aksi.tempel);
    await page.keyboard.press('ControlOrMeta+V');
  }
}

describe('the amount field in Chromium', () => {
  // Columns are name, field before, action, field after. For example, 5 typed in "1.|234" makes
  // the digits 15234, regrouped as "15.234" with the caret still behind the 5.
  it.each<[string, string, Aksi, string]>([
    ['a 0 typed at the end', '1.500|', { ketik: '0' }, '15.000|'],
    ['a 5 typed after the dot', '1.|234', { ketik: '5' }, '15|.234'],
    ['backspace on the dot', '15.|000', { tombol: 'Backspace' }, '1|.000'],
    ['forward delete of the dot', '1|.500', { tombol: 'Delete' }, '|500'],
    ['backspace on the last 0', '1.500.000|', { tombol: 'Backspace' }, '150.000|'],
    ['a first 0', '', { ketik: '0' }, '0|'],
    ['a second leading 0', '0|', { ketik: '0' }, '0|'],
    ['a digit after a lone 0', '0|', { ketik: '7' }, '7|'],
    ['a letter is refused in place', '1.2|34', { ketik: 'x' }, '1.2|34'],
    ['a pasted amount with cents', '|', { tempel: 'Rp 2.500.000,00' }, '250.000.000|'],
    ['a 14th digit at the end', '1.234.567.890.123|', { ketik: '4' }, '1.234.567.890.123|'],
    [
      'a 14th digit in the middle keeps the caret',
      '1.2|34.567.890.123',
      { ketik: '9' },
      '1.2|34.567.890.123',
    ],
  ])('%s: %s', async (_name, sebelum, aksi, sesudah) => {
    await siapkan(sebelum);
    await lakukan(aksi);
    expect(await gambarKolom()).toBe(sesudah);
  });

  it('empties the field on select-all and delete, and reads the amount back', async () => {
    await siapkan('|');
    await page.keyboard.type('1500');
    expect(await gambarKolom()).toBe('1.500|');
    await expect.poll(() => page.getByTestId('nilai').textContent()).toBe('Nilai: 1500');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Delete');
    // The field ends up empty, not "0", although the amount read back is 0.
    expect(await kolom().inputValue()).toBe('');
    await expect.poll(() => page.getByTestId('nilai').textContent()).toBe('Nilai: 0');
  });

  it('shows "Rp " outside the editable text and asks for the numeric keyboard', async () => {
    await siapkan('|');
    await page.keyboard.type('2500000');
    expect(await kolom().inputValue()).toBe('2.500.000');
    expect(await kolom().getAttribute('inputmode')).toBe('numeric');
    await expect.poll(() => page.locator('.MuiInputAdornment-root').textContent()).toBe('Rp ');
    await kolom().blur();
    await page.screenshot({ path: path.join(folderScreenshot(), 'kolom-rupiah.png') });
    expect(errors).toEqual([]);
  });
});
