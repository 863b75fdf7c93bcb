// Renders the app's two images from their SVG sources with Chromium:
//   app/scripts/logo/tanda.svg -> app/public/assets/logo.png (512 x 512, transparent corners)
//   app/scripts/logo/utuh.svg  -> app/public/assets/logo-utuh.jpg (600 x 500)
// Run from anywhere: node app/scripts/buat-logo.mjs
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sumber = path.join(appDir, 'scripts/logo');
const tujuan = path.join(appDir, 'public/assets');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

const gambar = [
  { svg: 'tanda.svg', keluar: 'logo.png', lebar: 512, tinggi: 512, type: 'png' },
  { svg: 'utuh.svg', keluar: 'logo-utuh.jpg', lebar: 600, tinggi: 500, type: 'jpeg' },
];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  // Same flags as the browser tests.
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  fs.mkdirSync(tujuan, { recursive: true });
  for (const g of gambar) {
    const page = await browser.newPage({ viewport: { width: g.lebar, height: g.tinggi }, deviceScaleFactor: 1 });
    const svg = fs.readFileSync(path.join(sumber, g.svg), 'utf8');
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const file = path.join(tujuan, g.keluar);
    await page.screenshot({
      path: file,
      type: g.type,
      clip: { x: 0, y: 0, width: g.lebar, height: g.tinggi },
      ...(g.type === 'png' ? { omitBackground: true } : { quality: 92 }),
    });
    await page.close();
    console.log(`${path.relative(process.cwd(), file)} (${g.lebar}x${g.tinggi})`);
  }
} finally {
  await browser.close();
}
