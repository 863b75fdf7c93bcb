// A new build of the app while the server keeps running: the server must
// serve the new build's hashed files (not its app page in their place, which
// a browser refuses as a script and leaves on the splash for good), and a
// missing file under the app's folders is a 404.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { kompresAset } from '../server/src/aset.ts';
import {
  bangunBilaBasi,
  bukaBrowser,
  folderSementara,
  halamanPonsel,
  root,
  serverAplikasi,
  type ServerUji,
} from './harness';

let browser: Browser;
let server: ServerUji;
let appDir: string;

/** Every file under `dir`, relative to it. */
function berkasDi(dir: string, awal = ''): string[] {
  return fs
    .readdirSync(path.join(dir, awal), { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? berkasDi(dir, path.join(awal, e.name)) : [path.join(awal, e.name)]));
}

/**
 * What a rebuild does to the folder: every hashed file of static/ gets a new
 * name, every reference to it (the page, the other chunks, the worker, the
 * manifest) follows, the old files are gone, and the compressed copies are
 * made anew.
 */
function bangunUlang(dir: string): Map<string, string> {
  const ganti = new Map<string, string>();
  for (const f of fs.readdirSync(path.join(dir, 'static'))) {
    if (/\.(br|gz)$/.test(f)) fs.rmSync(path.join(dir, 'static', f));
    else ganti.set(f, f.replace(/-([\w-]{8})\./, '-$1x.'));
  }
  for (const [lama, baru] of ganti)
    fs.renameSync(path.join(dir, 'static', lama), path.join(dir, 'static', baru));
  for (const f of berkasDi(dir)) {
    const p = path.join(dir, f);
    if (/\.(br|gz)$/.test(f)) {
      fs.rmSync(p);
      continue;
    }
    if (!/\.(html|js|json|css)$/.test(f)) continue;
    let isi = fs.readFileSync(p, 'utf8');
    for (const [lama, baru] of ganti) isi = isi.replaceAll(lama, baru);
    fs.writeFileSync(p, isi);
  }
  // A later build's manifest, even within the clock tick of the first.
  const manifest = path.join(dir, '.vite/manifest.json');
  const nanti = new Date(Date.now() + 5000);
  fs.utimesSync(manifest, nanti, nanti);
  kompresAset(dir);
  return ganti;
}

beforeAll(async () => {
  bangunBilaBasi();
  appDir = folderSementara('marvo-app-');
  fs.cpSync(path.join(root, 'app/dist'), appDir, { recursive: true });
  [browser, server] = await Promise.all([bukaBrowser(), serverAplikasi({ APP_DIR: appDir })]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const atas = (page: Page) => page.locator('[data-layar]:not([aria-hidden="true"])');

describe('a build while the server runs', () => {
  it('the reopened app runs the new build instead of hanging on the splash; a missing file is a 404', async () => {
    const { context, page, errors } = await halamanPonsel(browser);
    try {
      await page.goto(server.url);
      await atas(page).getByText('Selamat Datang').waitFor({ timeout: 20_000 });
      const entriLama = await page.evaluate(
        () => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src,
      );

      const ganti = bangunUlang(appDir);
      const entriBaru = `/static/${ganti.get(path.basename(entriLama))}`;
      await page.reload();
      await atas(page).getByText('Selamat Datang').waitFor({ timeout: 20_000 });
      expect(
        await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src),
      ).toContain(entriBaru);
      expect(errors).toEqual([]);
      const skrip = await fetch(`${server.url}${entriBaru}`);
      expect(skrip.status).toBe(200);
      expect(skrip.headers.get('content-type')).toMatch(/javascript/);
      expect(skrip.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');

      for (const hilang of [
        new URL(entriLama).pathname,
        '/static/tidak-ada-12345678.js',
        '/ikon/tidak-ada.png',
      ]) {
        const r = await fetch(`${server.url}${hilang}`);
        expect(r.status, hilang).toBe(404);
        expect(r.headers.get('content-type'), hilang).not.toMatch(/html/);
      }
    } finally {
      await context.close();
    }
  });
});
