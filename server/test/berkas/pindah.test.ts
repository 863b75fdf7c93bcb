// npm run berkas:pindah: an install's uploads moved from DATA_DIR into a
// bucket, checked, and served from there by a server on the bucket.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { PenyimpananS3 } from '../../src/berkas/penyimpanan.ts';
import { adminAwal, depositMenunggu } from '../bantu/admin-bantu.ts';
import { jalankanSkrip } from '../bantu/cadangan-bantu.ts';
import { bukaAplikasi, type AplikasiUji } from '../bantu/harness.ts';
import { mulaiS3Uji, type S3Uji } from '../bantu/s3-uji.ts';

/** Every file under DATA_DIR's upload folders, by key. */
function unggahanDi(dataDir: string): Map<string, Buffer> {
  const hasil = new Map<string, Buffer>();
  const jalan = (rel: string) => {
    const dir = path.join(dataDir, rel);
    if (!fs.existsSync(dir)) return;
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const r = `${rel}/${e.name}`;
      if (e.isDirectory()) jalan(r);
      else hasil.set(r, fs.readFileSync(path.join(dataDir, r)));
    }
  };
  jalan('bukti');
  jalan('media');
  return hasil;
}

describe('berkas:pindah', () => {
  let s3: S3Uji;
  let bucket: string;
  let u: AplikasiUji;
  beforeAll(async () => {
    s3 = await mulaiS3Uji();
    bucket = await s3.bucket();
    u = await bukaAplikasi('sqlite', { config: { databaseUrl: null } });
  });
  afterAll(async () => {
    await u.tutup();
    await s3.tutup();
  });

  const pindah = () => jalankanSkrip('berkas-pindah.ts', { DATA_DIR: u.dataDir, lain: s3.env(bucket) });

  it('copies every upload under its own name, checked, then only what is new or differs', async () => {
    const { id } = await depositMenunggu(u);
    const berkas = unggahanDi(u.dataDir);
    expect([...berkas.keys()].filter((k) => k.startsWith('bukti/')).length).toBeGreaterThan(0);
    expect([...berkas.keys()].filter((k) => k.startsWith('media/produk/')).length).toBeGreaterThan(0);

    const pertama = await pindah();
    expect([pertama.kode, pertama.galat]).toEqual([0, '']);
    expect(pertama.keluar).toMatch(new RegExp(`: ${berkas.size} disalin \\(\\d+ KB\\), 0 sudah ada;`));
    expect(await s3.kunci(bucket)).toEqual([...berkas.keys()].sort());
    for (const [k, isi] of berkas) expect((await s3.objek(bucket, k))?.equals(isi), k).toBe(true);

    // Run again: nothing to copy. One object changed in the bucket is copied again.
    expect((await pindah()).keluar).toContain(`: 0 disalin (0 KB), ${berkas.size} sudah ada;`);
    const [rusak, asli] = [...berkas].find(([k]) => k.startsWith('bukti/'))!;
    const bucketUji = new PenyimpananS3(s3.config(bucket));
    const lain = crypto.randomBytes(asli.length);
    await bucketUji.tulis(rusak, lain, crypto.createHash('sha256').update(lain).digest('hex'));
    bucketUji.tutup();
    expect((await pindah()).keluar).toContain(`: 1 disalin`);
    expect((await s3.objek(bucket, rusak))?.equals(asli)).toBe(true);

    // A server on the bucket shows the moved receipt and photos.
    const app = await buildApp(
      { ...u.app.marvo.config, s3: s3.config(bucket), demoSeed: false },
      { jam: u.jam.sekarang, cetak: () => {} },
    );
    try {
      const admin = await adminAwal(u);
      const r = await app.inject({
        method: 'GET',
        url: `/api/admin/deposits/${id}/bukti`,
        headers: { authorization: `Bearer ${admin.token}` },
      });
      expect(r.statusCode).toBe(200);
      const { bukti_path } = await u.db
        .selectFrom('deposits')
        .select('bukti_path')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(r.rawPayload.equals(berkas.get(bukti_path!)!)).toBe(true);
      for (const [k, isi] of berkas) {
        if (!k.startsWith('media/')) continue;
        const m = await app.inject({ method: 'GET', url: `/${k}` });
        expect([m.statusCode, m.rawPayload.equals(isi)], k).toEqual([200, true]);
      }
    } finally {
      await app.close();
    }
  }, 60_000);

  it('refuses to run without a bucket, in one line', async () => {
    const r = await jalankanSkrip('berkas-pindah.ts', { DATA_DIR: u.dataDir, lain: { S3_BUCKET: '' } });
    expect(r.kode).toBe(1);
    expect(r.galat.trimEnd().split('\n')).toEqual([
      expect.stringMatching(/^Pemindahan berkas gagal\. Atur S3_BUCKET /),
    ]);
  });
});
