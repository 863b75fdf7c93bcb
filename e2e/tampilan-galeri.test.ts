// Geometry and timing of the shared components and accents, measured in
// Chromium at phone size on the development gallery.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  bukaBrowser,
  bukaDanTunggu,
  folderScreenshot,
  halamanPonsel,
  root,
  serverDev,
  type ServerUji,
} from './harness';

let server: ServerUji;
let browser: Browser;
/**
 * One page serves all the tests, so what a test does to it lasts: animations held by one stay held
 * for the next until something plays them again.
 */
let page: Page;
let errors: string[];
/**
 * Stays null until the browser has asked for the slow logo; only then is there a request to
 * release.
 */
let lepasLogoLambat: (() => Promise<void>) | null = null;

interface Kotak {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures the first match and throws when there is no box, so callers can calculate without null
 * checks. An element of zero width still has a box.
 */
async function kotak(selector: string): Promise<Kotak> {
  const k = await page.locator(selector).first().boundingBox();
  if (!k) throw new Error(`${selector} has no box`);
  return k;
}

/** Pauses every animation under `selector` at clock value v (0..1). */
async function tahan(selector: string, v: number): Promise<void> {
  await page.evaluate(
    ({ selector, v }) => {
      // Each animation is placed by its own duration, so one v puts clocks of different lengths at
      // the same phase. With v = 0.25, a cycle of 4000 ms stands at 1000 ms. A new call simply
      // overrides the held position.
      for (const a of document.querySelector(selector)!.getAnimations({ subtree: true })) {
        const T = Number(a.effect!.getTiming().duration);
        a.pause();
        a.currentTime = v * T;
      }
    },
    { selector, v },
  );
}

beforeAll(async () => {
  server = await serverDev();
  browser = await bukaBrowser();
  ({ page, errors } = await halamanPonsel(browser));
  // Hold the "slow" logo until a test lets it through.
  await page.route('**/uji-jaringan/logo-lambat.png', async (route) => {
    // The handler parks on this promise and publishes its resolver, so the request stays open
    // until a test calls it. The route has to exist before the gallery is opened, or the logo
    // could load unhindered.
    await new Promise<void>((resolve) => (lepasLogoLambat = async () => resolve()));
    await route.fulfill({
      contentType: 'image/png',
      body: fs.readFileSync(path.join(root, 'app/public/assets/logo.png')),
    });
  });
  await bukaDanTunggu(page, `${server.url}/galeri.html`, '#bagian-kerangka', errors);
  // Only the two ordinary logos are awaited; including the held one would block the setup for
  // good. The width check matters because a failed image also counts as complete.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('#logo-polos img, #logo-utuh img')).every(
      (i) => i.complete && i.naturalWidth > 0,
    ),
  );
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('LogoApp', () => {
  // The framed logo is 120 x 0.9 = 108 wide and 120 high, and its frame adds 17 in each direction:
  // 125 by 137. The plain one keeps its frame at 46 by 46.
  it.each([
    { id: 'logo-polos', s: 46, luar: [46, 46] },
    { id: 'logo-utuh', s: 120, luar: [120 * 0.9 + 17, 120 + 17] },
  ])('$id shows the app image at height $s inside its frame', async ({ id, s, luar }) => {
    const bingkai = await kotak(`#${id} [data-logo="bingkai"]`);
    expect([bingkai.width, bingkai.height]).toEqual(luar.map((n) => expect.closeTo(n, 0)));
    const src = await page.locator(`#${id} img`).getAttribute('src');
    expect(src).toBe(s === 46 ? '/assets/logo.png' : '/assets/logo-utuh.jpg');
    expect(await page.locator(`#${id} [data-logo="pengganti"]`).count()).toBe(0);
    if (s === 120) expect((await kotak(`#${id} img`)).height).toBeCloseTo(s, 1);
  });

  it.each([
    // Plain: the frame stays s x s, the square fills its inside (s - 2 x (1.5 + 2)).
    { id: 'logo-polos-gagal', luar: 46, dalam: 39 },
    // Framed: the square takes the image's place, the frame adds 2 x (2.5 + 6).
    { id: 'logo-utuh-gagal', luar: 137, dalam: 120 },
  ])('$id falls back to the gold ML square when the address fails', async ({ id, luar, dalam }) => {
    const pengganti = page.locator(`#${id} [data-logo="pengganti"]`);
    // The replacement appears only after the image request has failed, so its arrival is polled.
    // The boxes are measured after that.
    await expect.poll(() => pengganti.count()).toBe(1);
    expect(await pengganti.textContent()).toBe('ML');
    const k = await kotak(`#${id} [data-logo="pengganti"]`);
    expect([k.width, k.height]).toEqual([expect.closeTo(dalam, 1), expect.closeTo(dalam, 1)]);
    const b = await kotak(`#${id} [data-logo="bingkai"]`);
    expect([b.width, b.height]).toEqual([expect.closeTo(luar, 1), expect.closeTo(luar, 1)]);
  });

  it('shows the square while a network logo loads, then the image', async () => {
    const sel = '#logo-polos-lambat';
    expect(await page.locator(`${sel} [data-logo="pengganti"]`).count()).toBe(1);
    expect(await page.locator(`${sel} img`).isVisible()).toBe(false);
    // The release function exists only once the request has reached the route. Calling it earlier
    // would hit null.
    await expect.poll(() => lepasLogoLambat !== null).toBe(true);
    await lepasLogoLambat!();
    await page.locator(`${sel} img`).waitFor({ state: 'visible' });
    expect(await page.locator(`${sel} [data-logo="pengganti"]`).count()).toBe(0);
    // The frame has the same 46 by 46 as a logo that loaded at once, so the swap from square to
    // image leaves the layout alone.
    const b = await kotak(`${sel} [data-logo="bingkai"]`);
    expect([b.width, b.height]).toEqual([46, 46]);
  });
});

describe('BingkaiBerjalan', () => {
  // The active ring takes 2.5 on each side, hence 5 in width and height; the inactive one adds
  // nothing. The bare card on the same page is the reference, so no card size is written down
  // here.
  it.each([
    { id: 'bingkai-aktif', tambah: 5 },
    { id: 'bingkai-mati', tambah: 0 },
  ])('$id is the bare card plus $tambah in each direction', async ({ id, tambah }) => {
    const polos = await kotak('#kartu-polos > *');
    const b = await kotak(`#${id} [data-aksen="bingkai"]`);
    expect(b.width - polos.width).toBeCloseTo(tambah, 2);
    expect(b.height - polos.height).toBeCloseTo(tambah, 2);
    // The card itself sits 2.5 in from the ring's edge.
    const kartu = await kotak(`#${id} [data-aksen="bingkai"] > :last-child`);
    expect(kartu.x - b.x).toBeCloseTo(tambah / 2, 2);
    expect(kartu.y - b.y).toBeCloseTo(tambah / 2, 2);
  });

  it('clips the sweep to corners of radius 18.5', async () => {
    const r = await page.evaluate(
      () => getComputedStyle(document.querySelector('#bingkai-aktif [data-aksen="bingkai"]')!).borderRadius,
    );
    expect(r).toBe('18.5px');
    // The inactive frame must not contain the sweep at all, rather than merely hide it.
    expect(await page.locator('#bingkai-mati [data-bingkai="sapuan"]').count()).toBe(0);
  });

  // A cycle is one full turn, so the angle is 360 x v. At v = 0.75 that is 270 degrees, which
  // atan2 reports as -90 because its results run from -180 to 180.
  it.each([
    { v: 0, sudut: 0 },
    { v: 0.25, sudut: 90 },
    { v: 0.5, sudut: 180 },
    { v: 0.75, sudut: -90 },
  ])('at v = $v the sweep is turned $sudut degrees clockwise about the centre', async ({ v, sudut }) => {
    await tahan('#bingkai-aktif', v);
    const b = await kotak('#bingkai-aktif [data-aksen="bingkai"]');
    const s = await kotak('#bingkai-aktif [data-bingkai="sapuan"]');
    const m = await page.evaluate(
      () =>
        new DOMMatrix(
          getComputedStyle(document.querySelector('#bingkai-aktif [data-bingkai="sapuan"]')!).transform,
        ),
    );
    // In the matrix of a rotation, a is the cosine and b the sine. The y axis points down on
    // screen, so a positive angle is clockwise.
    expect((Math.atan2(m.b, m.a) * 180) / Math.PI).toBeCloseTo(sudut, 3);
    // Turning can change the size of the bounding box but not its centre, so centres are compared
    // rather than edges.
    expect(s.x + s.width / 2).toBeCloseTo(b.x + b.width / 2, 1);
    expect(s.y + s.height / 2).toBeCloseTo(b.y + b.height / 2, 1);
  });
});

describe('TeksBerjalan', () => {
  it('an empty text takes no width', async () => {
    expect((await kotak('#teks-kosong [data-aksen="teks"]')).width).toBe(0);
    expect(await page.locator('#teks-kosong [data-teks="baris"]').textContent()).toBe('');
  });

  it('a short text scrolls through a window as wide as itself; a long one is cut to the width offered', async () => {
    // The same text without animation serves as the reference for the natural width.
    const diam = await kotak('#teks-diam');
    const pendek = await kotak('#teks-pendek [data-aksen="teks"]');
    expect(pendek.width).toBeCloseTo(diam.width, 1);
    const slot = await kotak('#teks-panjang');
    const panjang = await kotak('#teks-panjang [data-aksen="teks"]');
    const wadah = await page.evaluate(
      () => document.querySelector('#teks-panjang')!.parentElement!.clientWidth,
    );
    expect(panjang.width).toBeCloseTo(wadah, 1);
    expect(slot.width).toBeCloseTo(wadah, 1);
  });

  // The shift is 1 - 2v window widths: the line starts one full width to the right, stands at its
  // place at v = 0.5, and is half a width to the left at v = 0.75.
  it.each([
    { v: 0, geser: 1 },
    { v: 0.25, geser: 0.5 },
    { v: 0.5, geser: 0 },
    { v: 0.75, geser: -0.5 },
  ])('at v = $v the line is shifted by $geser window widths', async ({ v, geser }) => {
    // The short and the long text are both checked because the distance depends on the window's
    // width, not on the length of the line.
    for (const id of ['teks-pendek', 'teks-panjang']) {
      await tahan(`#${id}`, v);
      const jendela = await kotak(`#${id} [data-aksen="teks"]`);
      const baris = await kotak(`#${id} [data-teks="baris"]`);
      expect(baris.x - jendela.x).toBeCloseTo(geser * jendela.width, 1);
      expect(baris.y).toBeCloseTo(jendela.y, 2);
    }
  });

  it('at v = 0.5 stands where an unanimated text stands', async () => {
    await tahan('#teks-pendek', 0.5);
    const baris = await kotak('#teks-pendek [data-teks="baris"]');
    const slotBaris = await kotak('#teks-pendek');
    const diam = await kotak('#teks-diam');
    const slotDiam = await page.evaluate(
      () => document.querySelector('#teks-diam')!.parentElement!.getBoundingClientRect().x,
    );
    // The two texts sit at different places on the page, so each is measured from its own slot
    // before the offsets are compared.
    expect(baris.x - slotBaris.x).toBeCloseTo(diam.x - slotDiam, 1);
    expect(baris.width).toBeCloseTo(diam.width, 1);
    expect(baris.height).toBeCloseTo(diam.height, 1);
  });
});

describe('Kilau', () => {
  // Returns the band's centre as fractions of the box, so the expectations hold at any card size:
  // 0 is the left or top edge, 1 the right or bottom.
  async function pusatPita(v: number) {
    await tahan('#kilau-aktif', v);
    const box = await kotak('#kilau-aktif [data-aksen="kilau"]');
    const pita = await kotak('#kilau-aktif [data-kilau="pita"]');
    // A turned rectangle's bounding box shares its centre.
    return {
      box,
      x: (pita.x + pita.width / 2 - box.x) / box.width,
      y: (pita.y + pita.height / 2 - box.y) / box.height,
    };
  }

  // The crossing lies at -0.2 + 1.6v widths, so v = 0.9 gives -0.2 + 1.44 = 1.24. The band starts
  // left of the content and leaves it on the right.
  it.each([
    { v: 0, x: -0.2 },
    { v: 0.5, x: 0.6 },
    { v: 0.9, x: 1.24 },
  ])('at v = $v the brightest line crosses the middle row at $x widths', async ({ v, x }) => {
    const p = await pusatPita(v);
    expect(p.x).toBeCloseTo(x, 3);
    expect(p.y).toBeCloseTo(0.5, 3);
  });

  it('paints nothing outside the rounded corners of its content', async () => {
    // The formula below solves -0.2 + 1.6v = 1 - 2.5h²/w² for v. The slanted line crosses the
    // middle row that far short of the right edge and gains the rest on its way up to the corner.
    // A box 300 wide and 100 high would give v = 0.576, with the crossing at 0.722 widths.
    const box = await kotak('#kilau-aktif [data-aksen="kilau"]');
    // The phase at which the brightest line runs through the top-right corner.
    const v = (1.2 - (2.5 * box.height ** 2) / box.width ** 2) / 1.6;
    // Reads the colour of one point as painted: a tiny screenshot goes back into the page, where a
    // canvas gives its red, green and blue values.
    const titik = async (dx: number, dy: number) => {
      const png = await page.screenshot({ clip: { x: box.x + dx, y: box.y + dy, width: 1, height: 1 } });
      return page.evaluate(async (b64) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        // Drawing before decoding has finished would leave the canvas empty and return zeros.
        await img.decode();
        const c = document.createElement('canvas');
        // On a screen with more than one device pixel per CSS pixel the clip is larger than 1 x 1.
        // The canvas takes the image's real size and the top-left pixel is read.
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      }, png.toString('base64'));
    };
    // The outer point is 1.5 from both edges, in the area cut off by the rounding; the inner one
    // lies well within the content.
    const luar = { dx: box.width - 1.5, dy: 1.5 };
    const dalam = { dx: box.width - 14, dy: 10 };
    // At v = 0 the line is left of the box, which gives the unlit colours. Both points are then
    // read again at the corner phase, one after the other, because the clock belongs to the shared
    // page.
    await tahan('#kilau-aktif', 0);
    const [luarGelap, dalamGelap] = [await titik(luar.dx, luar.dy), await titik(dalam.dx, dalam.dy)];
    await tahan('#kilau-aktif', v);
    const [luarTerang, dalamTerang] = [await titik(luar.dx, luar.dy), await titik(dalam.dx, dalam.dy)];
    // The largest change in a single channel counts: [10, 20, 30] against [12, 70, 30] gives 50.
    const selisih = (a: number[], b: number[]) => Math.max(...a.map((n, i) => Math.abs(n - b[i])));
    expect(selisih(dalamTerang, dalamGelap)).toBeGreaterThan(40); // the glint is there...
    expect(selisih(luarTerang, luarGelap)).toBeLessThanOrEqual(2); // ...but not past the corner
  });
});

