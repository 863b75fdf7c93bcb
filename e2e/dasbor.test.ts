// The console's dashboard in Chromium against the real server with the demo
// data, on a phone (390 and 360 px wide) and on a desk (1280 px): what is
// owed and both charts drawn, nothing wider than the screen, and the chart
// library fetched only once the dashboard draws its charts. Screenshots go
// to screenshots/.
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { bangunBilaBasi, bukaBrowser, folderScreenshot, serverAplikasi, type ServerUji } from './harness';

const ADMIN = { username: 'pemilik', password: 'sandi-admin-dasbor' };
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

let browser: Browser;
let server: ServerUji;

beforeAll(async () => {
  bangunBilaBasi();
  [browser, server] = await Promise.all([
    bukaBrowser(),
    serverAplikasi({ DEMO_SEED: '1', ADMIN_USERNAME: ADMIN.username, ADMIN_PASSWORD: ADMIN.password }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const ponsel = (width: number): BrowserContextOptions => ({
  viewport: { width, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
});

describe('the dashboard', () => {
  it.each<[string, BrowserContextOptions]>([
    ['390', ponsel(390)],
    ['360', ponsel(360)],
    ['1280', { viewport: { width: 1280, height: 800 }, locale: 'id-ID' }],
  ])('at %s px: what is owed and both charts, nothing wider than the screen', async (lebar, opsi) => {
    // axe is added as a script of the test's own.
    const context = await browser.newContext({ ...opsi, bypassCSP: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const dimuat: string[] = [];
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.startsWith('/admin/static/') && p.endsWith('.js')) dimuat.push(path.basename(p));
    });
    try {
      await page.goto(`${server.url}/admin`);
      await page.getByLabel('Nama pengguna').fill(ADMIN.username);
      await page.locator('input[name="password"]').fill(ADMIN.password);
      expect(dimuat.some((f) => f.startsWith('Grafik-'))).toBe(false);
      await page.getByRole('button', { name: 'Masuk' }).click();

      const kewajiban = page.getByRole('table', { name: 'Kewajiban kepada member' });
      await kewajiban.waitFor();
      // The demo member's running contracts owe profit days; the demo's top-up was approved today.
      await expect
        .poll(() =>
          kewajiban.getByRole('row', { name: /Laba belum dibayar dari \d+ kontrak berjalan/ }).textContent(),
        )
        .toMatch(/Rp [1-9]/);
      // Both charts drawn, with their bars.
      const grafik = page.locator('.MuiChartsSurface-root');
      await expect.poll(() => grafik.count()).toBe(2);
      for (const g of await grafik.all())
        await expect.poll(() => g.locator('rect').count()).toBeGreaterThan(0);
      expect(dimuat.some((f) => f.startsWith('Grafik-'))).toBe(true);

      const { isi, layar } = await page.evaluate(() => ({
        isi: document.documentElement.scrollWidth,
        layar: document.documentElement.clientWidth,
      }));
      expect(isi).toBeLessThanOrEqual(layar);
      // Every chart fits its card.
      for (const kanan of await grafik.evaluateAll((s) => s.map((x) => x.getBoundingClientRect().right)))
        expect(kanan).toBeLessThanOrEqual(layar);

      await page.screenshot({ path: path.join(folderScreenshot(), `dasbor-${lebar}.png`), fullPage: true });
      // Each chart's card alone, at the screen's own scale, to look at its labels.
      for (const [i, g] of (await grafik.all()).entries())
        await g
          .locator('xpath=ancestor::div[contains(@class, "MuiCard-root")][1]')
          .screenshot({ path: path.join(folderScreenshot(), `dasbor-${lebar}-grafik-${i + 1}.png`) });

      // axe on the dashboard: nothing serious or critical.
      await page.addScriptTag({ path: AXE });
      const temuan = await page.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: {
              run(c: object, o: object): Promise<{ violations: { id: string; impact: string | null }[] }>;
            };
          }
        ).axe;
        // The page itself: the console's frame around it (bar and menu) is the same on every page.
        const hasil = await axe.run({ include: ['#main-content'] }, { resultTypes: ['violations'] });
        return hasil.violations.map((v) => `${v.id} (${v.impact})`);
      });
      expect(temuan.filter((t) => /\((serious|critical)\)$/.test(t))).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
