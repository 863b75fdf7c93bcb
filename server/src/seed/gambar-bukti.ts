import { pngAbu } from './gambar-png.ts';

/**
 * A made-up transfer receipt for the demo's waiting top-up: a phone-shaped
 * slip with a header band, a tick, an amount line and rows of "text" bars.
 * It shows the console's receipt view something to display; it reads nothing.
 */
export function gambarBuktiContoh(lebar = 360, tinggi = 640): Buffer {
  const p = new Uint8Array(lebar * tinggi).fill(238);
  const kotak = (x0: number, y0: number, w: number, h: number, nilai: number) => {
    for (let y = Math.max(0, y0); y < Math.min(tinggi, y0 + h); y++) {
      p.fill(nilai, y * lebar + Math.max(0, x0), y * lebar + Math.min(lebar, x0 + w));
    }
  };
  kotak(16, 16, lebar - 32, tinggi - 32, 255);
  kotak(16, 16, lebar - 32, 72, 60);
  kotak(40, 44, 120, 14, 230);
  // The tick in a ring.
  const cx = lebar / 2;
  const cy = 150;
  for (let y = cy - 40; y <= cy + 40; y++) {
    for (let x = cx - 40; x <= cx + 40; x++) {
      const r = Math.hypot(x - cx, y - cy);
      if (r <= 38 && r >= 30) p[y * lebar + x] = 90;
    }
  }
  for (let i = 0; i < 14; i++) kotak(cx - 16 + i, Math.round(cy + i / 1.2 - 2), 4, 5, 90);
  for (let i = 0; i < 26; i++) kotak(cx - 3 + i, cy + 10 - i, 4, 5, 90);
  kotak(cx - 90, 214, 180, 10, 150);
  kotak(cx - 120, 240, 240, 26, 40);
  let y = 300;
  for (const [kiri, kanan] of [
    [90, 120],
    [70, 150],
    [110, 90],
    [80, 130],
    [100, 110],
    [60, 140],
  ]) {
    kotak(40, y, kiri, 10, 170);
    kotak(lebar - 40 - kanan, y, kanan, 10, 110);
    y += 34;
  }
  kotak(40, y + 10, lebar - 80, 2, 200);
  kotak(40, y + 32, 200, 10, 170);
  return pngAbu(lebar, tinggi, p);
}
