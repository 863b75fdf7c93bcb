// Deposits (top-ups): the unique code, the receipt upload, the admin's
// decision and expiry, the channel a member was told, limits on waiting
// deposits, receipt files that never pile up.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Kysely, Migrator, SqliteDialect, type Migration } from 'kysely';
import Database from 'better-sqlite3';
import { gambarQrContoh } from '../../src/seed/gambar-png.ts';
import { bersihkanBerkas, tenggangBawaanMs } from '../../src/berkas/objek.ts';
import { kedaluwarsakanDeposit, kunciBukti, setujuiDeposit, tolakDeposit } from '../../src/domain/deposit.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { bisaMountTmpfs } from '../bantu/tmpfs.ts';
import { bukuSehat, idDari, kanalTransfer, saldo } from '../bantu/uang-bantu.ts';

const JAM = 3_600_000;

/** A multipart body with one file field. */
function multipart(isi: Buffer, nama = 'bukti.jpg', kolom = 'bukti') {
  const batas = '----batasUji7c1f';
  const body = Buffer.concat([
    Buffer.from(
      `--${batas}\r\nContent-Disposition: form-data; name="${kolom}"; filename="${nama}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    isi,
    Buffer.from(`\r\n--${batas}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${batas}` } };
}

const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

describe.each(mesinUji)('isi saldo (%s)', (mesin) => {
  let u: AplikasiUji;
  let kanal: { transfer: number; qris: number };
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    const semua = await u.db.selectFrom('payment_channels').select(['id', 'jenis']).orderBy('id').execute();
    kanal = {
      transfer: semua.find((k) => k.jenis === 'transfer')!.id,
      qris: semua.find((k) => k.jenis === 'qris')!.id,
    };
  });
  afterAll(() => u.tutup());

  const ajukan = (m: MemberUji, body: Record<string, unknown>) =>
    u.minta('POST', '/api/deposits', { token: m.token, body });

  it('lists the channels of both kinds, QRIS with its picture', async () => {
    const m = await u.daftar();
    const r = await u.minta('GET', '/api/payment-channels', { token: m.token });
    expect(r.status).toBe(200);
    expect(r.body.map((k: { jenis: string }) => k.jenis).sort()).toEqual(['qris', 'transfer', 'transfer']);
    const qris = r.body.find((k: { jenis: string }) => k.jenis === 'qris');
    expect(qris.qris_image).toMatch(/^data:image\/png;base64,/);
    expect(qris.no_rekening).toBeNull();
  });

  it('creates a deposit whose total carries a code from 1 to 999, and lists it', async () => {
    const m = await u.daftar();
    const r = await ajukan(m, { nominal: 50_000, metode: 'transfer', payment_channel_id: kanal.transfer });
    expect(r.status).toBe(201);
    expect(r.body.kode_unik).toBeGreaterThanOrEqual(1);
    expect(r.body.kode_unik).toBeLessThanOrEqual(999);
    expect(r.body.total_bayar).toBe(50_000 + r.body.kode_unik);
    const daftar = await u.minta('GET', '/api/deposits', { token: m.token });
    expect(daftar.body).toEqual([
      expect.objectContaining({
        id: r.body.id,
        status: 'pending',
        ada_bukti: false,
        catatan_admin: null,
        channel: expect.objectContaining({ id: kanal.transfer, jenis: 'transfer' }),
        created_at: '2026-12-19T10:00:00+07:00',
      }),
    ]);
  });

  it.each([
    [
      'below the minimum',
      { nominal: 49_999, metode: 'transfer' },
      'transfer',
      'Nominal isi saldo minimal Rp 50.000.',
    ],
    [
      'a QRIS channel for a transfer',
      { nominal: 60_000, metode: 'transfer' },
      'qris',
      'Rekening tujuan tidak sesuai dengan metode pembayaran yang dipilih.',
    ],
    [
      'a transfer channel for QRIS',
      { nominal: 60_000, metode: 'qris' },
      'transfer',
      'Rekening tujuan tidak sesuai dengan metode pembayaran yang dipilih.',
    ],
  ] as const)('refuses %s', async (_n, body, jenis, pesan) => {
    const m = await u.daftar();
    const r = await ajukan(m, { ...body, payment_channel_id: kanal[jenis] });
    expect([r.status, r.body.message]).toEqual([422, pesan]);
  });

  it('refuses an unknown channel and a missing amount', async () => {
    const m = await u.daftar();
    const r = await ajukan(m, { nominal: 60_000, metode: 'transfer', payment_channel_id: 999_999 });
    expect([r.status, r.body.message]).toEqual([422, 'Rekening tujuan tidak ditemukan.']);
    const kosong = await ajukan(m, { metode: 'transfer', payment_channel_id: kanal.transfer });
    expect(kosong.status).toBe(422);
    expect(kosong.body.errors.nominal).toEqual(['Nominal wajib diisi.']);
  });

  it('never gives two waiting deposits the same total, also when asked at once', async () => {
    // Twenty members with three waiting deposits each, the most one may have.
    const anggota = await Promise.all(Array.from({ length: 20 }, () => u.daftar()));
    const hasil = await Promise.all(
      Array.from({ length: 60 }, (_x, i) =>
        ajukan(anggota[i % 20], {
          nominal: 70_000 + (i % 3) * 100,
          metode: 'transfer',
          payment_channel_id: kanal.transfer,
        }),
      ),
    );
    expect(hasil.every((r) => r.status === 201)).toBe(true);
    const total = hasil.map((r) => r.body.total_bayar);
    expect(new Set(total).size).toBe(60);
  });

  describe('receipt upload', () => {
    let m: MemberUji;
    let depositId: number;
    beforeAll(async () => {
      m = await u.daftar();
      depositId = (
        await ajukan(m, { nominal: 80_000, metode: 'transfer', payment_channel_id: kanal.transfer })
      ).body.id;
    });
    const unggah = (isi: Buffer, token = m.token, id = depositId, nama?: string, kolom?: string) => {
      const { body, headers } = multipart(isi, nama, kolom);
      return u.minta('POST', `/api/deposits/${id}/proof`, { token, body, headers });
    };

    it.each([
      [
        'a text file renamed to .jpg',
        Buffer.from('bukan gambar, hanya teks biasa\n'),
        'Bukti transfer harus berupa gambar (JPG, PNG, WebP atau HEIC).',
      ],
      ['an empty file', Buffer.alloc(0), 'Bukti transfer harus berupa gambar (JPG, PNG, WebP atau HEIC).'],
      [
        'an image above 10 MB',
        Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024)]),
        'Ukuran bukti transfer maksimal 10 MB.',
      ],
    ])('refuses %s with 422', async (_n, isi, pesan) => {
      const r = await unggah(isi);
      expect([r.status, r.body.message]).toEqual([422, pesan]);
      const [d] = (await u.minta('GET', '/api/deposits', { token: m.token })).body;
      expect(d.ada_bukti).toBe(false);
    });

    it('refuses a file under another field name', async () => {
      const r = await unggah(jpeg, m.token, depositId, 'a.jpg', 'foto');
      expect([r.status, r.body.message]).toEqual([422, 'Bukti transfer wajib diunggah.']);
    });

    it("another member's deposit is not found", async () => {
      const lain = await u.daftar();
      const r = await unggah(jpeg, lain.token);
      expect([r.status, r.body.message]).toEqual([404, 'Deposit tidak ditemukan.']);
    });

    it('stores an image under DATA_DIR, outside the web root, and marks the deposit', async () => {
      const png = gambarQrContoh(21, 2, 1);
      const r = await unggah(png, m.token, depositId, 'struk.heic');
      expect(r.status).toBe(200);
      const [d] = (await u.minta('GET', '/api/deposits', { token: m.token })).body;
      expect(d.ada_bukti).toBe(true);
      const file = path.join(u.dataDir, (await kunciBukti(u.db, depositId))!);
      expect(file.startsWith(path.join(u.dataDir, 'bukti'))).toBe(true);
      expect(file.endsWith('.png')).toBe(true);
      expect(fs.readFileSync(file).equals(png)).toBe(true);
      // A second receipt replaces the first; exactly 10 MB is still accepted.
      const penuh = Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024 - jpeg.length)]);
      expect((await unggah(penuh)).status).toBe(200);
      const baru = path.join(u.dataDir, (await kunciBukti(u.db, depositId))!);
      // The one replaced goes with the store's clean-up once its grace period is over; the new one stays.
      await bersihkanBerkas(u.db, u.app.marvo.penyimpanan, u.jam.sekarang());
      expect(fs.existsSync(file)).toBe(true);
      await bersihkanBerkas(u.db, u.app.marvo.penyimpanan, new Date(u.jam.t + tenggangBawaanMs + 1));
      expect([fs.existsSync(file), fs.existsSync(baru)]).toEqual([false, true]);
    });
  });

  it('an approval credits total_bayar once; a second one says so and changes nothing', async () => {
    const m = await u.daftar();
    const d = (await ajukan(m, { nominal: 90_000, metode: 'transfer', payment_channel_id: kanal.transfer }))
      .body;
    const [a, b] = await Promise.all([
      setujuiDeposit(u.db, d.id, u.jam.sekarang()),
      setujuiDeposit(u.db, d.id, u.jam.sekarang()),
    ]);
    expect([a.berubah, b.berubah].sort()).toEqual([false, true]);
    expect([a, b].find((x) => !x.berubah)!.message).toBe(
      'Deposit ini sudah disetujui; tidak ada yang diubah.',
    );
    expect(await saldo(u, idDari(m))).toBe(d.total_bayar);
    const mutasi = await u.minta('GET', '/api/transactions?tipe=deposit', { token: m.token });
    expect(mutasi.body.data).toEqual([
      expect.objectContaining({ tipe: 'deposit', nominal: d.total_bayar, saldo_setelah: d.total_bayar }),
    ]);
    expect((await tolakDeposit(u.db, d.id, 'terlambat', u.jam.sekarang())).berubah).toBe(false);
    await bukuSehat(u);
  });

  it('a rejection keeps the note for the member and credits nothing', async () => {
    const m = await u.daftar();
    const d = (await ajukan(m, { nominal: 95_000, metode: 'qris', payment_channel_id: kanal.qris })).body;
    expect((await tolakDeposit(u.db, d.id, ' Bukti tidak terbaca. ', u.jam.sekarang())).berubah).toBe(true);
    expect((await tolakDeposit(u.db, d.id, 'lagi', u.jam.sekarang())).berubah).toBe(false);
    expect((await setujuiDeposit(u.db, d.id, u.jam.sekarang())).berubah).toBe(false);
    const [x] = (await u.minta('GET', '/api/deposits', { token: m.token })).body;
    expect(x).toMatchObject({ status: 'rejected', catatan_admin: 'Bukti tidak terbaca.' });
    expect(await saldo(u, idDari(m))).toBe(0);
  });

  it('expires a waiting deposit without a receipt after 24 hours, freeing its total', async () => {
    const m = await u.daftar();
    const tanpa = (
      await ajukan(m, { nominal: 99_000, metode: 'transfer', payment_channel_id: kanal.transfer })
    ).body;
    const dengan = (
      await ajukan(m, { nominal: 99_000, metode: 'transfer', payment_channel_id: kanal.transfer })
    ).body;
    const { body, headers } = multipart(jpeg);
    expect(
      (await u.minta('POST', `/api/deposits/${dengan.id}/proof`, { token: m.token, body, headers })).status,
    ).toBe(200);

    await kedaluwarsakanDeposit(u.db, new Date(u.jam.t + 24 * JAM - 1));
    const status = async () =>
      Object.fromEntries(
        (await u.minta('GET', '/api/deposits', { token: m.token })).body.map(
          (d: { id: number; status: string }) => [d.id, d.status],
        ),
      );
    expect(await status()).toEqual({ [tanpa.id]: 'pending', [dengan.id]: 'pending' });
    await kedaluwarsakanDeposit(u.db, new Date(u.jam.t + 24 * JAM));
    // One with a receipt waits for the admin: the member has probably paid.
    expect(await status()).toEqual({ [tanpa.id]: 'expired', [dengan.id]: 'pending' });

    const up = multipart(jpeg);
    const telat = await u.minta('POST', `/api/deposits/${tanpa.id}/proof`, {
      token: m.token,
      body: up.body,
      headers: up.headers,
    });
    expect([telat.status, telat.body.message]).toEqual([409, 'Deposit ini sudah tidak menunggu pembayaran.']);
    expect((await setujuiDeposit(u.db, tanpa.id, u.jam.sekarang())).berubah).toBe(false);
  });
});

describe.each(mesinUji)('deposits (%s)', (mesin) => {
  let u: AplikasiUji;
  let kanal: number;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    kanal = await kanalTransfer(u);
  });
  afterAll(() => u.tutup());

  const ajukan = (m: MemberUji, nominal = 50_000) =>
    u.minta('POST', '/api/deposits', {
      token: m.token,
      body: { nominal, metode: 'transfer', payment_channel_id: kanal },
    });

  it('shows the channel as it was when the deposit was made, after the admin edits it', async () => {
    const m = await u.daftar();
    const lama = await ajukan(m);
    expect(lama.status).toBe(201);
    const awal = lama.body.channel;
    await u.db
      .updateTable('payment_channels')
      .set({ no_rekening: '9999000011', nama_pemilik: 'PT Rekening Baru' })
      .where('id', '=', kanal)
      .execute();
    const baru = await ajukan(m, 60_000);
    expect(baru.body.channel).toMatchObject({ id: kanal, no_rekening: '9999000011' });
    const daftar = (await u.minta('GET', '/api/deposits', { token: m.token })).body;
    expect(daftar.map((d: { channel: unknown }) => d.channel)).toEqual([baru.body.channel, awal]);
    expect(awal.no_rekening).not.toBe('9999000011');
    // A channel deleted later still shows on the deposit that used it.
    await u.db
      .updateTable('deposits')
      .set({ payment_channel_id: null })
      .where('id', '=', lama.body.id)
      .execute();
    const lagi = (await u.minta('GET', '/api/deposits', { token: m.token })).body;
    expect(lagi[1].channel).toEqual(awal);
  });

  it('keeps at most three deposits of one member waiting, also when twenty arrive at once', async () => {
    const m = await u.daftar();
    const hasil = await Promise.all(Array.from({ length: 20 }, () => ajukan(m, 77_000)));
    const status = hasil.map((r) => r.status).sort();
    expect(status).toEqual([...Array(3).fill(201), ...Array(17).fill(409)]);
    expect(hasil.find((r) => r.status === 409)!.body.message).toBe(
      'Anda masih punya 3 permintaan isi saldo yang menunggu pembayaran. ' +
        'Selesaikan pembayarannya atau tunggu sampai kedaluwarsa sebelum membuat yang baru.',
    );
    // Everyone else can still ask for the same amount.
    expect((await ajukan(await u.daftar(), 77_000)).status).toBe(201);
    // A settled deposit frees its place.
    const satu = hasil.find((r) => r.status === 201)!.body.id;
    await u.db.updateTable('deposits').set({ status: 'rejected' }).where('id', '=', satu).execute();
    expect((await ajukan(m, 77_000)).status).toBe(201);
    expect((await ajukan(m, 77_000)).status).toBe(409);
    expect(await u.periksaBuku()).toEqual([]);
  });
});

describe.each(mesinUji)('receipt files (%s)', (mesin) => {
  let u: AplikasiUji;
  let kanal: number;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    kanal = await kanalTransfer(u);
  });
  afterAll(() => u.tutup());

  const siapkan = async () => {
    const m = await u.daftar();
    const d = await u.minta('POST', '/api/deposits', {
      token: m.token,
      body: { nominal: 50_000, metode: 'transfer', payment_channel_id: kanal },
    });
    const unggah = () =>
      u.minta('POST', `/api/deposits/${d.body.id}/proof`, {
        token: m.token,
        body: Buffer.concat([
          Buffer.from('--b\r\nContent-Disposition: form-data; name="bukti"; filename="a.jpg"\r\n\r\n'),
          jpeg,
          Buffer.from('\r\n--b--\r\n'),
        ]),
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      });
    const folder = path.join(u.dataDir, 'bukti', String(m.user.id));
    const berkas = () => (fs.existsSync(folder) ? fs.readdirSync(folder) : []);
    const rujukan = async () =>
      (
        await u.db
          .selectFrom('deposits')
          .select('bukti_path')
          .where('id', '=', d.body.id)
          .executeTakeFirstOrThrow()
      ).bukti_path;
    return { m, unggah, berkas, rujukan };
  };

  it('keeps exactly one file, the referenced one, after twenty parallel uploads', async () => {
    const { unggah, berkas, rujukan } = await siapkan();
    const hasil = await Promise.all(Array.from({ length: 20 }, unggah));
    expect(hasil.map((r) => r.status)).toEqual(Array(20).fill(200));
    const ada = berkas();
    expect(ada).toHaveLength(1);
    expect(path.basename((await rujukan())!)).toBe(ada[0]);
    expect(await u.periksaBuku()).toEqual([]);
  });

  it('leaves nothing behind when the disk is full', async () => {
    const { unggah, berkas, rujukan } = await siapkan();
    // The write creates the file, then the disk runs out, as a full disk does.
    const tulis = vi.spyOn(fsp, 'writeFile').mockImplementation(async (file) => {
      fs.writeFileSync(String(file), '');
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    try {
      const r = await unggah();
      expect([r.status, r.body.message]).toEqual([
        503,
        'Bukti transfer belum dapat disimpan karena penyimpanan server bermasalah. Silakan coba lagi beberapa saat lagi.',
      ]);
    } finally {
      tulis.mockRestore();
    }
    expect(berkas()).toEqual([]);
    expect(await rujukan()).toBeNull();
    // Once there is room again the upload goes through.
    expect((await unggah()).status).toBe(200);
    expect(berkas()).toHaveLength(1);
  });
});

// A real full disk: DATA_DIR on a tmpfs of 256 KB, where the system allows
// mounting one; elsewhere the test above stands in.
describe.skipIf(!bisaMountTmpfs)('a DATA_DIR that is really full', () => {
  let u: AplikasiUji;
  let tmpfs: string;
  beforeAll(async () => {
    tmpfs = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-penuh-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k,mode=700', 'tmpfs', tmpfs], { stdio: 'ignore' });
    u = await bukaAplikasi('sqlite', { config: { dataDir: tmpfs } });
  });
  afterAll(async () => {
    await u?.tutup();
    execFileSync('umount', ['-l', tmpfs], { stdio: 'ignore' });
    fs.rmSync(tmpfs, { recursive: true, force: true });
  });

  it('answers 503 for a receipt that does not fit and keeps no part of it', async () => {
    const m = await u.daftar();
    const kanal = await kanalTransfer(u);
    const d = await u.minta('POST', '/api/deposits', {
      token: m.token,
      body: { nominal: 50_000, metode: 'transfer', payment_channel_id: kanal },
    });
    const unggah = (isi: Buffer) =>
      u.minta('POST', `/api/deposits/${d.body.id}/proof`, {
        token: m.token,
        body: Buffer.concat([
          Buffer.from('--b\r\nContent-Disposition: form-data; name="bukti"; filename="a.jpg"\r\n\r\n'),
          isi,
          Buffer.from('\r\n--b--\r\n'),
        ]),
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      });
    const besar = Buffer.concat([jpeg, Buffer.alloc(400 * 1024, 9)]);
    const r = await unggah(besar);
    expect(r.status).toBe(503);
    const folder = path.join(tmpfs, 'bukti', String(m.user.id));
    expect(fs.existsSync(folder) ? fs.readdirSync(folder) : []).toEqual([]);
    expect((await unggah(jpeg)).status).toBe(200);
    expect(fs.readdirSync(folder)).toHaveLength(1);
  });
});

describe('deposit rate limits', () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi('sqlite', { batasAsli: true });
  });
  afterAll(() => u.tutup());

  it('limit deposit creation and receipt uploads per member', async () => {
    const { aturSetelan } = await import('../../src/domain/settings.ts');
    await aturSetelan(u.db, 'batas_register', { per_ip: 100, per_kunci: 100, menit: 60 });
    await aturSetelan(u.db, 'batas_deposit', { per_ip: 100, per_kunci: 2, menit: 15 });
    await aturSetelan(u.db, 'batas_bukti', { per_ip: 100, per_kunci: 2, menit: 15 });
    const kanal = await kanalTransfer(u);
    const m = await u.daftar();
    const ajukan = () =>
      u.minta('POST', '/api/deposits', {
        token: m.token,
        body: { nominal: 50_000, metode: 'transfer', payment_channel_id: kanal },
      });
    const dep = [await ajukan(), await ajukan(), await ajukan()];
    expect(dep.map((r) => r.status)).toEqual([201, 201, 429]);
    expect(dep[2].body.message).toMatch(/^Terlalu banyak percobaan\. Silakan coba lagi dalam \d+ menit\.$/);
    const unggah = () =>
      u.minta('POST', `/api/deposits/${dep[0].body.id}/proof`, {
        token: m.token,
        body: Buffer.concat([
          Buffer.from('--b\r\nContent-Disposition: form-data; name="bukti"; filename="a.jpg"\r\n\r\n'),
          jpeg,
          Buffer.from('\r\n--b--\r\n'),
        ]),
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      });
    expect([(await unggah()).status, (await unggah()).status, (await unggah()).status]).toEqual([
      200, 200, 429,
    ]);
    // Another member has limits of their own.
    const lain = await u.daftar();
    const r = await u.minta('POST', '/api/deposits', {
      token: lain.token,
      body: { nominal: 50_000, metode: 'transfer', payment_channel_id: kanal },
    });
    expect(r.status).toBe(201);
  });
});

describe('migration 003', () => {
  it("copies today's channel into the deposits made before it", async () => {
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new Database(':memory:') }) }); // eslint-disable-line @typescript-eslint/no-explicit-any
    const berkas = ['001_inti', '002_uang', '003_pengerasan'];
    const semua: Record<string, Migration> = {};
    for (const f of berkas) semua[f] = (await import(`../../src/db/migrations/${f}.ts`)) as Migration;
    const sampai = async (n: number) =>
      new Migrator({
        db,
        provider: {
          getMigrations: async () => Object.fromEntries(berkas.slice(0, n).map((f) => [f, semua[f]])),
        },
      }).migrateToLatest();
    await sampai(2);
    const waktu = '2026-12-19T03:00:00.000Z';
    const m = await db
      .insertInto('members')
      .values({
        member_id: 'ML000001',
        referral_code: 'AAAAAA',
        nama: 'Akar',
        password_hash: 'x',
        created_at: waktu,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const k = await db
      .insertInto('payment_channels')
      .values({
        jenis: 'transfer',
        provider: 'BCA',
        no_rekening: '123',
        nama_pemilik: 'PT A',
        created_at: waktu,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const dasar = {
      member_id: m.id,
      metode: 'transfer',
      nominal: 50_000,
      status: 'pending',
      created_at: waktu,
      expires_at: waktu,
    };
    await db
      .insertInto('deposits')
      .values([
        { ...dasar, payment_channel_id: k.id, kode_unik: 1, total_bayar: 50_001 },
        { ...dasar, payment_channel_id: null, kode_unik: 2, total_bayar: 50_002 },
      ])
      .execute();
    const r = await sampai(3);
    expect(r.error).toBeUndefined();
    const rows = await db.selectFrom('deposits').select('kanal').orderBy('id').execute();
    expect(rows.map((x) => (x.kanal === null ? null : JSON.parse(x.kanal)))).toEqual([
      {
        id: k.id,
        jenis: 'transfer',
        provider: 'BCA',
        no_rekening: '123',
        nama_pemilik: 'PT A',
        qris_image: null,
      },
      null,
    ]);
    await db.destroy();
  });
});
