// The splash's first frame that index.html draws before any script runs must
// be the Splash screen itself: the same boxes in the same places, and a
// takeover by React that neither restarts the intro nor shows the logo's
// placeholder. Against the built app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bangunBilaBasi, bukaBrowser, serverAplikasi, viewport, type ServerUji } from './harness';

let browser: Browser;
let server: ServerUji;

beforeAll(async () => {
  bangunBilaBasi();
  [browser, server] = await Promise.all([bukaBrowser(), serverAplikasi()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const SCRIPT_APP = /\/static\/index-[^/]*\.js$/;

/** The boxes of logo, name, tagline, progress bar and footer once the intro has ended. */
async function kotakSetelahIntro(page: Page, isi: string, bagian: string[]): Promise<string[]> {
  return page.evaluate(
    async ([isi, bagian]) => {
      const el = document.querySelector(isi)!;
      await Promise.all(el.getAnimations().map((a) => a.finished));
      return bagian.map((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map((v) => v.toFixed(1)).join(' ');
      });
    },
    [isi, bagian] as const,
  );
}

describe("the splash's first frame", () => {
  it.each([
    { tinggi: viewport.height },
    { tinggi: 560 }, // logo at its smallest
    { tinggi: 960 }, // logo at its largest
  ])('lies exactly where the Splash screen draws it, at 390 x $tinggi', async ({ tinggi }) => {
    const ukuran = { width: viewport.width, height: tinggi };
    const tanpaSkrip = await browser.newContext({ viewport: ukuran });
    const denganSkrip = await browser.newContext({ viewport: ukuran });
    try {
      // Without the app's script only the first frame of index.html is ever drawn.
      await tanpaSkrip.route(SCRIPT_APP, (r) => r.abort());
      const a = await tanpaSkrip.newPage();
      await a.goto(server.url);
      await a.locator('.ba-logo[data-ada]').waitFor();
      const awal = await kotakSetelahIntro(a, '.ba-isi', [
        '.ba-logo',
        '.ba-nama h1',
        '.ba-tagline',
        '.ba-bar',
        '.ba-kaki',
      ]);

      const b = await denganSkrip.newPage();
      await b.goto(server.url);
      await b.locator('[data-splash="isi"] [data-logo="gambar"]').waitFor();
      const splash = await kotakSetelahIntro(b, '[data-splash="isi"]', [
        '[data-splash="isi"] [data-logo="bingkai"]',
        '[data-splash="isi"] h1',
        '[data-splash="isi"] > :nth-child(6)',
        '[data-splash="isi"] .ba-bar',
        '[data-splash="isi"] > :nth-child(10)',
      ]);
      expect(await b.locator('[data-splash="isi"] > :nth-child(10)').textContent()).toBe(
        'Komunitas tertutup • khusus member',
      );
      expect(splash).toEqual(awal);
    } finally {
      await tanpaSkrip.close();
      await denganSkrip.close();
    }
  });

  it('is taken over by React mid-intro with the logo shown and the animations carried on', async () => {
    const context = await browser.newContext({ viewport });
    try {
      // The script arrives while the intro plays, as on a slow connection:
      // after the first frame has been drawn and its animations have started,
      // which a busy machine may take longer than the delay alone to do.
      const page = await context.newPage();
      await page.route(SCRIPT_APP, async (r) => {
        await new Promise((s) => setTimeout(s, 400));
        await page.waitForFunction(() =>
          ['.ba-isi', '.ba-bar1', '.ba-bar2'].every(
            (s) => typeof document.querySelector(s)?.getAnimations()[0]?.startTime === 'number',
          ),
        );
        await r.continue();
      });
      await page.addInitScript(() => {
        const w = window as unknown as { __alih: unknown[]; __awal: unknown[] };
        w.__alih = [];
        document.addEventListener('DOMContentLoaded', () => {
          w.__awal = ['.ba-isi', '.ba-bar1', '.ba-bar2'].map(
            (s) => document.querySelector(s)?.getAnimations()[0]?.startTime ?? null,
          );
        });
        // Called after React's commit and before the next paint.
        new MutationObserver((_m, o) => {
          const isi = document.querySelector('[data-splash="isi"]');
          if (!isi) return;
          o.disconnect();
          w.__alih.push({
            pengganti: isi.querySelector('[data-logo="pengganti"]') !== null,
            gambar: getComputedStyle(isi.querySelector('[data-logo="gambar"]')!).display,
            mulai: [isi, ...Array.from(isi.querySelectorAll('.ba-bar > span'))].map(
              (e) => e.getAnimations()[0]?.startTime ?? null,
            ),
          });
        }).observe(document, { subtree: true, childList: true });
      });
      await page.goto(server.url);
      await page.locator('[data-splash="isi"]').waitFor();
      const { awal, alih } = await page.evaluate(() => {
        const w = window as unknown as { __alih: unknown[]; __awal: unknown[] };
        return { awal: w.__awal, alih: w.__alih };
      });
      expect(awal.every((t) => typeof t === 'number')).toBe(true);
      expect(alih).toEqual([{ pengganti: false, gambar: 'block', mulai: awal }]);
    } finally {
      await context.close();
    }
  });

  it('is recorded as the first contentful paint and a largest contentful paint on every cold load', async () => {
    const tercatat: { fcp: number; lcp: number }[] = [];
    for (let i = 0; i < 5; i++) {
      // A new context each time: nothing cached, as on a first visit.
      const context = await browser.newContext({ viewport });
      try {
        const page = await context.newPage();
        await page.addInitScript(() => {
          const w = window as unknown as { __lcp: number };
          w.__lcp = 0;
          new PerformanceObserver((l) => (w.__lcp += l.getEntries().length)).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          });
        });
        await page.goto(server.url);
        // Through the splash to the login screen: every paint of the login page has happened.
        await page.getByText('Selamat Datang').waitFor();
        tercatat.push(
          await page.evaluate(() => ({
            fcp: performance.getEntriesByName('first-contentful-paint').length,
            lcp: (window as unknown as { __lcp: number }).__lcp,
          })),
        );
      } finally {
        await context.close();
      }
    }
    expect(tercatat.filter((t) => t.fcp !== 1 || t.lcp === 0)).toEqual([]);
  });

  it('starts its intro from nothing but the background', async () => {
    const context = await browser.newContext({ viewport });
    try {
      const page = await context.newPage();
      await page.route(SCRIPT_APP, (r) => r.abort());
      await page.goto(server.url);
      await page.locator('.ba-logo[data-ada]').waitFor();
      // The intro and the bar held at their first instant.
      const awal = async () => {
        await page.evaluate(() =>
          document.getAnimations().forEach((a) => {
            a.pause();
            a.currentTime = 0;
          }),
        );
        return page.screenshot();
      };
      const pertama = await awal();
      await page.evaluate(() =>
        document.querySelector<HTMLElement>('.ba-isi')!.style.setProperty('visibility', 'hidden'),
      );
      expect(pertama.equals(await awal())).toBe(true);
    } finally {
      await context.close();
    }
  });
});
