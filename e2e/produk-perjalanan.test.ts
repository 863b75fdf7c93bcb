// Journeys over the catalogue and "Produk Saya", in Chromium at 390 x 844
// against the real server with the demo data set. Runs against the built app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { bukaBrowser, halamanPonsel, serverAplikasi, type ServerUji } from './harness';

const DEMO = { nomor: '081200000001', sandi: 'demo-sandi-1', referral: 'DEMO01' };
/**
 * The price is a number because the first journey subtracts it from the balance, while the profit
 * is the text as the card prints it. Both must match the demo data.
 */
const PRODUK = { nama: 'Teh Rempah Lestari', harga: 250_000, laba: 'Rp 12.500' };

let browser: Browser;
let server: ServerUji;

// The two variables are assigned only after both starts have succeeded. If either one fails, both
// stay undefined, which is why the teardown uses optional calls.
beforeAll(async () => {
  [browser, server] = await Promise.all([bukaBrowser(), serverAplikasi({ DEMO_SEED: '1' })]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Screens marked aria-hidden are left out, so a lookup through this locator cannot hit a card or
 * field of the same name on a covered screen. It is evaluated afresh at each use and follows the
 * page as screens change.
 */
const atas = (page: Page): Locator => page.locator('[data-layar]:not([aria-hidden="true"])');
const barNavigasi = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });
/**
 * The heading must match exactly: a substring match for "Produk Uji 1" would also catch "Produk
 * Uji 10" and "Produk Uji 100".
 */
const kartu = (page: Page, nama: string) =>
  atas(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: nama, exact: true }) });

// Screenshots stay outside the repository.
const folderFoto = path.join(os.tmpdir(), 'marvo-screenshots');
/**
 * The recursive option also makes an existing folder acceptable, so each call can create it. A
 * later picture with the same name replaces the earlier one.
 */
async function foto(page: Page, nama: string): Promise<void> {
  fs.mkdirSync(folderFoto, { recursive: true });
  await page.screenshot({ path: path.join(folderFoto, `produk-${nama}.png`) });
}

/**
 * Signs in through the form and returns the token taken from the page's own login answer, so a
 * test can question the API as the same account the page is using.
 */
async function masuk(page: Page, nomor: string, sandi: string): Promise<string> {
  await page.goto(server.url);
  const layar = atas(page);
  await layar.getByText('Selamat Datang').waitFor({ timeout: 15_000 });
  await layar.getByLabel('Nomor WhatsApp').fill(nomor);
  await layar.getByLabel('Kata Sandi', { exact: true }).fill(sandi);
  // The wait for the answer is registered before the click; started afterwards, it could miss a
  // fast response and hang until its timeout.
  const [jawaban] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/login')),
    layar.getByRole('button', { name: 'MASUK' }).click(),
  ]);
  // The navigation bar stands for a finished login. Without it the helper times out here, before a
  // token is read.
  await barNavigasi(page).waitFor();
  return ((await jawaban.json()) as { token: string }).token;
}

/**
 * Asks the server directly instead of reading the page, so the balance checks do not depend on
 * what the screen has already redrawn.
 */
