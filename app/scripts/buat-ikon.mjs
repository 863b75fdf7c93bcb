// Renders the installable app's icons from the logo mark with Chromium:
//   app/public/ikon/ikon-192.png, ikon-512.png   the mark on transparent corners
//   app/public/ikon/ikon-maskable-512.png         the mark inside the safe zone on maroon, for
//                                                 launchers that cut icons to their own shape
//   app/public/ikon/apple-touch-icon.png          180 x 180 on maroon (iOS draws no transparency)
// Run from anywhere: node --import tsx app/scripts/buat-ikon.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bukaBrowser } from '../../scripts/chromium.ts';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const svg = fs.readFileSync(path.join(appDir, 'scripts/logo/tanda.svg'), 'utf8');
const tujuan = path.join(appDir, 'public/ikon');
const MAROON = '#8B0F14';

const ikon = [
  { keluar: 'ikon-192.png', sisi: 192, latar: null, isi: 1 },
  { keluar: 'ikon-512.png', sisi: 512, latar: null, isi: 1 },
  // The maskable safe zone is the middle circle of 80 %: the mark fills 62 % of the side.
  { keluar: 'ikon-maskable-512.png', sisi: 512, latar: MAROON, isi: 0.62 },
  { keluar: 'apple-touch-icon.png', sisi: 180, latar: MAROON, isi: 0.84 },
];

const browser = await bukaBrowser();
try {
  fs.mkdirSync(tujuan, { recursive: true });
  for (const i of ikon) {
    const page = await browser.newPage({ viewport: { width: i.sisi, height: i.sisi }, deviceScaleFactor: 1 });
    const ukuran = Math.round(i.sisi * i.isi);
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;width:${i.sisi}px;height:${i.sisi}px;` +
        `background:${i.latar ?? 'transparent'};display:grid;place-items:center}` +
        `svg{display:block;width:${ukuran}px;height:${ukuran}px}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({
      path: path.join(tujuan, i.keluar),
      type: 'png',
      clip: { x: 0, y: 0, width: i.sisi, height: i.sisi },
      omitBackground: i.latar === null,
    });
    await page.close();
    console.log(`${i.keluar} ${i.sisi}x${i.sisi}`);
  }
} finally {
  await browser.close();
}
