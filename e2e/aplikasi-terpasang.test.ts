// The installable app: its manifest, and a service worker that keeps the app's
// own files, so that after a first visit the app opens with no connection and
// reaches the shell with the stored session. Runs against the built app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bukaBrowser, halamanPonsel, serverAplikasi, type ServerUji } from './harness';

const DEMO = { nomor: '081200000001', sandi: 'demo-sandi-1' };

let browser: Browser;
let server: ServerUji;

beforeAll(async () => {
  [browser, server] = await Promise.all([bukaBrowser(), serverAplikasi({ DEMO_SEED: '1' })]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const atas = (page: Page) => page.locator('[data-layar]:not([aria-hidden="true"])');
const barNavigasi = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });

describe('installable app', () => {
  it('serves a manifest with the name, the maroon theme, standalone portrait display and icons', async () => {
    const res = await fetch(`${server.url}/manifest.webmanifest`);
    expect(res.status).toBe(200);
    const m = (await res.json()) as Record<string, unknown>;
    expect(m).toMatchObject({
      name: 'Marvo Lestari',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#8B0F14',
      start_url: '/',
    });
    const ikon = m.icons as { src: string; sizes: string; purpose: string }[];
    expect(ikon.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const i of ikon)
      expect((await fetch(`${server.url}${i.src}`)).headers.get('content-type')).toBe('image/png');
  });

  it('after a first visit the app opens offline and reaches the shell with the stored session', async () => {
    const { context, page, errors } = await halamanPonsel(browser);
    try {
      await page.goto(server.url);
      const layar = atas(page);
      await layar.getByLabel('Nomor WhatsApp').fill(DEMO.nomor);
      await layar.getByLabel('Kata Sandi', { exact: true }).fill(DEMO.sandi);
      await layar.getByRole('button', { name: 'MASUK' }).click();
      await barNavigasi(page).waitFor();
      // The worker has cached every file of the build and controls the page.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });

      await context.setOffline(true);
      await page.reload();
      // The splash keeps the session when the check cannot reach the server.
      await barNavigasi(page).waitFor({ timeout: 30_000 });
      await barNavigasi(page).getByRole('button', { name: 'Produk', exact: true }).click();
      await expect
        .poll(() => atas(page).getByRole('heading', { name: 'Produk', exact: true }).first().isVisible())
        .toBe(true);
      // Only the refused API calls of the offline start may be logged.
      expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('offline, the profile says its data is not loaded instead of defaults, and the download page opens from the cache', async () => {
    const { context, page } = await halamanPonsel(browser);
    try {
      await page.goto(server.url);
      const layar = atas(page);
      await layar.getByLabel('Nomor WhatsApp').fill(DEMO.nomor);
      await layar.getByLabel('Kata Sandi', { exact: true }).fill(DEMO.sandi);
      await layar.getByRole('button', { name: 'MASUK' }).click();
      await barNavigasi(page).waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      // The worker keeps the download page from its install on, before any visit to it.
      await expect
        .poll(() => page.evaluate(async () => (await caches.match('/unduh')) !== undefined), {
          timeout: 30_000,
        })
        .toBe(true);

      await context.setOffline(true);
      await page.reload();
      await barNavigasi(page).waitFor({ timeout: 30_000 });
      await barNavigasi(page).getByRole('button', { name: 'My Profile', exact: true }).click();
      const profil = atas(page);
      await profil
        .getByText('Data akun belum termuat. Periksa koneksi internet Anda, lalu coba lagi.')
        .waitFor();
      // The demo sponsor is active and has an e-mail address: no default may pass for a fact.
      for (const bawaan of ['VIP 1', 'Belum aktif', 'Belum diisi'])
        expect(await profil.getByText(bawaan, { exact: true }).count()).toBe(0);

      await page.goto(`${server.url}/unduh`);
      await page.getByRole('heading', { name: 'Android (APK)' }).waitFor();
      await page.getByRole('heading', { name: 'iPhone / iOS' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
