// The invitation road: the download page opened with a sponsor's code, its
// copy button, and its link into the app, which opens registration with the
// code filled in. Against the real server and the built app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bangunBilaBasi, bukaBrowser, halamanPonsel, serverAplikasi, type ServerUji } from './harness';

let browser: Browser;
let server: ServerUji;

beforeAll(async () => {
  bangunBilaBasi();
  [browser, server] = await Promise.all([bukaBrowser(), serverAplikasi({ DEMO_SEED: '1' })]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const atas = (page: Page) => page.locator('[data-layar]:not([aria-hidden="true"])');

describe('invitation link', () => {
  it('shows the code, copies it, and opens registration with it filled in; the code can still be changed', async () => {
    const { context, page, errors } = await halamanPonsel(browser);
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      await page.goto(`${server.url}/unduh?ref=demo01`);
      await expect.poll(() => page.locator('#kode').textContent()).toBe('DEMO01');
      await page.getByText('File aplikasi belum diunggah admin.').waitFor();

      await page.getByRole('button', { name: 'Salin Kode' }).click();
      await page.getByRole('status').getByText('Kode referral disalin.').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('DEMO01');

      await page.getByRole('link', { name: 'Buka Aplikasi & Daftar' }).click();
      const layar = atas(page);
      await layar.getByText('Buat Akun').waitFor({ timeout: 30_000 });
      const kode = layar.getByLabel('Kode referral');
      expect(await kode.inputValue()).toBe('DEMO01');
      // The code has left the address: a reload does not open registration again.
      expect(new URL(page.url()).search).toBe('');

      await kode.fill('');
      await kode.type('abc234');
      expect(await kode.inputValue()).toBe('abc234');

      // Back leads to the login screen beneath it.
      await page.goBack();
      await layar.getByText('Selamat Datang').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a member who registers from the link has the sponsor of the code', async () => {
    const { context, page, errors } = await halamanPonsel(browser);
    try {
      await page.goto(`${server.url}/?ref=DEMO01`);
      const layar = atas(page);
      await layar.getByText('Buat Akun').waitFor({ timeout: 30_000 });
      await layar.getByLabel('Nama Lengkap').fill('Rina Undangan');
      await layar.getByLabel('Nomor WhatsApp').fill('081377700011');
      await layar.getByLabel('Email').fill('rina.undangan@example.com');
      await layar.getByLabel('Kata Sandi', { exact: true }).fill('sandi-rina-1');
      await layar.getByLabel('Ulangi Kata Sandi').fill('sandi-rina-1');
      const [jawaban] = await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/api/register')),
        layar.getByRole('button', { name: 'DAFTAR SEKARANG' }).click(),
      ]);
      expect(jawaban.status()).toBe(201);
      expect(jawaban.request().postDataJSON()).toMatchObject({ referral_code: 'DEMO01' });
      await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
