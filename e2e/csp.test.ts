// The built app under the server's strict Content-Security-Policy: it must
// start, show its first screen and log in without a single refused script.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { bukaBrowser, halamanPonsel, root, serverAplikasi, type ServerUji } from './harness';

let browser: Browser;
let server: ServerUji;

beforeAll(async () => {
  // The check passes for any build that exists, however old. It only turns a missing page into a
  // clear message before the browser and server are started.
  if (!fs.existsSync(path.join(root, 'app/dist/index.html')))
    throw new Error('app/dist is missing: run npm run build');
  [browser, server] = await Promise.all([bukaBrowser(), serverAplikasi({ DEMO_SEED: '1' })]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('runs the built app with script-src limited to the server', async () => {
  const { context, page, errors } = await halamanPonsel(browser);
  try {
    // Recorded from the first script on, before the app's own.
    await page.addInitScript(() => {
      // The list sits on window because the handler runs inside the page, where the test's own
      // variables are out of reach. Init scripts run again for each new document, so a reload
      // would start an empty list.
      const w = window as unknown as { __pelanggaran: string[] };
      w.__pelanggaran = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__pelanggaran.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const res = await page.goto(server.url);
    // After 'self' the pattern accepts nothing but sha256 hashes up to the next semicolon or the
    // end, so 'unsafe-inline' or a further host in script-src fails the match.
    expect(res?.headers()['content-security-policy']).toMatch(
      /(^|; )script-src 'self'( 'sha256-[^']+')*(;|$)/,
    );
    const layar = page.locator('[data-layar]:not([aria-hidden="true"])');
    await layar.getByText('Selamat Datang').waitFor();
    await layar.getByLabel('Nomor WhatsApp').fill('081200000001');
    await layar.getByLabel('Kata Sandi', { exact: true }).fill('demo-sandi-1');
    await layar.getByRole('button', { name: 'MASUK' }).click();
    await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
    // Read only after the login, so that code loaded for the shell counts too. The listener
    // records a violation of any directive, not just script-src.
    expect(
      await page.evaluate(() => (window as unknown as { __pelanggaran: string[] }).__pelanggaran),
    ).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
