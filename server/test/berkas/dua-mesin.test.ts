// Two real server processes as two machines: each its own DATA_DIR, one
// PostgreSQL database and one bucket (a real S3-protocol server).
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bacaNamaBerkas, bersihkanBerkas, tenggangBawaanMs } from '../../src/berkas/objek.ts';
import {
  BERKAS_KUNCI_CADANGAN,
  namaManifest,
  tandaiManifest,
  type Manifest,
} from '../../src/cadangan/arsip.ts';
import { gambarQrContoh } from '../../src/seed/gambar-png.ts';
import { adminAwal, type AdminUji } from '../bantu/admin-bantu.ts';
import { jalankanSkrip } from '../bantu/cadangan-bantu.ts';
import { bukaAplikasi, databasePg, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { hentikan, mulaiProses, tungguPesan, type Proses } from '../bantu/proses-bantu.ts';
import { mulaiS3Uji, type S3Uji } from '../bantu/s3-uji.ts';
import { buatProduk, kanalTransfer } from '../bantu/uang-bantu.ts';

describe.runIf(process.env.TEST_DATABASE_URL)('dua mesin, satu PostgreSQL, satu bucket', () => {
  let s3: S3Uji;
  let bucket: string;
  let u: AplikasiUji;
  let admin: AdminUji;
  let pertama: Proses;
  let kedua: Proses;
  let dataDirPertama: string;
  let dataDirKedua: string;
  const kunci2fa = crypto.randomBytes(32);
  const bersihkan: (() => Promise<void>)[] = [];
  const folder = () => {
    const f = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-mesin-'));
    bersihkan.push(async () => fs.rmSync(f, { recursive: true, force: true }));
    return f;
  };
  /** A machine: a server process with a DATA_DIR of its own, on the database and the bucket. */
  const mesin = (dataDir: string, env: Record<string, string> = {}) =>
    mulaiProses(u, { ...s3.env(bucket), DATA_DIR: dataDir, ADMIN_2FA_KEY: kunci2fa.toString('hex'), ...env });

  beforeAll(async () => {
    s3 = await mulaiS3Uji();
    bucket = await s3.bucket();
    u = await bukaAplikasi('pg', { config: { s3: s3.config(bucket), admin2faKey: kunci2fa } });
    // The machines run on the real clock: the sessions made here must be live there.
    u.jam.atur(new Date());
    admin = await adminAwal(u);
    [dataDirPertama, dataDirKedua] = [folder(), folder()];
    [pertama, kedua] = await Promise.all([mesin(dataDirPertama), mesin(dataDirKedua)]);
  }, 120_000);
  afterAll(async () => {
    await Promise.all([pertama, kedua].filter(Boolean).map(hentikan));
    await u.tutup();
    await s3.tutup();
    for (const b of bersihkan) await b();
  });

  const minta = async (s: Proses, method: string, url: string, token?: string, body?: FormData | object) => {
    const r = await fetch(`${s.url}${url}`, {
      method,
      headers: {
        ...(body && !(body instanceof FormData) ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body),
    });
    const isi = Buffer.from(await r.arrayBuffer());
    const json = String(r.headers.get('content-type')).includes('json') ? JSON.parse(isi.toString()) : null;
    return { status: r.status, isi, json, r };
  };
  const berkas = (kolom: string, isi: Buffer, nama: string) => {
    const f = new FormData();
    f.append(kolom, new Blob([isi]), nama);
    return f;
  };
  /** A PNG no other has. */
  const gambar = () => Buffer.concat([gambarQrContoh(9, 2, 1), crypto.randomBytes(16)]);
  const deposit = async (s: Proses, m: MemberUji) =>
    (
      await minta(s, 'POST', '/api/deposits', m.token, {
        nominal: 60_000 + crypto.randomInt(100_000),
        metode: 'transfer',
        payment_channel_id: await kanalTransfer(u),
      })
    ).json.id as number;
  const namaDisebut = () =>
    bacaNamaBerkas(async (q) => (await sql.raw<{ n: string }>(q).execute(u.db)).rows.map((r) => r.n));
  /** Every key the database names that the bucket does not hold. */
  const tanpaObjek = async (b = bucket) => {
    const ada = new Set(await s3.kunci(b));
    return (await namaDisebut()).filter((k) => !ada.has(k));
  };

  it('shows through the second a receipt uploaded through the first, and serves through the first a photo uploaded through the second', async () => {
    const m = await u.daftar();
    const id = await deposit(pertama, m);
    const bukti = gambar();
    const unggah = await minta(
      pertama,
      'POST',
      `/api/deposits/${id}/proof`,
      m.token,
      berkas('bukti', bukti, 'struk.png'),
    );
    expect(unggah.status, unggah.isi.toString()).toBe(200);
    const daftar = await minta(kedua, 'GET', `/api/admin/deposits/${id}`, admin.token);
    expect([daftar.status, daftar.json.ada_bukti]).toEqual([200, true]);
    const lihat = await minta(kedua, 'GET', `/api/admin/deposits/${id}/bukti`, admin.token);
    expect([lihat.status, lihat.r.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(lihat.isi.equals(bukti)).toBe(true);

    const produk = await buatProduk(u);
    const foto = gambar();
    const ganti = await minta(
      kedua,
      'POST',
      `/api/admin/products/${produk}/foto`,
      admin.token,
      berkas('berkas', foto, 'foto.png'),
    );
    expect(ganti.status, ganti.isi.toString()).toBe(200);
    const alamat = new URL(ganti.json.foto);
    const tampil = await minta(pertama, 'GET', alamat.pathname);
    expect(tampil.status).toBe(200);
    expect(tampil.isi.equals(foto)).toBe(true);

    // Neither machine's disk holds an upload; both are ready on the bucket they share.
    for (const dataDir of [dataDirPertama, dataDirKedua])
      expect(fs.readdirSync(dataDir).filter((n) => n === 'bukti' || n === 'media')).toEqual([]);
    for (const s of [pertama, kedua]) expect((await minta(s, 'GET', '/readyz')).status).toBe(200);
  });

  let cadangan: string;
  let manifest: Manifest;
  let dataDirCadangan: string;

  it('takes a backup on either machine that holds every file the database names, and restores it into an empty bucket', async () => {
    // npm run backup on the first machine, beside its running server.
    dataDirCadangan = dataDirPertama;
    const buat = await jalankanSkrip('cadangan.ts', {
      DATA_DIR: dataDirCadangan,
      DATABASE_URL: u.app.marvo.config.databaseUrl,
      lain: s3.env(bucket),
    });
    expect([buat.kode, buat.galat]).toEqual([0, '']);
    cadangan = buat.keluar.match(/^Cadangan dibuat: (.+)$/m)![1];
    manifest = JSON.parse(fs.readFileSync(path.join(cadangan, namaManifest), 'utf8'));
    const nama = await namaDisebut();
    expect(nama.some((k) => k.startsWith('bukti/')) && nama.some((k) => k.startsWith('media/produk/'))).toBe(
      true,
    );
    expect(Object.keys(manifest.objek!).sort()).toEqual(nama);
    expect(manifest.objek_hilang).toBeUndefined();
    for (const k of nama) {
      const isi = (await s3.objek(bucket, k))!;
      const sha = crypto.createHash('sha256').update(isi).digest('hex');
      expect([manifest.objek![k].sha256, manifest.berkas[k].sha256], k).toEqual([sha, sha]);
      expect(fs.readFileSync(path.join(cadangan, ...k.split('/'))).equals(isi), k).toBe(true);
    }

    const kosong = await s3.bucket();
    const tujuan = await databasePg();
    bersihkan.push(tujuan.hapus);
    const dataDir = folder();
    fs.copyFileSync(
      path.join(dataDirCadangan, BERKAS_KUNCI_CADANGAN),
      path.join(dataDir, BERKAS_KUNCI_CADANGAN),
    );
    const pulih = await jalankanSkrip(
      'pulihkan.ts',
      { DATA_DIR: dataDir, DATABASE_URL: tujuan.url, lain: s3.env(kosong) },
      [cadangan],
    );
    expect([pulih.kode, pulih.galat]).toEqual([0, '']);
    expect(pulih.keluar).toContain(
      `0 sudah ada sesuai cadangan, ${nama.length} dipulihkan dari salinan cadangan`,
    );
    for (const k of nama)
      expect((await s3.objek(kosong, k))?.equals((await s3.objek(bucket, k))!), k).toBe(true);
    // With a bucket the files go there, not into DATA_DIR.
    expect(fs.readdirSync(dataDir).filter((n) => n === 'bukti' || n === 'media')).toEqual([]);
  }, 120_000);

  it('restores a backup that names a file it does not hold only when the bucket has it', async () => {
    const kunci = Buffer.from(
      fs.readFileSync(path.join(dataDirCadangan, BERKAS_KUNCI_CADANGAN), 'utf8').trim(),
      'base64',
    );
    const salinan = path.join(folder(), path.basename(cadangan));
    fs.cpSync(cadangan, salinan, { recursive: true });
    const bukti = Object.keys(manifest.objek!).find((k) => k.startsWith('bukti/'))!;
    fs.rmSync(path.join(salinan, ...bukti.split('/')));
    const { [bukti]: _, ...berkasLain } = manifest.berkas;
    fs.writeFileSync(
      path.join(salinan, namaManifest),
      JSON.stringify(tandaiManifest(kunci, { ...manifest, berkas: berkasLain })),
    );
    const pulihKe = async (b: string) => {
      const tujuan = await databasePg();
      bersihkan.push(tujuan.hapus);
      const dataDir = folder();
      return jalankanSkrip(
        'pulihkan.ts',
        {
          DATA_DIR: dataDir,
          DATABASE_URL: tujuan.url,
          BACKUP_KEY: kunci.toString('base64'),
          lain: s3.env(b),
        },
        [salinan],
      );
    };
    const ditolak = await pulihKe(await s3.bucket());
    expect(ditolak.kode).toBe(1);
    expect(ditolak.galat).toContain(
      `tidak ada di bucket (atau isinya lain) dan tidak dimuat cadangan (${bukti})`,
    );
    const diterima = await pulihKe(bucket);
    expect([diterima.kode, diterima.galat]).toEqual([0, '']);
    expect(diterima.keluar).toContain(
      `${Object.keys(manifest.objek!).length} sudah ada sesuai cadangan, 0 dipulihkan`,
    );
  }, 120_000);

  // Killed just before the object is written and just after it, before the row: either way
  // the deposit keeps naming its old receipt, which is there.
  it.each([
    ['just before', 'sebelum'],
    ['just after', 'sesudah'],
  ] as const)(
    'leaves no row without its object when an upload is killed %s its object is written',
    async (_n, saat) => {
      const m = await u.daftar();
      const id = await deposit(pertama, m);
      const lama = gambar();
      const awal = await minta(
        pertama,
        'POST',
        `/api/deposits/${id}/proof`,
        m.token,
        berkas('bukti', lama, 'a.png'),
      );
      expect(awal.status).toBe(200);
      const rujukan = async () =>
        (
          await u.db
            .selectFrom('deposits')
            .select('bukti_path')
            .where('id', '=', id)
            .executeTakeFirstOrThrow()
        ).bukti_path!;
      const kunciLama = await rujukan();

      const ketiga = await mesin(folder(), { UJI_TAHAN_UNGGAHAN: saat });
      const ditahan = tungguPesan<{ ditahan: string }>(ketiga.anak, (p) => 'ditahan' in p);
      const unggah = minta(
        ketiga,
        'POST',
        `/api/deposits/${id}/proof`,
        m.token,
        berkas('bukti', gambar(), 'b.png'),
      ).catch((e: unknown) => e);
      const { ditahan: kunciBaru } = await ditahan;
      const mati = new Promise((r) => ketiga.anak.once('exit', r));
      ketiga.anak.kill('SIGKILL');
      await mati;
      expect(await unggah).toBeInstanceOf(Error);

      expect(await rujukan()).toBe(kunciLama);
      expect(kunciBaru).not.toBe(kunciLama);
      expect((await s3.objek(bucket, kunciLama))?.equals(lama)).toBe(true);
      expect(await s3.objek(bucket, kunciBaru)).toEqual(saat === 'sebelum' ? null : expect.any(Buffer));
      expect(await tanpaObjek()).toEqual([]);
      // A day later the clean-up has taken what was left, and still no row names a missing object.
      const nanti = new Date(Date.now() + tenggangBawaanMs + 60_000);
      await bersihkanBerkas(u.db, u.app.marvo.penyimpanan, nanti);
      expect(await s3.objek(bucket, kunciBaru)).toBeNull();
      expect(await s3.objek(bucket, kunciLama)).not.toBeNull();
      expect(
        await u.db.selectFrom('berkas_yatim').select('kunci').where('kunci', '=', kunciBaru).execute(),
      ).toEqual([]);
      expect(await tanpaObjek()).toEqual([]);
    },
    120_000,
  );
});
