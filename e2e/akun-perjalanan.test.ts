// Journeys over the account screens, the splash and the shell, in Chromium
// against the real server with the demo data set.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  bangunBilaBasi,
  bukaBrowser,
  folderScreenshot,
  halamanPonsel,
  serverAplikasi,
  type ServerUji,
} from './harness';

/**
 * The account the logins use; it has to be in the data that `DEMO_SEED` puts on the server. The
 * registration journey types the referral code in lower case, so it also covers a code entered in
 * the wrong case.
 */
const DEMO = { nomor: '081200000001', sandi: 'demo-sandi-1', referral: 'DEMO01' };

/**
 * One browser and one server serve all the tests. Pages are kept apart by a browser context per
 * journey, but what a journey changes on the server is still there for the next one.
 */
let browser: Browser;
let server: ServerUji;

// `bangunBilaBasi` is called before the server is started. The browser and the server do not need
// each other to start, so they are awaited together.
beforeAll(async () => {
  bangunBilaBasi();
  [browser, server] = await Promise.all([bukaBrowser(), serverAplikasi({ DEMO_SEED: '1' })]);
});
// The `?.` covers a setup that failed before either variable was set; without it, the teardown
// would add an error of its own. The browser goes first, so no page is still talking to the server
// when that closes.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The screen on top of the stack; lower screens stay mounted but hidden. */
const atas = (page: Page): Locator => page.locator('[data-layar]:not([aria-hidden="true"])');
/**
 * A role query skips elements hidden from assistive technology, so waiting for this bar means
 * waiting until the shell is really presented. The journeys use it as the sign of being logged in,
 * and a count of 0 as the sign of not being.
 */
const barNavigasi = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });

/**
 * Needs a context without a valid session, otherwise the start would not end on the login screen.
 * The wait also spans the splash that comes before it.
 */
async function keLogin(page: Page): Promise<void> {
  await page.goto(server.url);
  await atas(page).getByText('Selamat Datang').waitFor();
}

/**
 * Expects the login screen on top and returns the session token read from the login response, for
 * tests that act on the session from outside the page. With `ingat` false the checkbox is left as
 * it is, not unticked.
 */
async function masuk(page: Page, ingat: boolean): Promise<string> {
  const layar = atas(page);
  await layar.getByLabel('Nomor WhatsApp').fill(DEMO.nomor);
  // `exact` is needed because label matching is otherwise by substring and ignores case: "Ingat
  // kata sandi" would match too, and an action on two elements fails.
  await layar.getByLabel('Kata Sandi', { exact: true }).fill(DEMO.sandi);
  if (ingat) await layar.getByRole('checkbox', { name: 'Ingat kata sandi' }).check();
  // The wait for the response is set up together with the click; started after the click, it could
  // miss a fast answer and hang until the timeout.
  const [jawaban] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/login')),
    layar.getByRole('button', { name: 'MASUK' }).click(),
  ]);
  await barNavigasi(page).waitFor();
  // The dashboard has made its reads ("/home", then "/me"): none is still to come.
  await atas(page)
    .getByRole('heading', { name: /^Halo, / })
    .waitFor();
  return ((await jawaban.json()) as { token: string }).token;
}

/**
 * Needs the shell on screen, since it starts from the navigation bar, and returns once the login
 * screen is on top, so `masuk` can follow directly.
 */
async function keluar(page: Page): Promise<void> {
  await barNavigasi(page).getByRole('button', { name: 'My Profile' }).click();
  await atas(page).getByRole('button', { name: 'Keluar' }).click();
  await atas(page).getByText('Selamat Datang').waitFor();
}

/**
 * Runs one test in a context of its own, so storage and history start fresh. The collected page
 * errors are checked only after `f` has passed, so a failing step is reported as itself; the
 * context is closed in either case.
 */
async function journey(f: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
  const { context, page, errors } = await halamanPonsel(browser);
  try {
    await f(page, context);
    // A 401 on "/me" is the browser logging the refused request, not a page fault.
    expect(errors.filter((e) => !/status of 401/.test(e))).toEqual([]);
  } finally {
    await context.close();
  }
}

