import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { configFromEnv, GalatKonfigurasi } from '../../src/config.ts';
import { berkasSqlite } from '../../src/db/index.ts';
import type { DB } from '../../src/db/types.ts';
import { periksaBuku } from '../../src/domain/ledger.ts';
import { BERKAS_KUNCI } from '../../src/domain/kunci-faktor.ts';
import {
  BERKAS_KUNCI_CADANGAN,
  namaManifest,
  sha256Berkas,
  tandaiManifest,
  type Manifest,
} from '../../src/cadangan/arsip.ts';
import { cariAlatPg, jalankanAlat, koneksiAlat } from '../../src/cadangan/pg-alat.ts';
import { jalankanSkrip } from '../bantu/cadangan-bantu.ts';
import { bukaAplikasi, databasePg, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { aturPinUji, buatProduk, idDari, isiSaldo } from '../bantu/uang-bantu.ts';

interface Gerak {
  id: number;
  member_id: number;
  tipe: string;
  nominal: number;
  saldo_setelah: number;
}

const gerakan = (db: Kysely<DB>): Promise<Gerak[]> =>
  db
    .selectFrom('mutasi')
    .select(['id', 'member_id', 'tipe', 'nominal', 'saldo_setelah'])
    .orderBy('id')
    .execute();

function perAnggota(semua: Gerak[]): Map<number, Gerak[]> {
  const m = new Map<number, Gerak[]>();
  for (const g of semua) m.set(g.member_id, [...(m.get(g.member_id) ?? []), g]);
  return m;
}

const folderBaru = () => fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-pulih-'));

// The restore drill: purchases and withdrawals run while `npm run backup`
// copies the database in a process of its own; the backup restored into a
// new DATA_DIR starts and holds each member's ledger exactly as it stood at
// one instant.
describe.each(mesinUji)('cadangan dan pemulihan (%s)', (mesin) => {
  let u: AplikasiUji;
  let cadangan: string;
  let manifest: Manifest;
  const bersihkan: (() => Promise<void>)[] = [];
  const tujuanPg = async () => {
    if (mesin !== 'pg') return null;
    const d = await databasePg();
    bersihkan.push(d.hapus);
    return d.url;
  };
  const folder = () => {
    const f = folderBaru();
    bersihkan.push(async () => fs.rmSync(f, { recursive: true, force: true }));
    return f;
  };

  beforeAll(async () => {
    // SQLite on a file in DATA_DIR, as in service.
    u = await bukaAplikasi(mesin, { config: mesin === 'sqlite' ? { databaseUrl: null } : {} });
  });
  afterAll(async () => {
    for (const b of bersihkan) await b();
    await u.tutup();
  });

  it('restores a backup taken during purchases and withdrawals to the ledger of the backup’s moment', async () => {
    const produk = await buatProduk(u, { harga: 1_000, laba_harian: 10, durasi_hari: 30 });
    const anggota: { m: MemberUji; pin: string; rek: number }[] = [];
    for (let i = 0; i < 12; i++) {
      const m = await u.daftar();
      await isiSaldo(u, idDari(m), 3_000_000);
      expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(201);
      const pin = await aturPinUji(u, m);
      const rek = await u.minta('POST', '/api/bank-accounts', {
        token: m.token,
        body: {
          jenis: 'bank',
          provider: 'BCA',
          no_rekening: String(880_000 + i),
          nama_pemilik: String(m.user.nama),
        },
      });
      anggota.push({ m, pin, rek: rek.body.id });
    }
    // Each round: one member asks for a withdrawal and every other member buys.
    let putaran = 0;
    const satuPutaran = async () => {
      const k = putaran++;
      const jawab = await Promise.all([
        ...anggota
          .filter((_a, i) => i !== k)
          .map((a) => u.minta('POST', `/api/products/${produk}/buy`, { token: a.m.token })),
        ...(k < anggota.length
          ? [
              u.minta('POST', '/api/withdrawals', {
                token: anggota[k].m.token,
                body: { nominal: 60_000, bank_account_id: anggota[k].rek, pin: anggota[k].pin },
              }),
            ]
          : []),
      ]);
      expect(jawab.filter((r) => r.status !== 201).map((r) => [k, r.status, r.body])).toEqual([]);
    };

    await satuPutaran();
    const sebelum = Math.max(...(await gerakan(u.db)).map((g) => g.id));
    let selesai = false;
    const perintah = jalankanSkrip('cadangan.ts', {
      DATA_DIR: u.dataDir,
      DATABASE_URL: mesin === 'pg' ? u.app.marvo.config.databaseUrl : null,
    }).finally(() => {
      selesai = true;
    });
    while (!selesai && putaran < 1_500) {
      await satuPutaran();
      // inject() settles in microtasks: let the child's exit through.
      await new Promise((r) => setImmediate(r));
    }
    const hasil = await perintah;
    expect(hasil.galat).toBe('');
    expect(hasil.kode).toBe(0);
    // Written after the backup finished: none of it may come back.
    await satuPutaran();
    await satuPutaran();

    cadangan = hasil.keluar.match(/^Cadangan dibuat: (.+)$/m)![1];
    expect(path.basename(cadangan)).toMatch(/^marvo-\d{8}T\d{6}Z-manual$/);
    manifest = JSON.parse(fs.readFileSync(path.join(cadangan, namaManifest), 'utf8'));
    const hidup = await gerakan(u.db);
    expect(manifest.ringkasan.mutasi_terakhir).toBeGreaterThan(sebelum);
    expect(manifest.ringkasan.mutasi_terakhir).toBeLessThan(hidup.at(-1)!.id);

    const dataDir = folder();
    // On a new machine the keys come first, from where they are kept apart from the backups.
    for (const k of [BERKAS_KUNCI, BERKAS_KUNCI_CADANGAN])
      fs.copyFileSync(path.join(u.dataDir, k), path.join(dataDir, k));
    const url = await tujuanPg();
    const pulih = await jalankanSkrip('pulihkan.ts', { DATA_DIR: dataDir, DATABASE_URL: url }, [cadangan]);
    expect(pulih.galat).toBe('');
    expect(pulih.kode).toBe(0);
    expect(pulih.keluar).toContain('buku seimbang');

    const app: FastifyInstance = await buildApp(
      { ...u.app.marvo.config, dataDir, databaseUrl: url, demoSeed: false },
      { jam: u.jam.sekarang, cetak: () => {} },
    );
    try {
      const db = app.marvo.db;
      expect(await periksaBuku(db)).toEqual([]);
      // Per member the backup holds the first k movements of the live ledger,
      // unchanged, and the balance they add up to: the member's balance at
      // the backup's moment (each member's movements are written in order
      // under that member's lock, on both engines).
      const dulu = perAnggota(await gerakan(db));
      const kini = perAnggota(hidup);
      let tertinggal = 0;
      for (const [id, daftar] of kini) {
        const punya = dulu.get(id) ?? [];
        expect(punya).toEqual(daftar.slice(0, punya.length));
        tertinggal += daftar.length - punya.length;
        const { saldo } = await db
          .selectFrom('members')
          .select('saldo')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        expect(saldo).toBe(punya.at(-1)?.saldo_setelah ?? 0);
      }
      expect(tertinggal).toBeGreaterThan(0);
      // What was written with each movement came along with it.
      const hitung = async (t: 'contracts' | 'withdrawals') =>
        Number(
          (
            await db
              .selectFrom(t)
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      const tipe = [...dulu.values()].flat().map((g) => g.tipe);
      expect(await hitung('contracts')).toBe(tipe.filter((t) => t === 'pembelian').length);
      expect(await hitung('withdrawals')).toBe(tipe.filter((t) => t === 'penarikan').length);
      // The receipts that the restored database names are there, byte for byte.
      const bukti = await db
        .selectFrom('deposits')
        .select('bukti_path')
        .where('bukti_path', 'is not', null)
        .execute();
      expect(bukti.length).toBeGreaterThan(0);
      for (const { bukti_path } of bukti)
        expect(fs.readFileSync(path.join(dataDir, bukti_path!))).toEqual(
          fs.readFileSync(path.join(u.dataDir, bukti_path!)),
        );
      // The restored server answers its members.
      const masuk = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { no_wa: anggota[0].m.noWa, password: anggota[0].m.password },
      });
      expect(masuk.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  }, 180_000);

  // A copy of the backup with one fault; each is refused in one line and restores nothing.
  const salin = (ubah: (f: string) => void) => {
    const f = path.join(folder(), path.basename(cadangan));
    fs.cpSync(cadangan, f, { recursive: true });
    ubah(f);
    return f;
  };
  const berkasBasis = mesin === 'sqlite' ? 'marvo.db' : 'basis.pgdump';
  /** The backup key of the server that made the backups, as BACKUP_KEY takes it. */
  const kunci = () => fs.readFileSync(path.join(u.dataDir, BERKAS_KUNCI_CADANGAN), 'utf8').trim();
  /** Changes the manifest and, unless told not to, signs it again with the backup key (as its server would). */
  const tulisManifest = (f: string, ubah: (m: Manifest) => void, tandai = true) => {
    let m = JSON.parse(fs.readFileSync(path.join(f, namaManifest), 'utf8')) as Manifest;
    ubah(m);
    if (tandai) m = tandaiManifest(Buffer.from(kunci(), 'base64'), m);
    fs.writeFileSync(path.join(f, namaManifest), JSON.stringify(m));
  };
  /** Cuts the database file to half and, if `catat`, records the cut file as the backup's own. */
  const potong = async (f: string, catat: boolean) => {
    const file = path.join(f, berkasBasis);
    fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
    if (catat) {
      const sha256 = await sha256Berkas(file);
      tulisManifest(f, (m) =>
        Object.assign(m.berkas[berkasBasis], { sha256, ukuran: fs.statSync(file).size }),
      );
    }
  };

  it.each([
    ['a truncated database file', (f: string) => potong(f, false), `berkas ${berkasBasis} tidak utuh`],
    [
      'a damaged byte',
      (f: string) => {
        const file = path.join(f, berkasBasis);
        const isi = fs.readFileSync(file);
        isi[Math.floor(isi.length / 2)] ^= 0xff;
        fs.writeFileSync(file, isi);
      },
      `isi berkas ${berkasBasis} berbeda dari saat cadangan dibuat`,
    ],
    [
      'a missing receipt',
      (f: string) => {
        const rel = Object.keys(JSON.parse(fs.readFileSync(path.join(f, namaManifest), 'utf8')).berkas).find(
          (k) => k.startsWith('bukti/'),
        )!;
        fs.rmSync(path.join(f, rel));
      },
      'Cadangan tidak lengkap: berkas bukti/',
    ],
    ['no manifest', (f: string) => fs.rmSync(path.join(f, namaManifest)), 'tidak memuat manifest.json'],
    [
      'a manifest that is not one',
      (f: string) => fs.writeFileSync(path.join(f, namaManifest), '{"format": "lain"'),
      'manifest.json di',
    ],
    [
      'a migration this server does not know',
      (f: string) => tulisManifest(f, (m) => m.ringkasan.migrasi.push('999_masa_depan')),
      'migrasi yang tidak dikenal versi server ini (999_masa_depan)',
    ],
    [
      'a cut database recorded as whole',
      (f: string) => potong(f, true),
      mesin === 'sqlite' ? 'pemeriksaan keutuhan SQLite gagal' : 'basis.pgdump tidak dapat dibaca pg_restore',
    ],
  ])(
    'refuses %s',
    async (_n, rusak, pesan) => {
      const f = salin(() => {});
      await rusak(f);
      const dataDir = folder();
      const url = await tujuanPg();
      const r = await jalankanSkrip(
        'pulihkan.ts',
        { DATA_DIR: dataDir, DATABASE_URL: url, BACKUP_KEY: kunci() },
        [f],
      );
      expect(r.kode).toBe(1);
      expect(r.keluar).toBe('');
      expect(r.galat.trimEnd().split('\n')).toHaveLength(1);
      expect(r.galat).toMatch(/^Pemulihan ditolak\. /);
      expect(r.galat).toContain(pesan);
      expect(fs.readdirSync(dataDir)).toEqual([]);
      if (url) {
        const c = await jumlahTabel(url);
        expect(c).toBe(0);
      }
    },
    60_000,
  );

  /**
   * A consistent forgery, as the probe made one: a member's balance raised by
   * a deposit movement dressed as a demo opening balance, the database file
   * written again, its size and SHA-256 and the figures put in the manifest.
   * Everything but the signature checks out.
   */
  const palsukan = async (f: string) => {
    const N = 50_000_000;
    const ubah = async (q: (teks: string, p: unknown[]) => Promise<Record<string, unknown>[]>) => {
      const [m] = await q('select id, saldo from members order by id desc limit 1', []);
      await q(
        `insert into mutasi (member_id, tipe, keterangan, nominal, saldo_setelah, ref_tipe, created_at)
         values ($1, 'deposit', 'Saldo awal demo', $2, $3, 'demo', $4)`,
        [m.id, N, Number(m.saldo) + N, new Date().toISOString()],
      );
      await q('update members set saldo = saldo + $1 where id = $2', [N, m.id]);
      const [t] = await q('select max(id) as id from mutasi', []);
      return Number(t.id);
    };
    const file = path.join(f, berkasBasis);
    let terakhir: number;
    if (mesin === 'sqlite') {
      const d = new Database(file);
      terakhir = await ubah(async (teks, p) => {
        const st = d.prepare(teks.replace(/\$\d/g, '?'));
        return st.reader ? (st.all(...p) as Record<string, unknown>[]) : (st.run(...p), []);
      });
      d.close();
    } else {
      const sementara = await tujuanPg();
      const k = koneksiAlat(sementara!);
      await jalankanAlat(
        cariAlatPg('pg_restore'),
        ['--no-owner', '--no-privileges', `--dbname=${k.dbname}`, file],
        k.env,
      );
      const c = new pg.Client({ connectionString: sementara! });
      await c.connect();
      terakhir = await ubah(async (teks, p) => (await c.query(teks, p)).rows);
      await c.end();
      fs.rmSync(file);
      await jalankanAlat(
        cariAlatPg('pg_dump'),
        ['--format=custom', `--file=${file}`, `--dbname=${k.dbname}`],
        k.env,
      );
    }
    const sha256 = await sha256Berkas(file);
    tulisManifest(
      f,
      (m) => {
        Object.assign(m.berkas[berkasBasis], { sha256, ukuran: fs.statSync(file).size });
        m.ringkasan.mutasi += 1;
        m.ringkasan.mutasi_terakhir = terakhir;
        m.ringkasan.saldo_total += N;
      },
      false,
    );
  };

  it.each([
    [
      'a backup forged consistently',
      palsukan,
      () => kunci(),
      'Tanda tangan cadangan tidak cocok: manifest.json diubah sesudah cadangan dibuat.',
    ],
    [
      'an unsigned backup (one made before backups were signed)',
      (f: string) => tulisManifest(f, (m) => delete m.tanda_tangan, false),
      () => kunci(),
      'Cadangan ini tidak bertanda tangan',
    ],
    [
      'a backup signed with another key',
      () => {},
      () => crypto.randomBytes(32).toString('base64'),
      'Cadangan ini ditandatangani kunci lain',
    ],
    [
      'a backup when this server has no backup key',
      () => {},
      () => '',
      'Kunci cadangan tidak ada di server ini',
    ],
  ])(
    'refuses %s; with --accept-unverified restores it, warning once',
    async (_n, ubah, kunciPulih, pesan) => {
      const f = salin(() => {});
      await ubah(f);
      const env = async () => ({
        DATA_DIR: folder(),
        DATABASE_URL: await tujuanPg(),
        BACKUP_KEY: kunciPulih(),
      });
      const tolak = await env();
      const r = await jalankanSkrip('pulihkan.ts', tolak, [f]);
      expect([r.kode, r.keluar]).toEqual([1, '']);
      expect(r.galat.trimEnd().split('\n')).toHaveLength(1);
      expect(r.galat).toMatch(/^Pemulihan ditolak\. /);
      expect(r.galat).toContain(pesan);
      expect(r.galat).toContain('--accept-unverified');
      expect(fs.readdirSync(tolak.DATA_DIR)).toEqual([]);
      if (tolak.DATABASE_URL) expect(await jumlahTabel(tolak.DATABASE_URL)).toBe(0);

      // The operator's explicit choice: every other check still runs, and the warning is logged.
      const terima = await env();
      const t = await jalankanSkrip('pulihkan.ts', terima, [f, '--accept-unverified']);
      expect(t.kode, t.galat).toBe(0);
      expect(t.keluar).toContain('buku seimbang');
      expect(t.galat.trimEnd().split('\n')).toEqual([expect.stringMatching(/^PERINGATAN: /)]);
      expect(t.galat).toContain(pesan);
      expect(t.galat).toContain('tanpa bukti keaslian atas permintaan operator (--accept-unverified)');
    },
    120_000,
  );

  it('refuses a DATA_DIR that holds something, and with --force moves it aside first', async () => {
    const dataDir = folder();
    fs.writeFileSync(path.join(dataDir, 'lama.txt'), 'isi lama');
    fs.mkdirSync(path.join(dataDir, 'backups'));
    // The keys, which no backup holds, count as nothing and stay where they are.
    for (const k of [BERKAS_KUNCI, BERKAS_KUNCI_CADANGAN])
      fs.copyFileSync(path.join(u.dataDir, k), path.join(dataDir, k));
    const url = await tujuanPg();
    const tolak = await jalankanSkrip('pulihkan.ts', { DATA_DIR: dataDir, DATABASE_URL: url }, [cadangan]);
    expect(tolak.kode).toBe(1);
    expect(tolak.galat).toContain(`DATA_DIR ${dataDir} tidak kosong (berisi lama.txt)`);

    const paksa = await jalankanSkrip('pulihkan.ts', { DATA_DIR: dataDir, DATABASE_URL: url }, [
      cadangan,
      '--force',
    ]);
    expect(paksa.kode).toBe(0);
    const lama = fs.readdirSync(dataDir).find((n) => n.startsWith('sebelum-pulih-'))!;
    expect(fs.readFileSync(path.join(dataDir, lama, 'lama.txt'), 'utf8')).toBe('isi lama');
    expect(fs.readdirSync(path.join(dataDir, lama))).toEqual(['lama.txt']);
    for (const k of [BERKAS_KUNCI, BERKAS_KUNCI_CADANGAN])
      expect(fs.readFileSync(path.join(dataDir, k))).toEqual(fs.readFileSync(path.join(u.dataDir, k)));
    expect(fs.existsSync(path.join(dataDir, 'backups'))).toBe(true);
    if (mesin === 'sqlite') expect(fs.existsSync(berkasSqlite(dataDir))).toBe(true);

    if (url) {
      // The database itself is never overwritten: a second restore into it is refused.
      const lagi = await jalankanSkrip(
        'pulihkan.ts',
        { DATA_DIR: folder(), DATABASE_URL: url, BACKUP_KEY: kunci() },
        [cadangan],
      );
      expect(lagi.kode).toBe(1);
      expect(lagi.galat).toContain('Basis data tujuan tidak kosong');
    }
  }, 60_000);
});

/** Tables in a PostgreSQL database (0 when empty). */
async function jumlahTabel(url: string): Promise<number> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const r = await c.query<{ n: string }>("select count(*) as n from pg_tables where schemaname = 'public'");
    return Number(r.rows[0].n);
  } finally {
    await c.end();
  }
}

describe('BACKUP_KEY', () => {
  it('takes 32 bytes in base64 or hex, and stops the start naming the variable, never the value', () => {
    const kunci = crypto.randomBytes(32);
    expect(configFromEnv({ BACKUP_KEY: kunci.toString('base64') }).backupKey).toEqual(kunci);
    expect(configFromEnv({ BACKUP_KEY: kunci.toString('hex') }).backupKey).toEqual(kunci);
    expect(configFromEnv({}).backupKey).toBeNull();
    const pendek = crypto.randomBytes(16).toString('base64');
    expect(() => configFromEnv({ BACKUP_KEY: pendek })).toThrow(GalatKonfigurasi);
    expect(() => configFromEnv({ BACKUP_KEY: pendek })).toThrow(/^BACKUP_KEY tidak valid: /);
    expect(() => configFromEnv({ BACKUP_KEY: pendek })).not.toThrow(pendek);
  });
});
