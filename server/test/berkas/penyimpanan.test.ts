// Uploads in the file store, DATA_DIR or a bucket (a real S3-protocol
// server): every kind is stored under a key taken from its content before a
// row names it, read back through its route, and removed by the clean-up
// only once no row has named it for the grace period.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bacaNamaBerkas,
  bersihkanBerkas,
  kunciDariUrl,
  sha256,
  simpanObjek,
  tenggangBawaanMs,
} from '../../src/berkas/objek.ts';
import { gambarQrContoh } from '../../src/seed/gambar-png.ts';
import { adminAwal, multipart, type AdminUji } from '../bantu/admin-bantu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type Jawaban } from '../bantu/harness.ts';
import { mulaiS3Uji, type S3Uji } from '../bantu/s3-uji.ts';
import { buatProduk, idDari, kanalTransfer } from '../bantu/uang-bantu.ts';

const penyimpananUji = ['folder', 's3'] as const;
const kasus = mesinUji.flatMap((m) => penyimpananUji.map((p) => [m, p] as const));

describe.each(kasus)('berkas unggahan (%s, %s)', (mesin, tempat) => {
  let s3: S3Uji;
  let bucket: string;
  let u: AplikasiUji;
  let owner: AdminUji;
  beforeAll(async () => {
    s3 = await mulaiS3Uji();
    bucket = await s3.bucket();
    u = await bukaAplikasi(mesin, { config: { s3: tempat === 's3' ? s3.config(bucket) : null } });
    owner = await adminAwal(u);
  });
  afterAll(async () => {
    await u.tutup();
    await s3.tutup();
  });

  /** The object's bytes where this store keeps them (the bucket, or DATA_DIR), null when absent. */
  const isiObjek = async (kunci: string) => {
    if (tempat === 's3') return s3.objek(bucket, kunci);
    const file = path.join(u.dataDir, ...kunci.split('/'));
    return fs.existsSync(file) ? fs.readFileSync(file) : null;
  };
  /** Every key the database names that the store does not hold. */
  const tanpaObjek = async () => {
    const nama = await bacaNamaBerkas(async (q) =>
      (await sql.raw<{ n: string }>(q).execute(u.db)).rows.map((r) => r.n),
    );
    const hilang: string[] = [];
    for (const k of nama) if (!(await u.app.marvo.penyimpanan.info(k))) hilang.push(k);
    return hilang;
  };
  const unggahAdmin = (url: string, isi: Buffer, nama = 'berkas.png') => {
    const m = multipart(isi, nama);
    return u.minta('POST', url, { token: owner.token, body: m.body, headers: m.headers });
  };
  /** A PNG no other has: bytes after its end make each one a file of its own. */
  const gambarBaru = () => Buffer.concat([gambarQrContoh(9, 2, 1), crypto.randomBytes(16)]);

  it('stores every kind under a key from its content, readable through its own route only', async () => {
    // A receipt: the member's upload, shown to an admin; never under /media.
    const m = await u.daftar();
    const d = await u.minta('POST', '/api/deposits', {
      token: m.token,
      body: { nominal: 77_000, metode: 'transfer', payment_channel_id: await kanalTransfer(u) },
    });
    const bukti = gambarBaru();
    const kirim = multipart(bukti, 'struk.png', 'bukti');
    const r = await u.minta('POST', `/api/deposits/${d.body.id}/proof`, {
      token: m.token,
      body: kirim.body,
      headers: kirim.headers,
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const { bukti_path } = await u.db
      .selectFrom('deposits')
      .select('bukti_path')
      .where('id', '=', d.body.id)
      .executeTakeFirstOrThrow();
    expect(bukti_path).toBe(`bukti/${idDari(m)}/${sha256(bukti).slice(0, 32)}.png`);
    expect(await isiObjek(bukti_path!)).toEqual(bukti);
    const lihat = await u.minta('GET', `/api/admin/deposits/${d.body.id}/bukti`, { token: owner.token });
    expect([lihat.status, lihat.res.headers['content-type']]).toEqual([200, 'image/png']);
    expect(lihat.res.rawPayload).toEqual(bukti);
    expect((await u.minta('GET', `/api/admin/deposits/${d.body.id}/bukti`)).status).toBe(401);
    expect((await u.minta('GET', `/${bukti_path}`)).status).toBe(404);
    expect((await u.minta('GET', `/media/${bukti_path}`)).status).toBe(404);
    // With a bucket nothing of it stays on this machine's disk.
    if (tempat === 's3') expect(fs.existsSync(path.join(u.dataDir, 'bukti'))).toBe(false);

    // The admins' uploads, each at the public address its record gets. The
    // APK is larger than one part of a multipart upload to the bucket.
    const produk = await buatProduk(u);
    const kanal = await kanalTransfer(u);
    const apk = Buffer.concat([Buffer.from('PK\x03\x04'), crypto.randomBytes(9 * 1024 * 1024)]);
    const unggahan: [string, string, Buffer, (b: Jawaban['body']) => string, string][] = [
      ['foto produk', `/api/admin/products/${produk}/foto`, gambarBaru(), (b) => b.foto, 'image/png'],
      ['QRIS', `/api/admin/payment-channels/${kanal}/qris`, gambarBaru(), (b) => b.qris_image, 'image/png'],
      ['logo', '/api/admin/settings/umum/logo', gambarBaru(), (b) => b.brand.logo, 'image/png'],
      [
        'APK',
        '/api/admin/settings/umum/apk',
        apk,
        (b) => b.app.link_apk,
        'application/vnd.android.package-archive',
      ],
    ];
    for (const [apa, url, isi, alamat, tipe] of unggahan) {
      const j = await unggahAdmin(url, isi, apa === 'APK' ? 'app.apk' : 'gambar.png');
      expect(j.status, `${apa}: ${JSON.stringify(j.body)}`).toBe(200);
      const kunci = kunciDariUrl(alamat(j.body))!;
      expect(kunci, apa).toMatch(new RegExp(`/${sha256(isi).slice(0, 32)}\\.(png|apk)$`));
      expect((await isiObjek(kunci))?.equals(isi), apa).toBe(true);
      const publik = await u.minta('GET', `/${kunci}`);
      expect([publik.status, publik.res.headers['content-type']], apa).toEqual([200, tipe]);
      expect(publik.res.headers['cache-control']).toContain('immutable');
      expect(publik.res.rawPayload.equals(isi), apa).toBe(true);
    }
    expect(await tanpaObjek()).toEqual([]);
  }, 60_000);

  it('removes what no row names once the grace period is over, and nothing a row names', async () => {
    const p = u.app.marvo.penyimpanan;
    const t0 = u.jam.sekarang();
    const setelah = (ms: number) => new Date(t0.getTime() + ms);
    const produk = await buatProduk(u);
    const lain = await buatProduk(u);
    const pertama = gambarBaru();
    const foto = async (id: number, isi: Buffer) => {
      const j = await unggahAdmin(`/api/admin/products/${id}/foto`, isi);
      expect(j.status).toBe(200);
      return kunciDariUrl(j.body.foto)!;
    };
    const kunciPertama = await foto(produk, pertama);
    const kunciKedua = await foto(produk, gambarBaru());
    // An upload that died between its object and its row: the object, recorded, named by no row.
    const yatim = gambarBaru();
    const kunciYatim = `media/produk/${sha256(yatim).slice(0, 32)}.png`;
    await simpanObjek(u.db, p, kunciYatim, yatim, sha256(yatim), t0);
    // A file no upload recorded (left by an older version): found by the listing.
    const tua = gambarBaru();
    const kunciTua = `media/produk/${sha256(tua).slice(0, 32)}.png`;
    await p.tulis(kunciTua, tua, sha256(tua));

    const ada = async (k: string) => (await isiObjek(k)) !== null;
    const awal = await bersihkanBerkas(u.db, p, setelah(tenggangBawaanMs - 60_000));
    expect(awal.dihapus).toBe(0);
    expect(awal.ditemukan).toBeGreaterThanOrEqual(1);
    expect(await Promise.all([kunciPertama, kunciYatim, kunciTua].map(ada))).toEqual([true, true, true]);

    // The first photo, given to another product before its time is up, is named again and stays.
    expect(await foto(lain, pertama)).toBe(kunciPertama);
    // And recorded again by a listing that ran while its row was written: the clean-up looks before it removes.
    await u.db
      .insertInto('berkas_yatim')
      .values({ kunci: kunciPertama, sejak_at: t0.toISOString() })
      .execute();
    const lewat = await bersihkanBerkas(u.db, p, setelah(tenggangBawaanMs + 1));
    expect(lewat.dihapus).toBeGreaterThanOrEqual(1);
    expect(await Promise.all([kunciPertama, kunciKedua, kunciYatim].map(ada))).toEqual([true, true, false]);
    // The file nobody recorded was found at the first run: a whole period after that it goes too.
    expect(await ada(kunciTua)).toBe(true);
    await bersihkanBerkas(u.db, p, setelah(2 * tenggangBawaanMs));
    expect(await ada(kunciTua)).toBe(false);
    expect(await Promise.all([kunciPertama, kunciKedua].map(ada))).toEqual([true, true]);
    expect(await tanpaObjek()).toEqual([]);
  }, 60_000);
});

describe('a bucket that does not answer', () => {
  it('stops the start naming what to check, and makes a running server not ready', async () => {
    const s3 = await mulaiS3Uji();
    try {
      await expect(bukaAplikasi('sqlite', { config: { s3: s3.config('tidak-ada-bucket') } })).rejects.toThrow(
        /^Bucket S3 tidak-ada-bucket tidak dapat dijangkau \(.*404\): periksa S3_BUCKET, AWS_REGION, AWS_ENDPOINT_URL_S3/,
      );
      const u = await bukaAplikasi('sqlite', { config: { s3: s3.config(await s3.bucket()) } });
      try {
        expect((await u.minta('GET', '/readyz')).status).toBe(200);
        await s3.tutup();
        const r = await u.minta('GET', '/readyz');
        expect(r.status).toBe(503);
        expect(r.body.alasan).toEqual([
          expect.stringMatching(/^Bucket S3 uji-[0-9a-f]+ tidak dapat dijangkau \(/),
        ]);
      } finally {
        await u.tutup();
      }
    } finally {
      await s3.tutup().catch(() => {});
    }
  });
});
