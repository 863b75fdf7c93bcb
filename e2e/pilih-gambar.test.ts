// The gallery picker in Chromium: the picked picture comes back as a JPEG of
// the same size; closing the gallery gives nothing.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { bukaBrowser, halamanPonsel, serverDev, type ServerUji } from './harness';

let browser: Browser;
let dev: ServerUji;
beforeAll(async () => {
  [browser, dev] = await Promise.all([bukaBrowser(), serverDev()]);
});
afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

interface Hasil {
  batal: boolean;
  nama?: string;
  jenis?: string;
  ukuran?: number;
  awal?: number[];
  lebar?: number;
  tinggi?: number;
}

/** A PNG of the given size with a transparent half, drawn in the page. */
async function png(page: Page, lebar: number, tinggi: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#8B0F14';
      g.fillRect(0, 0, w / 2, h);
      return c.toDataURL('image/png').split(',')[1];
    },
    [lebar, tinggi],
  );
  return Buffer.from(b64, 'base64');
}

it('re-encodes the picked image as JPEG at its own size, and gives nothing when the gallery is closed', async () => {
  const { context, page, errors } = await halamanPonsel(browser);
  try {
    await page.goto(`${dev.url}/uji/pilih-gambar.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'siap');
    const isi = await png(page, 1600, 1200);

    const pilih = () => page.evaluate(() => (window as unknown as { pilih(): Promise<Hasil> }).pilih());
    const dipilih = page.waitForEvent('filechooser');
    const janji = pilih();
    const fc = await dipilih;
    expect(fc.isMultiple()).toBe(false);
    expect(await fc.element().getAttribute('accept')).toBe('image/*');
    await fc.setFiles({ name: 'struk transfer.png', mimeType: 'image/png', buffer: isi });
    const hasil = await janji;
    expect(hasil).toMatchObject({
      batal: false,
      nama: 'struk transfer.jpg',
      jenis: 'image/jpeg',
      awal: [0xff, 0xd8, 0xff],
      lebar: 1600,
      tinggi: 1200,
    });
    // The input is gone once it has answered.
    expect(await page.locator('input[type=file]').count()).toBe(0);

    const dipilih2 = page.waitForEvent('filechooser');
    const janji2 = pilih();
    // Closing the gallery without a choice: the browser sends "cancel" to the input.
    await (await dipilih2).element().dispatchEvent('cancel');
    expect(await janji2).toEqual({ batal: true });

    expect(await page.locator('input[type=file]').count()).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