describe('animation clocks', () => {
  it.each([
    { sel: '#kilau-aktif [data-kilau="lintasan"]', T: 3000 },
    { sel: '#bingkai-aktif [data-bingkai="sapuan"]', T: 4000 },
    { sel: '#teks-pendek [data-teks="baris"]', T: 12000 },
  ])('$sel repeats every $T ms, linear, forwards only', async ({ sel, T }) => {
    const w = await page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      const s = getComputedStyle(el);
      // Without the subtree option only the element's own animations are listed, so n = 1 also
      // excludes a second one running on it.
      const a = el.getAnimations();
      const t = a[0]?.effect?.getTiming();
      return {
        n: a.length,
        duration: t?.duration,
        iterations: t?.iterations,
        ease: s.animationTimingFunction,
        dir: s.animationDirection,
      };
    }, sel);
    expect(w).toEqual({ n: 1, duration: T, iterations: Infinity, ease: 'linear', dir: 'normal' });
  });

  it('a redraw with new content keeps each running cycle', async () => {
    const baca = () =>
      page.evaluate(() => {
        const w = window as unknown as { __aksen?: Animation[] };
        const now = ['#kilau-berganti', '#bingkai-berganti'].flatMap((s) =>
          document.querySelector(s)!.getAnimations({ subtree: true }),
        );
        // The first call stores its animation objects on the window and later calls compare
        // against them by identity. An animation that was restarted by a redraw would be a new
        // object, even with the same timing.
        w.__aksen ??= now;
        return {
          sama: now.length === w.__aksen.length && now.every((a, i) => a === w.__aksen![i]),
          t: now.map((a) => Number(a.currentTime)),
        };
      });
    const awal = await baca();
    // Lets the clocks move on, so that a restarted cycle would tend to show a smaller time than
    // the first reading.
    await page.waitForTimeout(300);
    await page.click('#ganti-isi');
    await page.waitForFunction(() => document.querySelector('#ganti-isi')!.textContent!.includes('(2)'));
    expect(await page.locator('#kilau-berganti').textContent()).toContain('Pembaruan ke-2');
    const akhir = await baca();
    expect(akhir.sama).toBe(true);
    // Two empty lists would also count as the same, so the number of animations is checked too.
    expect(akhir.t.length).toBe(3);
    // The current time keeps growing across repeats instead of returning to zero, so the
    // comparison holds even if a cycle ends in between.
    akhir.t.forEach((t, i) => expect(t).toBeGreaterThan(awal.t[i]));
  });
});

describe('gallery', () => {
  it('renders without page errors and is kept in screenshots', async () => {
    // Only the deliberately failing logo addresses may complain.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    // Earlier tests leave animations paused at chosen phases; they are set running again before
    // the pictures are taken.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));
    const dir = folderScreenshot();
    const tinggi = await page.evaluate(() => document.documentElement.scrollHeight);
    let i = 0;
    // The page is photographed in steps of 700. A height of 2000 gives pictures at 0, 700 and
    // 1400, so the final check needs a page taller than 1400.
    for (let y = 0; y < tinggi; y += 700, i++) {
      await page.evaluate((y) => window.scrollTo(0, y), y);
      await page.screenshot({ path: path.join(dir, `tampilan-galeri-${i}.png`) });
    }
    expect(i).toBeGreaterThan(2);
  });
});
