import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gambarQrContoh } from '../../src/seed/gambar-png.ts';
import { kedaluwarsakanDeposit, pathBukti, setujuiDeposit, tolakDeposit } from '../../src/domain/deposit.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { bukuSehat, idDari, saldo } from '../bantu/uang-bantu.ts';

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
      const file = (await pathBukti(u.db, u.dataDir, depositId))!;
      expect(file.startsWith(path.join(u.dataDir, 'bukti'))).toBe(true);
      expect(file.endsWith('.png')).toBe(true);
      expect(fs.readFileSync(file).equals(png)).toBe(true);
      // A second receipt replaces the first; exactly 10 MB is still accepted.
      const penuh = Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024 - jpeg.length)]);
      expect((await unggah(penuh)).status).toBe(200);
      expect(fs.existsSync(file)).toBe(false);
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
