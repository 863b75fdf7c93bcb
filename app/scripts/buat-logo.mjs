// Renders the app's two images from their SVG sources with Chromium:
//   app/scripts/logo/tanda.svg -> app/public/assets/logo.png (512 x 512, transparent corners)
//   app/scripts/logo/utuh.svg  -> app/public/assets/logo-utuh.jpg (540 x 600: narrower than tall, so
//   the splash's framed logo at 36 % of the screen height fits the width of every phone)
// Run from anywhere: node --import tsx app/scripts/buat-logo.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bukaBrowser } from '../../scripts/chromium.ts';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sumber = path.join(appDir, 'scripts/logo');
const tujuan = path.join(appDir, 'public/assets');

const gambar = [
  { svg: 'tanda.svg', keluar: 'logo.png', lebar: 512, tinggi: 512, type: 'png' },
  { svg: 'utuh.svg', keluar: 'logo-utuh.jpg', lebar: 540, tinggi: 600, type: 'jpeg' },
];

// The same Chromium, found the same way and with the same flags, as the browser tests.
const browser = await bukaBrowser();
try {
  fs.mkdirSync(tujuan, { recursive: true });
  for (const g of gambar) {
    const page = await browser.newPage({
      viewport: { width: g.lebar, height: g.tinggi },
      deviceScaleFactor: 1,
    });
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