describe('account journeys', () => {
  it('a new member registers with a sponsor code, lands on Home, and back does not return to the account screens', () =>
    journey(async (page) => {
      await keLogin(page);
      await atas(page).getByRole('button', { name: 'Daftar Member Baru' }).click();
      // A locator is looked up anew at each use, so `layar` means whichever screen is on top at
      // that moment, not the one on top when this line ran.
      const layar = atas(page);
      await layar.getByText('Buat Akun').waitFor();
      // The last eight digits of the millisecond clock make a fresh 12-digit number per run:
      // 1700000012345 gives 085700012345. The digits come round again after 10^8 ms, a little
      // under 28 hours. The email address is built from the same number and so is new as well.
      const nomor = `0857${String(Date.now()).slice(-8)}`;
      await layar.getByLabel('Kode referral').fill(DEMO.referral.toLowerCase());
      await layar.getByLabel('Nama Lengkap').fill('Anggota Uji');
      await layar.getByLabel('Nomor WhatsApp').fill(nomor);
      await layar.getByLabel('Email').fill(`uji${nomor}@contoh.com`);
      await layar.getByLabel('Kata Sandi', { exact: true }).fill('sandi-uji-1');
      await layar.getByLabel('Ulangi Kata Sandi').fill('sandi-uji-1');
      await layar.getByRole('button', { name: 'DAFTAR SEKARANG' }).click();

      await barNavigasi(page).waitFor();
      await atas(page).getByRole('heading', { name: 'Halo, Anggota Uji' }).waitFor();
      expect(await barNavigasi(page).getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe(
        'page',
      );

      // The shell is the bottom screen: back leaves the app (as on a phone) or stays, but never
      // shows an account screen, and coming forward again finds the shell.
      await page.goBack();
      // A fixed pause, because back may end in either of two places and there is no single state
      // to wait for.
      await page.waitForTimeout(600);
      if (!page.url().startsWith(server.url)) await page.goForward();
      await barNavigasi(page).waitFor({ timeout: 10_000 });
      // Counted over the whole page rather than within `atas`, so an account screen still mounted
      // beneath the shell would fail this too.
      expect(await page.getByText('Buat Akun').count()).toBe(0);
      expect(await page.getByText('Selamat Datang').count()).toBe(0);

      // A reload goes through the splash and keeps the session.
      await page.reload();
      await page.getByText('Komunitas tertutup • khusus member').waitFor();
      await barNavigasi(page).waitFor({ timeout: 10_000 });
      expect(await page.getByText('Selamat Datang').count()).toBe(0);
    }));

  it('after a logout the login screen shows the last number; a ticked "Ingat kata sandi" fills the password next time', () =>
    journey(async (page) => {
      await keLogin(page);
      await masuk(page, false);
      await keluar(page);
      const layar = atas(page);
      // Polled, as the number may be filled in after the screen appears. Once it is there, the
      // password field is read a single time and has to be empty.
      await expect.poll(() => layar.getByLabel('Nomor WhatsApp').inputValue()).toBe(DEMO.nomor);
      expect(await layar.getByLabel('Kata Sandi', { exact: true }).inputValue()).toBe('');

      await masuk(page, true);
      await keluar(page);
      // A full page load drops everything held in memory, so the values checked below can only
      // come from what was stored.
      await page.goto(server.url);
      const baru = atas(page);
      await baru.getByText('Selamat Datang').waitFor({ timeout: 10_000 });
      await expect.poll(() => baru.getByLabel('Kata Sandi', { exact: true }).inputValue()).toBe(DEMO.sandi);
      expect(await baru.getByLabel('Nomor WhatsApp').inputValue()).toBe(DEMO.nomor);
      expect(await baru.getByRole('checkbox', { name: 'Ingat kata sandi' }).isChecked()).toBe(true);
    }));

  it("the phone's back action closes the reset dialog, sends nothing and stays on the login screen", () =>
    journey(async (page) => {
      // Listening starts before the first load, so the list holds the path of every request of the
      // journey and the check for the reset call covers all of it.
      const diminta: string[] = [];
      page.on('request', (r) => diminta.push(new URL(r.url()).pathname));
      await keLogin(page);
      await atas(page).getByRole('button', { name: 'Lupa kata sandi?' }).click();
      const dialog = page.getByRole('dialog', { name: 'Lupa Kata Sandi' });
      await dialog.getByLabel('Email').fill('demo@contoh.com');
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      expect(page.url().startsWith(server.url)).toBe(true);
      await atas(page).getByText('Selamat Datang').waitFor();
      expect(diminta).not.toContain('/api/lupa-sandi');

      // The entry is given back: the dialog opens and closes again as before.
      await atas(page).getByRole('button', { name: 'Lupa kata sandi?' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Batal' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // The history state has to be back at 0 after "Batal". It is polled because going back in
      // history completes asynchronously; a null state gives undefined and does not pass.
      await expect
        .poll(() => page.evaluate(() => (history.state as { marvoLayar?: number } | null)?.marvoLayar))
        .toBe(0);
    }));

  it('a session ended on the server leads to the login screen on the next start', () =>
    journey(async (page) => {
      await keLogin(page);
      const token = await masuk(page, false);
      // Sent from the test process, not from the page, so the page knows nothing of the logout and
      // still holds its token at the reload.
      const res = await fetch(`${server.url}/api/logout`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(res.ok).toBe(true);
      // Registered before the reload, so the answer cannot slip past. The 401 it brings is the one
      // error that `journey` filters out.
      const me = page.waitForResponse((r) => r.url().endsWith('/api/me'));
      await page.reload();
      expect((await me).status()).toBe(401);
      await atas(page).getByText('Selamat Datang').waitFor({ timeout: 10_000 });
      expect(await barNavigasi(page).count()).toBe(0);
    }));

  it('a token corrupted in storage leads to the login screen', () =>
    journey(async (page) => {
      await keLogin(page);
      await masuk(page, false);
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const buka = indexedDB.open('marvo-aman');
            buka.onerror = () => reject(buka.error);
            buka.onsuccess = () => {
              const tx = buka.result.transaction('nilai', 'readwrite');
              const toko = tx.objectStore('nilai');
              const ambil = toko.get('token');
              // Flips every bit of the first data byte (0x3c becomes 0xc3) and keeps the `iv`, so
              // the entry has its usual shape but different content. The `put` runs inside this
              // callback, while the transaction is still active.
              ambil.onsuccess = () => {
                const isi = ambil.result as { iv: Uint8Array; data: ArrayBuffer };
                const data = new Uint8Array(isi.data.slice(0));
                data[0] ^= 0xff;
                toko.put({ iv: isi.iv, data: data.buffer }, 'token');
              };
              // Resolving on the transaction rather than on the `put` makes sure the changed entry
              // is committed before the page reloads.
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
            };
          }),
      );
      // Watched only from here on: the login above makes its own "/me" read, which would set the
      // flag.
      let adaMe = false;
      page.on('request', (r) => {
        if (r.url().endsWith('/api/me')) adaMe = true;
      });
      await page.reload();
      await atas(page).getByText('Selamat Datang').waitFor({ timeout: 10_000 });
      // Unreadable counts as no token: nothing is asked of the server.
      expect(adaMe).toBe(false);
    }));
});

describe('account screens at 390x844', () => {
  const foto = (page: Page, nama: string) =>
    page.screenshot({ path: path.join(folderScreenshot(), `akun-${nama}.png`) });

  it('splash: logo at 36 % of the height, brand, tagline pill and footer; then the login screen', () =>
    journey(async (page) => {
      // The page's clock stands still until the splash has been measured: on a busy machine
      // it would otherwise move on before its logo has loaded.
      await page.clock.install();
      await page.goto(server.url);
      await page.getByText('Komunitas tertutup • khusus member').waitFor();
      await page.locator('[data-splash="isi"] [data-logo="gambar"]').waitFor();
      // The intro over: every animation that ends has ended (a busy machine starts them late).
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
            .map((a) => a.finished),
        ),
      );
      // With precision 0, `toBeCloseTo` accepts a difference below 0.5, so the height must lie
      // within half a pixel of 320.84.
      const logo = page.getByRole('img', { name: 'Logo' });
      // Framed: 303.84 of image plus 2 × (6 spacing + 2.5 border). Polled: the image may still be loading.
      await expect.poll(async () => (await logo.boundingBox())!.height).toBeCloseTo(0.36 * 844 + 17, 0);
      expect(await page.getByRole('heading', { name: 'MARVO LESTARI' }).isVisible()).toBe(true);
      await foto(page, 'splash');
      await page.clock.resume();
      await page.getByText('Selamat Datang').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      await foto(page, 'login');
    }));

  it('login with the reset dialog, registration top and bottom', () =>
    journey(async (page) => {
      await keLogin(page);
      await atas(page).getByRole('button', { name: 'Lupa kata sandi?' }).click();
      await page.getByRole('dialog', { name: 'Lupa Kata Sandi' }).waitFor();
      await page.waitForTimeout(400);
      await foto(page, 'lupa-sandi');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await atas(page).getByRole('button', { name: 'Daftar Member Baru' }).click();
      await atas(page).getByText('Buat Akun').waitFor();
      await page.waitForTimeout(400);
      await foto(page, 'daftar-atas');
      await atas(page).getByLabel('Kode referral').fill('DEMO01');
      // Moves the focus out of the referral field, so the field has been left, with its blur event
      // fired, before the picture is taken.
      await atas(page).getByLabel('Nama Lengkap').focus();
      await atas(page)
        .getByRole('button', { name: /Sudah punya akun/ })
        .scrollIntoViewIfNeeded();
      await foto(page, 'daftar-bawah');
    }));

  it('shell: the bar is 62 high above the bottom edge, every label on one line inside its item', () =>
    journey(async (page) => {
      await keLogin(page);
      await masuk(page, false);
      await page.waitForTimeout(400);
      const bar = await barNavigasi(page).boundingBox();
      expect(bar!.y + bar!.height).toBeCloseTo(844, 0);
      expect(bar!.height).toBeCloseTo(63, 0); // 62 plus the 1-wide gold line
      const item = barNavigasi(page).getByRole('button');
      expect(await item.count()).toBe(5);
      // `item` is looked up at each use, so the same check serves both widths: 390 gives items of
      // 78, 260 gives items of 52. It relies on the count of 5 asserted above.
      const periksaLabel = async (lebarLayar: number) => {
        for (let i = 0; i < 5; i++) {
          const kotak = (await item.nth(i).boundingBox())!;
          expect(kotak.width).toBeCloseTo(lebarLayar / 5, 0);
          // The box of the label as drawn, shrink included.
          const label = (await item.nth(i).locator('span').boundingBox())!;
          expect(label.height).toBeLessThan(20);
          expect(label.x).toBeGreaterThanOrEqual(kotak.x);
          // The half pixel allows for fractional layout positions.
          expect(label.x + label.width).toBeLessThanOrEqual(kotak.x + kotak.width + 0.5);
        }
      };
      await periksaLabel(390);
      await foto(page, 'shell');
      // On a narrow phone the longer labels shrink instead of wrapping or being cut.
      await page.setViewportSize({ width: 260, height: 844 });
      await page.waitForTimeout(200);
      await periksaLabel(260);
      // A computed scale reads as `matrix(a, b, …)` with the horizontal factor first. A shrink to
      // 0.8 starts with "matrix(0." and passes; "none" or a factor of 1 does not, so this proves
      // the label was really shrunk.
      expect(
        await item
          .nth(1)
          .locator('span')
          .evaluate((e) => getComputedStyle(e).transform),
      ).toMatch(/^matrix\(0\./);
      await foto(page, 'shell-sempit');
      await page.setViewportSize({ width: 390, height: 844 });
      await barNavigasi(page).getByRole('button', { name: 'My Profile' }).click();
      await page.waitForTimeout(300);
      await foto(page, 'shell-profil');
    }));
});