async function saldo(token: string): Promise<number> {
  const res = await fetch(`${server.url}/api/me`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return ((await res.json()) as { saldo: number }).saldo;
}

/**
 * Returns once the demo product's card is there. A test that replaces the catalogue has to
 * navigate by itself, as the 300-product journey does, because this card would not appear.
 */
async function keKatalog(page: Page): Promise<void> {
  await barNavigasi(page).getByRole('button', { name: 'Produk', exact: true }).click();
  await kartu(page, PRODUK.nama).waitFor();
}

/** The message bar's text and background colour once it shows `teks`. */
async function pesanBar(page: Page, teks: string): Promise<string> {
  // Filtering by text keeps a bar with another message from being taken for the expected one.
  const bar = page.locator('.MuiSnackbarContent-root').filter({ hasText: teks });
  await bar.waitFor();
  // The computed colour comes back in rgb() form, whatever notation the styles use, so callers
  // compare against that form.
  return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('product journeys', () => {
  it('the demo sponsor buys an unlocked product, sees it running on "Produk Saya", and the balance drops by its price', async () => {
    const { context, page, errors } = await halamanPonsel(browser);
    try {
      const token = await masuk(page, DEMO.nomor, DEMO.sandi);
      const sebelum = await saldo(token);
      await keKatalog(page);

      // The demo photos load from the server's answer into the cards.
      const gambar = kartu(page, PRODUK.nama).getByRole('img', { name: PRODUK.nama });
      // The expression gives false while the image is loading and its pixel width afterwards. A
      // broken image is complete too, but with width 0, so waiting for 192 rules out both cases.
      await expect
        .poll(() =>
          gambar.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth),
        )
        .toBe(192);
      // Opacity is polled separately because a loaded image can still be fading in.
      await expect.poll(() => gambar.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      // A locked product shows its lock and no buy button.
      const terkunci = kartu(page, 'Promo Segera Hadir');
      expect(await terkunci.getByText('TERKUNCI').isVisible()).toBe(true);
      expect(await terkunci.getByRole('button').count()).toBe(0);
      await foto(page, 'katalog');
      await atas(page).getByRole('radio', { name: 'Promo' }).click();
      await terkunci.waitFor();
      expect(await atas(page).getByRole('listitem').count()).toBe(2);
      await foto(page, 'promo');
      await atas(page).getByRole('radio', { name: 'Semua' }).click();

      await kartu(page, PRODUK.nama).getByRole('button', { name: 'Beli Sekarang' }).click();
      const dialog = page.getByRole('dialog', { name: `Beli ${PRODUK.nama}?` });
      // The total is the daily profit times the duration: 12.500 x 30 = 375.000.
      await dialog.getByText('Total laba 30 hari: Rp 375.000').waitFor();
      await page.waitForTimeout(400); // the dialog's entrance is over
      await foto(page, 'dialog');

      // The recorder is attached before the button is pressed, so it sees each purchase request
      // the double click causes.
      const beli: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes('/buy')) beli.push(r.url());
      });
      // Two quick clicks must lead to one purchase. The request count is read after the success
      // message has shown and the dialog has gone, and the balance must drop by one price only.
      await dialog.getByRole('button', { name: 'Beli', exact: true }).dblclick();
      expect(await pesanBar(page, 'Pembelian berhasil. Laba harian mulai berjalan.')).toBe(
        'rgb(31, 157, 85)',
      );
      await dialog.waitFor({ state: 'detached' });
      expect(beli).toHaveLength(1);
      await expect.poll(() => saldo(token)).toBe(sebelum - PRODUK.harga);

      await barNavigasi(page).getByRole('button', { name: 'Produk Saya' }).click();
      // The same product can be bought more than once, which would give several cards with this
      // name; the first one is examined.
      const kontrak = kartu(page, PRODUK.nama).first();
      await kontrak.waitFor();
      expect(await kontrak.getByText('BERJALAN').isVisible()).toBe(true);
      // A contract bought moments ago has completed no day yet, so the count is 0 of 30 with all
      // 30 remaining.
      expect(await kontrak.getByText('Hari ke-0 dari 30 · sisa 30 hari').isVisible()).toBe(true);
      // The first profit comes 24 hours after the purchase: tomorrow at the clock of the purchase.
      const daftar = (await (
        await fetch(`${server.url}/api/my-products`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as { nama: string; laba_berikutnya: string }[];
      // The time is formatted inside the page so that it uses the browser's time zone, which may
      // differ from that of the test process. Five past nine becomes "09.05", with a dot and
      // leading zeros as on the card.
      const jam = await page.evaluate(
        (t) => {
          const w = new Date(t);
          return `${String(w.getHours()).padStart(2, '0')}.${String(w.getMinutes()).padStart(2, '0')}`;
        },
        daftar.find((k) => k.nama === PRODUK.nama)!.laba_berikutnya,
      );
      expect(await kontrak.getByText(`Laba berikutnya ${PRODUK.laba}: besok jam ${jam}`).isVisible()).toBe(
        true,
      );
      await page.waitForTimeout(4500); // the message bar has gone
      await foto(page, 'produk-saya');
      expect(errors).toEqual([]);
    } finally {
      // The browser is shared by the journeys, so the context is closed even after a failed
      // expectation; its session and route handlers end with it.
      await context.close();
    }
  });

  it('a catalogue of 300 products builds only the visible cards and scrolls to its last one', async () => {
    const { context, page, errors } = await halamanPonsel(browser);
    try {
      // The route is installed before the login so that no earlier catalogue request reaches the
      // server; login itself stays real. Every third product lacks a description, which mixes
      // cards with and without that text: index 0 is product 1, without text and locked, while
      // index 1 is product 2, with text and unlocked.
      await page.route('**/api/products', (route) =>
        route.fulfill({
          json: {
            unggulan: Array.from({ length: 300 }, (_, i) => ({
              id: i + 1,
              nama: `Produk Uji ${i + 1}`,
              kategori: 'unggulan',
              harga: 100_000 + i,
              laba_harian: 5_000,
              durasi_hari: 30,
              deskripsi:
                i % 3 === 0 ? null : 'Deskripsi produk uji yang cukup panjang untuk dua baris teks kartu.',
              foto: null,
              terkunci: i % 7 === 0,
            })),
            premium: [],
            promo: [],
          },
        }),
      );
      await masuk(page, DEMO.nomor, DEMO.sandi);
      await barNavigasi(page).getByRole('button', { name: 'Produk', exact: true }).click();
      await kartu(page, 'Produk Uji 1').waitFor();
      // Counts the list items present in the document, not just those in view. A figure below 30
      // out of 300 therefore shows that off-screen cards are not built.
      const dibangun = () => atas(page).getByRole('listitem').count();
      expect(await dibangun()).toBeLessThan(30);
      // The list scrolls inside this element, so scrolling the window would not move it.
      const gulir = atas(page).locator('[data-tarik-segarkan]');
      const bar = (await barNavigasi(page).boundingBox())!;
      // Rows drawn near the end are measured and may grow the list after a
      // scroll, so the test scrolls again, as a finger would, until the last
      // card sits fully inside the list, above the bottom bar.
      await expect
        .poll(async () => {
          // The height is read again on each attempt, because newly measured rows may have moved
          // the end since the last scroll.
          await gulir.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          const terakhir = kartu(page, 'Produk Uji 300');
          // Asking an absent card for its box would wait for it to appear and block the next
          // scroll, so absence is reported as "not yet".
          if ((await terakhir.count()) === 0) return false;
          const akhir = await terakhir.boundingBox();
          return akhir !== null && akhir.y + akhir.height <= bar.y;
        })
        .toBe(true);
      expect(await dibangun()).toBeLessThan(30);
      // The first card must have left the document by now; otherwise cards would pile up while
      // scrolling.
      expect(await kartu(page, 'Produk Uji 1').count()).toBe(0);
      await foto(page, 'katalog-akhir');
      // A search narrows the long list at once, from its top, and shows the field's clear button.
      await atas(page).getByRole('searchbox', { name: 'Cari produk' }).fill('  uji 29 ');
      await kartu(page, 'Produk Uji 29').waitFor();
      const pertama = (await kartu(page, 'Produk Uji 29').boundingBox())!;
      // The match must not lie above the list's upper edge, as it could if the old scroll position
      // near the end were kept.
      expect(pertama.y).toBeGreaterThanOrEqual((await gulir.boundingBox())!.y);
      // "uji 29" fits product 29 and products 290 to 299, 1 + 10 = 11 in all. Fewer may be
      // present, since only cards near the view are built.
      expect(await atas(page).getByRole('listitem').count()).toBeLessThanOrEqual(11);
      expect(await atas(page).getByRole('button', { name: 'Hapus pencarian' }).isVisible()).toBe(true);
      await foto(page, 'cari');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a member without enough balance sees the server refusal in red and keeps the balance', async () => {
    // Eight digits of the millisecond clock give each run a fresh number, so registration does not
    // collide with an earlier account. They repeat after 100,000,000 ms, about 28 hours.
    const nomor = `0858${String(Date.now()).slice(-8)}`;
    const daftar = await fetch(`${server.url}/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        nama: 'Anggota Tanpa Saldo',
        no_wa: nomor,
        email: `kosong${nomor}@contoh.com`,
        password: 'sandi-uji-1',
        referral_code: DEMO.referral,
      }),
    });
    expect(daftar.status).toBe(201);
    const { context, page, errors } = await halamanPonsel(browser);
    try {
      const token = await masuk(page, nomor, 'sandi-uji-1');
      // Zero is the precondition of this journey: with any larger balance the purchase might go
      // through.
      expect(await saldo(token)).toBe(0);
      await keKatalog(page);
      await kartu(page, PRODUK.nama).getByRole('button', { name: 'Beli Sekarang' }).click();
      const jawaban = page.waitForResponse((r) => r.url().includes('/buy'));
      await page.getByRole('dialog').getByRole('button', { name: 'Beli', exact: true }).click();
      // Any status from 400 up passes here, but the filter on page errors below forgives only 4xx
      // entries.
      expect((await jawaban).status()).toBeGreaterThanOrEqual(400);
      expect(
        await pesanBar(
          page,
          'Saldo Utama tidak cukup untuk membeli produk ini. Silakan isi saldo terlebih dahulu.',
        ),
      ).toBe('rgb(139, 15, 20)');
      await foto(page, 'saldo-kurang');
      // Read from the server again, to show that the refused purchase took nothing.
      expect(await saldo(token)).toBe(0);
      // The browser logs the refused request; nothing else may go wrong on the page.
      expect(errors.filter((e) => !/status of 4\d\d/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
