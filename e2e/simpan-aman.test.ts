import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { bukaBrowser, halamanPonsel, serverDev, type ServerUji } from './harness';

const TOKEN = 'tok3nRahasiaSesi9f8e7d';
const SANDI = 'SandiRahasia#2024';
const PIN = '482915';

let browser: Browser;
let dev: ServerUji;
beforeAll(async () => {
  [browser, dev] = await Promise.all([bukaBrowser(), serverDev()]);
});
afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

interface Isi {
  lokal: Record<string, string>;
  idb: Record<string, unknown>;
  ekspor: string[];
}

it('keeps token, password and PIN encrypted at rest and reads them back after a reload', async () => {
  const { context, page, errors } = await halamanPonsel(browser);
  await page.route('**/api/login', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ token: TOKEN, user: { id: 1 } }),
    }),
  );
  await page.goto(`${dev.url}/uji/simpan-aman.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'siap');

  await page.evaluate(
    async ([sandi, pin]) => {
      const { Api } = window as unknown as { Api: typeof import('../app/src/api/Api').Api };
      await Api.i.login('081234567890', sandi);
      await Api.i.simpanSandi(sandi);
      await Api.i.simpanPin(pin);
    },
    [SANDI, PIN],
  );

  const isi = (await page.evaluate(() =>
    (window as unknown as { isiPenyimpanan(): Promise<Isi> }).isiPenyimpanan(),
  )) as Isi;
  const mentah = JSON.stringify(isi);
  for (const rahasia of [TOKEN, SANDI, PIN]) expect(mentah).not.toContain(rahasia);
  // The entries exist (encrypted) and the key cannot be exported.
  expect(Object.keys(isi.idb)).toEqual(expect.arrayContaining(['marvo-aman/kunci', 'marvo-aman/nilai']));
  expect((isi.idb['marvo-aman/nilai'] as [string, unknown][]).map(([k]) => k).sort()).toEqual([
    'pin_transaksi',
    'sandi_login',
    'token',
  ]);
  expect(isi.ekspor).toEqual(['ditolak']);
  // The plain store holds the number in the clear, as intended.
  expect(isi.lokal.no_wa_terakhir).toBe('081234567890');

  await page.reload();
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'siap');
  const kembali = await page.evaluate(async () => {
    const { Api } = window as unknown as { Api: typeof import('../app/src/api/Api').Api };
    await Api.i.muatToken();
    return [
      Api.i.token,
      await Api.i.sandiTersimpan(),
      await Api.i.pinTersimpan(),
      await Api.i.nomorTerakhir(),
    ];
  });
  expect(kembali).toEqual([TOKEN, SANDI, PIN, '081234567890']);
  expect(errors).toEqual([]);
  await context.close();
});
