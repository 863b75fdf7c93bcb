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
      // Every change of the bars is noted with the page's own clock, so a busy machine
      // that is slow to look cannot shorten or lengthen what the page did.
      await page.evaluate(() => {
        const w = window as unknown as { jejakPesan: { t: number; teks: string[] }[] };
        w.jejakPesan = [];
        const catat = () => {
          const teks = Array.from(document.querySelectorAll('[role="alert"]'), (e) => e.textContent ?? '');
          const akhir = w.jejakPesan.at(-1);
          if (!akhir || akhir.teks.join('|') !== teks.join('|'))
            w.jejakPesan.push({ t: performance.now(), teks });
        };
        new MutationObserver(catat).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      });
      await page.getByRole('button', { name: 'Dua pesan' }).click();
      const pertama = page.getByRole('alert');
      await pertama.waitFor();
      expect(await pertama.textContent()).toBe('Pembelian berhasil. Laba harian mulai berjalan.');
      await page.waitForTimeout(400); // let the enter transition finish for the picture
      await page.screenshot({ path: path.join(folderScreenshot(), 'pesan-sukses.png') });

      const kedua = page.getByRole('alert').filter({ hasText: 'Saldo tidak mencukupi.' });
      await kedua.waitFor({ timeout: 20_000 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(folderScreenshot(), 'pesan-gagal.png') });
      await kedua.waitFor({ state: 'detached', timeout: 20_000 });

      const jejak = await page.evaluate(
        () => (window as unknown as { jejakPesan: { t: number; teks: string[] }[] }).jejakPesan,
      );
      expect(jejak.filter((s) => s.teks.length > 1)).toEqual([]);
      const urutan = jejak.flatMap((s) => s.teks).filter((t, i, a) => a[i - 1] !== t);
      expect(urutan).toEqual(['Pembelian berhasil. Laba harian mulai berjalan.', 'Saldo tidak mencukupi.']);
      // The first bar stays its 4 s before the second may show.
      const muncul = (teks: string) => jejak.find((s) => s.teks[0] === teks)!.t;
      expect(
        muncul('Saldo tidak mencukupi.') - muncul('Pembelian berhasil. Laba harian mulai berjalan.'),
      ).toBeGreaterThan(3500);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
