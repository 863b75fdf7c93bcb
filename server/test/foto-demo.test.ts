/*
 * Reads the demo products through the catalogue route, as a logged-in member gets them, and checks
 * their photos. The first test decodes each data URL and looks at the image itself; the second
 * replaces one photo and runs the demo seed again. They share a database and their order matters:
 * the second leaves a web address as a photo, which `png` would reject.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kenaliGambar } from '../src/domain/gambar.ts';
import { langkahDemo } from '../src/app.ts';
import { isiDemo } from '../src/seed/demo.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from './harness.ts';

interface Produk {
  nama: string;
  foto: string | null;
}

/**
 * Checks the prefix before decoding, because Node's base64 decoder skips characters it does not
 * know and would turn a wrong URL into meaningless bytes instead of failing.
 */
function png(url: string): Buffer {
  const awalan = 'data:image/png;base64,';
  expect(url.startsWith(awalan)).toBe(true);
  return Buffer.from(url.slice(awalan.length), 'base64');
}

describe.each(mesinUji)('foto produk demo (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
  });
  afterAll(() => u.tutup());

  const katalog = async (): Promise<Produk[]> => {
    const m = await u.masukDemo();
    const r = await u.minta('GET', '/api/products', { token: m.token });
    expect(r.status).toBe(200);
    return [...r.body.unggulan, ...r.body.premium, ...r.body.promo];
  };

  it('every demo product carries its own PNG photo in the catalogue', async () => {
    const semua = await katalog();
    expect(semua.length).toBeGreaterThanOrEqual(5);
    const gambar = semua.map((p) => png(p.foto!));
    for (const g of gambar) {
      // A PNG has an 8-byte signature, then 4 bytes of length and 4 of chunk type, so the IHDR
      // fields start at byte 16: width at 16, height at 20, bit depth at 24, colour type at 25.
      expect(kenaliGambar(g)).toBe('png');
      // IHDR: 192 × 192, 8-bit truecolour; a small picture, not a placeholder pixel.
      expect([g.readUInt32BE(16), g.readUInt32BE(20), g[24], g[25]]).toEqual([192, 192, 8, 2]);
      expect(g.length).toBeGreaterThan(1000);
      expect(g.length).toBeLessThan(20_000);
    }
    // Products with "Segera" in their name may share a picture; among the others each photo must
    // be different.
    const buka = semua.filter((p) => !p.nama.includes('Segera'));
    expect(new Set(buka.map((p) => p.foto)).size).toBe(buka.length);
  });

  it('running the demo again keeps a photo an admin has set', async () => {
    await u.db
      .updateTable('products')
      .set({ foto: 'https://cdn.example/madu.jpg' })
      .where('nama', '=', 'Madu Hutan Premium')
      .execute();
    await isiDemo(u.db, { jam: u.jam.sekarang(), publicUrl: 'http://marvo.test' }, langkahDemo, () => {});
    const madu = (await katalog()).find((p) => p.nama === 'Madu Hutan Premium')!;
    expect(madu.foto).toBe('https://cdn.example/madu.jpg');
  });
});
