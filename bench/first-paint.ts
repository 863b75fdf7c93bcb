// Whether the browser records the login page's first paint: ten cold loads
// (a new browser context each, nothing cached) of "/" in Chromium, through
// the splash to the login screen, counting the first-contentful-paint and
// largest-contentful-paint entries of each. Counts, not times, are the
// point; the times print beside them. Run: npm run build && node --import tsx
// bench/first-paint.ts (PAINT_LOADS sets the number of loads).
import { bukaBrowser } from '../scripts/chromium.ts';
import { mulaiServer } from './lighthouse.ts';

export interface HasilCat {
  muat: number;
  denganFcp: number;
  denganLcp: number;
  /** Per load: when FCP and the last LCP entry came, in ms, or null without one. */
  waktu: { fcp: number | null; lcp: number | null }[];
}

export async function benchCatPertama(muat = Number(process.env.PAINT_LOADS ?? 10)): Promise<HasilCat> {
  const server = await mulaiServer();
  const browser = await bukaBrowser();
  const waktu: HasilCat['waktu'] = [];
  try {
    for (let i = 0; i < muat; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        await page.addInitScript(() => {
          const w = window as unknown as { __lcp: number | null };
          w.__lcp = null;
          new PerformanceObserver((l) => {
            for (const e of l.getEntries()) w.__lcp = e.startTime;
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        });
        await page.goto(`${server.url}/`);
        await page.getByText('Selamat Datang').waitFor({ timeout: 30_000 });
        waktu.push(
          await page.evaluate(() => ({
            fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
            lcp: (window as unknown as { __lcp: number | null }).__lcp,
          })),
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.tutup();
  }
  return {
    muat,
    denganFcp: waktu.filter((w) => w.fcp !== null).length,
    denganLcp: waktu.filter((w) => w.lcp !== null).length,
    waktu,
  };
}

const ms = (t: number | null) => (t === null ? 'none' : `${Math.round(t)} ms`);

export function barisCat(h: HasilCat): string {
  return `login page, ${h.muat} cold loads: FCP recorded on ${h.denganFcp}, LCP on ${h.denganLcp}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const h = await benchCatPertama();
  h.waktu.forEach((w, i) => console.log(`load ${i + 1}: FCP ${ms(w.fcp)}, LCP ${ms(w.lcp)}`));
  console.log(barisCat(h));
}
