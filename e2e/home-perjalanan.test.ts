// The dashboard and the screens of its quick menu, in Chromium at 390 x 844
// against the real server with the demo data set; and the splash and login
// layout on narrow and wide phones.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { bangunBilaBasi, bukaBrowser, halamanPonsel, serverAplikasi, type ServerUji } from './harness';

const DEMO = { nomor: '081200000001', sandi: 'demo-sandi-1', nama: 'Sponsor Demo', referral: 'DEMO01' };

// Pictures to look at by hand; outside the repository.
const FOTO = path.join(os.tmpdir(), 'marvo-layar');

let browser: Browser;
let server: ServerUji;

beforeAll(async () => {
  bangunBilaBasi();
  fs.mkdirSync(FOTO, { recursive: true });
  [browser, server] = await Promise.all([bukaBrowser(), serverAplikasi({ DEMO_SEED: '1' })]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const atas = (page: Page): Locator => page.locator('[data-layar]:not([aria-hidden="true"])');
const barNavigasi = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });
const menu = (page: Page) => atas(page).getByRole('navigation', { name: 'Menu cepat' });
const foto = (page: Page, nama: string) => page.screenshot({ path: path.join(FOTO, `home-${nama}.png`) });

async function journey(f: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
  const { context, page, errors } = await halamanPonsel(browser);
  try {
    await f(page, context);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

/** Logs the demo sponsor in; the member object the server answered with. */
async function masuk(page: Page): Promise<Record<string, unknown>> {
  await page.goto(server.url);
  const layar = atas(page);
  await layar.getByText('Selamat Datang').waitFor({ timeout: 15_000 });
  await layar.getByLabel('Nomor WhatsApp').fill(DEMO.nomor);
  await layar.getByLabel('Kata Sandi', { exact: true }).fill(DEMO.sandi);
  const [jawaban] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/login')),
    layar.getByRole('button', { name: 'MASUK' }).click(),
  ]);
  await barNavigasi(page).waitFor();
  return ((await jawaban.json()) as { user: Record<string, unknown> }).user;
}

/** Waits for the dashboard's two reads, started by `aksi`. */
async function muatUlang(page: Page, aksi: () => Promise<unknown>): Promise<void> {
  await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/home') && r.ok()),
    page.waitForResponse((r) => r.url().endsWith('/api/me') && r.ok()),
    aksi(),
  ]);
}

describe('home journey at 390x844', () => {
  it('dashboard, check-in, a screen closed by back, pull-to-refresh by finger and mouse, help centre, admins, download page and the invitation link', () =>
    journey(async (page, context) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      // The messenger's chat page is not on this network: answer it here and record the address.
      await context.route('https://wa.me/**', (r) =>
        r.fulfill({ contentType: 'text/html', body: '<p>wa</p>' }),
      );

      const user = await masuk(page);
      const layar = atas(page);
      await layar.getByRole('heading', { name: `Halo, ${DEMO.nama}` }).waitFor();
      const saldo = Number(user.saldo);
      expect(await layar.locator('[data-home="saldo"]').textContent()).toBe(
        `Rp ${saldo.toLocaleString('id-ID')}`,
      );
      // The demo's own dashboard logo is drawn, not the fallback square.
      const logo = layar.locator('header img');
      expect(await logo.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
      await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
      expect(await layar.locator('header [data-logo="pengganti"]').count()).toBe(0);
      await page.waitForTimeout(400);
      await foto(page, 'dasbor');

      // Check-in: the green bar floats above the bottom bar, and the cell turns.
      await menu(page).getByRole('button', { name: 'Check-in Harian' }).click();
      const bar = page
        .getByRole('alert')
        .filter({ hasText: 'Check-in berhasil, Rp 1.000 masuk Saldo Utama.' });
      await bar.waitFor();
      await menu(page).getByRole('button', { name: 'Sudah Check-in' }).waitFor();
      const kotakNav = (await barNavigasi(page).boundingBox())!;
      await expect
        .poll(async () => {
          const b = await bar.boundingBox();
          return b !== null && b.y + b.height <= kotakNav.y;
        })
        .toBe(true);
      await page.waitForTimeout(400);
      await foto(page, 'checkin');

      // A screen from the menu, closed with the phone's back action: the dashboard reloads.
      await menu(page).getByRole('button', { name: 'Riwayat' }).click();
      await atas(page)
        .getByRole('heading', { name: /Riwayat/ })
        .waitFor();
      await page.waitForTimeout(400);
      await muatUlang(page, () => page.goBack());
      await atas(page)
        .getByRole('heading', { name: `Halo, ${DEMO.nama}` })
        .waitFor();

      // Pull-to-refresh, with a finger and with a mouse, from the header down.
      const cdp = await context.newCDPSession(page);
      const sentuh = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: y === undefined ? [] : [{ x: 195, y }],
        });
      await muatUlang(page, async () => {
        await sentuh('touchStart', 120);
        for (let y = 140; y <= 400; y += 20) await sentuh('touchMove', y);
        await sentuh('touchEnd');
      });
      await muatUlang(page, async () => {
        await page.mouse.move(195, 120);
        await page.mouse.down();
        await page.mouse.move(195, 420, { steps: 12 });
        await page.mouse.up();
      });
      await atas(page)
        .getByRole('heading', { name: `Halo, ${DEMO.nama}` })
        .waitFor();

      // Help centre: the CS chat opens outside the app with the number in international form.
      await menu(page).getByRole('button', { name: 'Pusat Bantuan' }).click();
      const cs = atas(page).getByRole('button', { name: 'Hubungi CS (081299990000)' });
      await cs.waitFor();
      await page.waitForTimeout(400);
      await foto(page, 'pusat-bantuan');
      const [chat] = await Promise.all([context.waitForEvent('page'), cs.click()]);
      await expect.poll(() => chat.url()).toBe('https://wa.me/6281299990000');
      await chat.close();
      await muatUlang(page, () => page.goBack());

      // The admins' list.
      await menu(page).getByRole('button', { name: 'Group WA' }).click();
      const admin = atas(page).getByRole('list', { name: 'Daftar admin' });
      await admin.waitFor();
      expect(await admin.getByRole('listitem').allTextContents()).toEqual([
        'Admin 1081299990001Chat',
        'Admin 2+62 812-9999-0002Chat',
      ]);
      await page.waitForTimeout(400);
      await foto(page, 'group-wa');
      await muatUlang(page, () => page.goBack());

      // The download screen of the demo: a version, no APK, the share page.
      await menu(page).getByRole('button', { name: 'Download Aplikasi' }).click();
      await atas(page).getByText('Versi 1.0.0').waitFor();
      expect(await atas(page).getByText('File aplikasi belum diunggah admin.').isVisible()).toBe(true);
      await page.waitForTimeout(400);
      await foto(page, 'download');
      await muatUlang(page, () => page.goBack());

      // The invitation: the link carries the sponsor's code and lands on the clipboard.
      await menu(page).getByRole('button', { name: 'Undang Teman' }).click();
      const link = atas(page).locator('[data-undang="link"]');
      await expect.poll(() => link.textContent()).toMatch(new RegExp(`\\?ref=${DEMO.referral}$`));
      const teksLink = (await link.textContent())!;
      await atas(page).getByText('10%').waitFor();
      await atas(page).getByRole('button', { name: 'Salin Link' }).click();
      await page.getByRole('alert').filter({ hasText: 'Link undangan disalin.' }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(teksLink);
      await page.waitForTimeout(400);
      await foto(page, 'undang-teman');
    }));
});

