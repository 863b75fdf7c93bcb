/*
 * Checks the photos of the demo products for each engine in mesinUji. The first test reads the
 * catalogue as a demo member, loads the picture behind each address and inspects its PNG bytes;
 * the second changes one address in the database, seeds the demo again and reads the catalogue
 * once more. Both share one app, and the second leaves behind an address that the first would
 * reject, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kenaliGambar } from '../../src/domain/gambar.ts';
import { langkahDemo } from '../../src/app.ts';
import { isiDemo } from '../../src/seed/demo.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

interface Produk {
  nama: string;
  foto: string | null;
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

  /** The photo behind a product's address, as a member's phone loads it. */
  const png = async (url: string): Promise<Buffer> => {
    // Just the path is requested, so the host in the address need not be reachable. A relative or
    // null address makes new URL throw, which fails the test.
    const alamat = new URL(url);
    expect(alamat.pathname).toMatch(/^\/media\/produk\/[a-f0-9]{32}\.png$/);
    // No token is passed: the picture has to load without a login.
    const r = await u.minta('GET', alamat.pathname);
    expect(r.status).toBe(200);
    expect(r.res.headers['content-type']).toBe('image/png');
    expect(r.res.headers['cache-control']).toContain('immutable');
    return r.res.rawPayload;
  };

  it('every demo product has its own PNG photo, stored as a media file the catalogue points to', async () => {
    const semua = await katalog();
    expect(semua.length).toBeGreaterThanOrEqual(5);
    const gambar = await Promise.all(semua.map((p) => png(p.foto!)));
    for (const g of gambar) {
      expect(kenaliGambar(g)).toBe('png');
      // IHDR: 192 × 192, 8-bit truecolour; a small picture, not a placeholder pixel.
      expect([g.readUInt32BE(16), g.readUInt32BE(20), g[24], g[25]]).toEqual([192, 192, 8, 2]);
      expect(g.length).toBeGreaterThan(1000);
      expect(g.length).toBeLessThan(20_000);
    }
    // Products with Segera in the name are left out, so those may share a picture. Two others with
    // the same address would make the set smaller than the list.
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
