import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  bukaBrowser,
  folderScreenshot,
  halamanPonsel,
  root,
  serverAplikasi,
  serverDev,
  type ServerUji,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await bukaBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the served app', () => {
  let server: ServerUji;
  beforeAll(async () => {
    if (!fs.existsSync(path.join(root, 'app/dist/index.html')))
      execSync('npm run build', { cwd: root, stdio: 'ignore' });
    server = await serverAplikasi();
  });
  afterAll(async () => {
    await server?.close();
  });

  it('is titled "Marvo Lestari" in Indonesian', async () => {
    const { context, page, errors } = await halamanPonsel(browser);
    try {
      await page.goto(server.url);
      await page.waitForSelector('#root > *');
      expect(await page.title()).toBe('Marvo Lestari');
      expect(await page.getAttribute('html', 'lang')).toBe('id');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the message bar', () => {
  let server: ServerUji;
  beforeAll(async () => {
    server = await serverDev();
  });
  afterAll(async () => {
    await server?.close();
  });

  it('shows two messages one after the other, never together', async () => {
    const { context, page, errors } = await halamanPonsel(browser);
    try {
      await page.goto(`${server.url}/uji/pesan.html`);
      await page.getByRole('button', { name: 'Dua pesan' }).click();
      const pertama = page.getByRole('alert');
      await pertama.waitFor();
      expect(await pertama.textContent()).toBe('Pembelian berhasil. Laba harian mulai berjalan.');
      await page.waitForTimeout(400); // let the enter transition finish for the picture
      await page.screenshot({ path: path.join(folderScreenshot(), 'pesan-sukses.png') });

      // Sample what is on screen until both have gone.
      const mulai = Date.now();
      const sampel: { t: number; teks: string[] }[] = [];
      let fotoGagal = false;
      while (Date.now() - mulai < 12_000) {
        const teks = await page.getByRole('alert').allTextContents();
        sampel.push({ t: Date.now() - mulai, teks });
        if (teks[0] === 'Saldo tidak mencukupi.' && !fotoGagal) {
          fotoGagal = true;
          await page.waitForTimeout(400);
          await page.screenshot({ path: path.join(folderScreenshot(), 'pesan-gagal.png') });
        }
        if (fotoGagal && teks.length === 0) break;
        await page.waitForTimeout(100);
      }

      expect(sampel.filter((s) => s.teks.length > 1)).toEqual([]);
      const urutan = sampel.flatMap((s) => s.teks).filter((t, i, a) => a[i - 1] !== t);
      expect(urutan).toEqual(['Pembelian berhasil. Laba harian mulai berjalan.', 'Saldo tidak mencukupi.']);
      // The first bar stays its 4 s before the second may show.
      const kedua = sampel.find((s) => s.teks[0] === 'Saldo tidak mencukupi.');
      expect(kedua?.t).toBeGreaterThan(3500);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