describe('start and login layout on phones 320 to 430 wide', () => {
  it.each([
    [320, 568],
    [360, 640],
    [360, 800],
    [360, 840],
    [390, 844],
    [412, 915],
    [430, 932],
  ])('at %i x %i the splash logo stays inside the screen with its margin', async (width, height) => {
    const context = await browser.newContext({ viewport: { width, height }, isMobile: true, hasTouch: true });
    try {
      const page = await context.newPage();
      // The page's clock stands still, so the splash stays until its logo has loaded and been measured.
      await page.clock.install();
      await page.goto(server.url);
      const splash = page.locator('[data-splash="isi"]');
      await splash.locator('[data-logo="gambar"]').waitFor();
      expect(await splash.locator('[data-logo="pengganti"]').count()).toBe(0);
      const k = (await splash.locator('[data-logo="bingkai"]').boundingBox())!;
      expect(k.x).toBeGreaterThanOrEqual(24);
      expect(k.x + k.width).toBeLessThanOrEqual(width - 24);
      // The frame is as tall as the splash asks (36 % of the height, 210 to 330) plus its 2 x 8.5.
      expect(k.height).toBeCloseTo(Math.min(330, Math.max(210, 0.36 * height)) + 17, 0);
      if (width === 360 && height === 800) await page.screenshot({ path: path.join(FOTO, 'splash-360.png') });
    } finally {
      await context.close();
    }
  });

  it('at 320 wide the remember row keeps its label whole and its link on one line, and the register outline is 1.6 wide', async () => {
    const context = await browser.newContext({
      viewport: { width: 320, height: 640 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      const layar = atas(page);
      await layar.getByText('Selamat Datang').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(FOTO, 'login-320.png'), fullPage: true });
      const label = (await layar.getByText('Ingat kata sandi', { exact: true }).boundingBox())!;
      const lupa = (await layar.getByRole('button', { name: 'Lupa kata sandi?' }).boundingBox())!;
      // The label on one line; the link beside it, or whole on the next line at the right.
      expect(label.height).toBeLessThan(22);
      const sebaris = Math.abs(label.y + label.height / 2 - (lupa.y + lupa.height / 2)) < 4;
      if (sebaris) expect(label.x + label.width).toBeLessThan(lupa.x);
      else expect(lupa.y).toBeGreaterThanOrEqual(label.y + label.height);
      expect(lupa.x + lupa.width).toBeLessThanOrEqual(320 - 24 + 0.5);
      expect(lupa.height).toBeLessThan(40);
      expect(
        await layar
          .getByText('Ingat kata sandi', { exact: true })
          .evaluate((e) => e.scrollWidth <= e.clientWidth),
      ).toBe(true);

      const bingkai = (await layar.locator('[data-login="bingkai-daftar"]').boundingBox())!;
      const tombol = (await layar.getByRole('button', { name: 'Daftar Member Baru' }).boundingBox())!;
      expect(bingkai.width - tombol.width).toBeCloseTo(3.2, 1);
      expect(bingkai.height).toBeCloseTo(50, 1);
      await layar.getByRole('button', { name: 'Daftar Member Baru' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(FOTO, 'login-320-bawah.png') });
    } finally {
      await context.close();
    }
  });
});
