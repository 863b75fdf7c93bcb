// Bank accounts and withdrawals, with the transaction PIN that guards them.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { aturKunciPenarikan, tandaiPenarikanDibayar, tolakPenarikan } from '../../src/domain/penarikan.ts';
import { aturSetelan } from '../../src/domain/settings.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { aturPinUji, bukuSehat, buatProduk, idDari, isiSaldo, saldo } from '../bantu/uang-bantu.ts';

describe.each(mesinUji)('rekening dan penarikan (%s)', (mesin) => {
  let u: AplikasiUji;
  let produk: number;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    produk = await buatProduk(u, { harga: 50_000 });
  });
  afterAll(() => u.tutup());

  let nomor = 5_000_000;
  const rekening = (m: MemberUji, ubah: Record<string, string> = {}) =>
    u.minta('POST', '/api/bank-accounts', {
      token: m.token,
      body: {
        jenis: 'bank',
        provider: 'BCA',
        no_rekening: String(nomor++),
        nama_pemilik: String(m.user.nama),
        ...ubah,
      },
    });

  describe('bank accounts', () => {
    it('adds an account whose owner matches the name ignoring case and spacing, and lists it', async () => {
      const m = await u.daftar({ nama: 'Siti  Nur Aisyah' });
      const r = await rekening(m, {
        jenis: 'ewallet',
        provider: 'ShopeePay',
        no_rekening: ' 081234567890 ',
        nama_pemilik: 'SITI NUR   aisyah',
      });
      expect(r.status).toBe(201);
      const daftar = await u.minta('GET', '/api/bank-accounts', { token: m.token });
      expect(daftar.body).toEqual([
        {
          id: r.body.id,
          jenis: 'ewallet',
          provider: 'ShopeePay',
          no_rekening: '081234567890',
          nama_pemilik: 'SITI NUR aisyah',
        },
      ]);
    });

    it.each([
      [
        'a provider of the other kind',
        { jenis: 'bank', provider: 'DANA' },
        'Provider tidak tersedia untuk jenis rekening ini.',
      ],
      [
        'a provider off the list',
        { provider: 'Bank Lain' },
        'Provider tidak tersedia untuk jenis rekening ini.',
      ],
      [
        'a provider in another case',
        { provider: 'bca' },
        'Provider tidak tersedia untuk jenis rekening ini.',
      ],
      ['an unknown kind', { jenis: 'kripto' }, 'Jenis rekening harus bank atau e-wallet.'],
      ['a number with letters', { no_rekening: '12345a' }, 'Nomor rekening hanya boleh berisi angka.'],
      ['a number with dashes', { no_rekening: '123-456' }, 'Nomor rekening hanya boleh berisi angka.'],
      ['an empty number', { no_rekening: '  ' }, 'Nomor rekening wajib diisi.'],
      [
        'another owner',
        { nama_pemilik: 'Orang Lain' },
        'Nama pemilik rekening harus sama dengan nama akun Anda.',
      ],
    ])('refuses %s', async (_n, ubah, pesan) => {
      const m = await u.daftar();
      const r = await rekening(m, ubah);
      expect([r.status, r.body.message]).toEqual([422, pesan]);
      expect((await u.minta('GET', '/api/bank-accounts', { token: m.token })).body).toEqual([]);
    });

    it('keeps at most two accounts and a number to one member', async () => {
      const [a, b] = [await u.daftar(), await u.daftar()];
      expect((await rekening(a, { no_rekening: '777000111' })).status).toBe(201);
      const dipakai = await rekening(b, { no_rekening: '777000111' });
      expect([dipakai.status, dipakai.body.message]).toEqual([
        422,
        'Nomor rekening ini sudah terdaftar di akun lain.',
      ]);
      const dobel = await rekening(a, { no_rekening: '777000111' });
      expect(dobel.body.message).toBe('Rekening ini sudah terdaftar di akun Anda.');
      // Two at once for the second and third place: only one fits.
      const [x, y] = await Promise.all([rekening(a), rekening(a)]);
      expect([x.status, y.status].sort()).toEqual([201, 409]);
      expect([x, y].find((r) => r.status === 409)!.body.message).toBe('Maksimal 2 rekening terdaftar.');
      expect((await u.minta('GET', '/api/bank-accounts', { token: a.token })).body).toHaveLength(2);
    });

    it("deletes only the member's own account", async () => {
      const [a, b] = [await u.daftar(), await u.daftar()];
      const r = await rekening(a);
      const asing = await u.minta('DELETE', `/api/bank-accounts/${r.body.id}`, { token: b.token });
      expect([asing.status, asing.body.message]).toEqual([404, 'Rekening tidak ditemukan.']);
      expect((await u.minta('DELETE', `/api/bank-accounts/${r.body.id}`, { token: a.token })).status).toBe(
        200,
      );
      expect((await u.minta('GET', '/api/bank-accounts', { token: a.token })).body).toEqual([]);
    });
  });

  /** An active member with a balance, a PIN and an account. */
  async function penarik(isi = 300_000) {
    const m = await u.daftar();
    await isiSaldo(u, idDari(m), isi + 50_000);
    expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(201);
    const pin = await aturPinUji(u, m);
    const rek = (await rekening(m)).body.id as number;
    return { m, pin, rek };
  }
  const tarik = (m: MemberUji, body: Record<string, unknown>) =>
    u.minta('POST', '/api/withdrawals', { token: m.token, body });

  describe('withdrawals', () => {
    it('takes the amount at once and pays out the amount less the fee', async () => {
      const { m, pin, rek } = await penarik();
      const r = await tarik(m, { nominal: 123_455, bank_account_id: rek, pin: ` ${pin} ` });
      expect(r.status).toBe(201);
      expect(await saldo(u, idDari(m))).toBe(300_000 - 123_455);
      const [w] = (await u.minta('GET', '/api/withdrawals', { token: m.token })).body;
      // 90 % of 123.455 is 111.109,5: rounded up to what the app shows.
      expect(w).toMatchObject({
        nominal: 123_455,
        nominal_bersih: 111_110,
        biaya: 12_345,
        status: 'pending',
        catatan_admin: null,
      });
      const [mutasi] = (await u.minta('GET', '/api/transactions?tipe=penarikan', { token: m.token })).body
        .data;
      expect(mutasi).toMatchObject({ nominal: -123_455, saldo_setelah: 300_000 - 123_455 });
    });

    it.each([
      ['below wd_min', { nominal: 49_999 }, 422, 'Nominal penarikan minimal Rp 50.000.'],
      ['more than the balance', { nominal: 300_001 }, 409, 'Saldo Utama tidak cukup untuk penarikan ini.'],
      ['no account chosen', { bank_account_id: null }, 422, 'Pilih rekening tujuan terlebih dahulu.'],
      ['a wrong PIN', { pin: '000000' }, 422, 'PIN salah. Sisa percobaan 4 kali.'],
    ])('refuses %s and keeps the balance', async (_n, ubah, status, pesan) => {
      const { m, pin, rek } = await penarik();
      const r = await tarik(m, { nominal: 100_000, bank_account_id: rek, pin, ...ubah });
      expect([r.status, r.body.message]).toEqual([status, pesan]);
      expect(await saldo(u, idDari(m))).toBe(300_000);
    });

    it("refuses another member's account as the destination", async () => {
      const { m, pin } = await penarik();
      const lain = await penarik();
      const r = await tarik(m, { nominal: 100_000, bank_account_id: lain.rek, pin });
      expect([r.status, r.body.message]).toEqual([422, 'Rekening tujuan tidak ditemukan.']);
    });

    it('refuses a member who has bought nothing, and one whose withdrawals are locked', async () => {
      const baru = await u.daftar();
      await isiSaldo(u, idDari(baru), 100_000);
      const r1 = await tarik(baru, { nominal: 60_000, bank_account_id: null, pin: '123456' });
      expect([r1.status, r1.body.message]).toEqual([
        403,
        'Penarikan baru bisa dilakukan setelah Anda membeli produk.',
      ]);

      const { m, pin, rek } = await penarik();
      expect((await aturKunciPenarikan(u.db, idDari(m), true)).berubah).toBe(true);
      expect((await aturKunciPenarikan(u.db, idDari(m), true)).berubah).toBe(false);
      expect((await u.minta('GET', '/api/me', { token: m.token })).body).toMatchObject({
        wd_locked: true,
        boleh_tarik: false,
      });
      const r2 = await tarik(m, { nominal: 60_000, bank_account_id: rek, pin });
      expect([r2.status, r2.body.message]).toEqual([
        403,
        'Penarikan akun Anda dikunci admin. Silakan hubungi Pusat Bantuan untuk klarifikasi.',
      ]);
      await aturKunciPenarikan(u.db, idDari(m), false);
      expect((await tarik(m, { nominal: 60_000, bank_account_id: rek, pin })).status).toBe(201);
    });

    it('locks PIN use for 15 minutes after five wrong PINs', async () => {
      const { m, pin, rek } = await penarik();
      const coba = (p: string) => tarik(m, { nominal: 60_000, bank_account_id: rek, pin: p });
      for (let i = 0; i < 4; i++) expect((await coba('111111')).status).toBe(422);
      expect((await coba('111111')).status).toBe(423);
      const terkunci = await coba(pin);
      expect(terkunci.status).toBe(423);
      // A new PIN does not lift the lock.
      const baru = await u.minta('POST', '/api/pin', {
        token: m.token,
        body: { pin: '975310', password: m.password },
      });
      expect(baru.status).toBe(200);
      expect((await coba('975310')).status).toBe(423);
      expect(await saldo(u, idDari(m))).toBe(300_000);
      u.jam.maju(15 * 60_000);
      expect((await coba(pin)).status).toBe(422);
      expect((await coba('975310')).status).toBe(201);
    });

    it('never tests more than five PINs when wrong ones arrive at once', async () => {
      const { m, pin, rek } = await penarik();
      const hasil = await Promise.all(
        Array.from({ length: 9 }, () => tarik(m, { nominal: 60_000, bank_account_id: rek, pin: '111111' })),
      );
      const dinilai = hasil.filter((r) => String(r.body.message).startsWith('PIN salah'));
      expect(dinilai).toHaveLength(5);
      expect(hasil.filter((r) => r.status === 423)).toHaveLength(5);
      expect((await tarik(m, { nominal: 60_000, bank_account_id: rek, pin })).status).toBe(423);
      expect(await saldo(u, idDari(m))).toBe(300_000);
    });

    it('thirty simultaneous withdrawals with the correct PIN never lock it', async () => {
      const { m, pin, rek } = await penarik();
      const hasil = await Promise.all(
        Array.from({ length: 30 }, () => tarik(m, { nominal: 60_000, bank_account_id: rek, pin })),
      );
      expect(hasil.filter((r) => r.status === 423)).toEqual([]);
      expect(hasil.filter((r) => r.status === 201)).toHaveLength(1);
      expect(hasil.filter((r) => r.status === 409)).toHaveLength(29);
      // The correct PINs left no count behind: four wrong ones still do not lock.
      for (let i = 0; i < 4; i++)
        expect((await tarik(m, { nominal: 60_000, bank_account_id: rek, pin: '111111' })).status).toBe(422);
      expect((await tarik(m, { nominal: 60_000, bank_account_id: rek, pin })).body.message).toBe(
        'Masih ada penarikan yang sedang diproses. Tunggu sampai selesai sebelum mengajukan lagi.',
      );
      expect(await saldo(u, idDari(m))).toBe(240_000);
      await bukuSehat(u);
    }, 120_000);

    it('a count left full by a process that died mid-check becomes an ordinary lock', async () => {
      const { m, pin, rek } = await penarik();
      await u.db.updateTable('members').set({ pin_gagal: 5 }).where('id', '=', idDari(m)).execute();
      const r = await tarik(m, { nominal: 60_000, bank_account_id: rek, pin });
      expect([r.status, r.body.message]).toEqual([
        423,
        'PIN terkunci karena terlalu sering salah. Coba lagi dalam 15 menit.',
      ]);
      u.jam.maju(15 * 60_000);
      expect((await tarik(m, { nominal: 60_000, bank_account_id: rek, pin })).status).toBe(201);
    });

    it('keeps one waiting withdrawal at a time, and simultaneous ones never overdraw', async () => {
      const { m, pin, rek } = await penarik(100_000);
      const hasil = await Promise.all(
        Array.from({ length: 8 }, () => tarik(m, { nominal: 60_000, bank_account_id: rek, pin })),
      );
      expect(hasil.filter((r) => r.status === 201)).toHaveLength(1);
      expect(hasil.filter((r) => r.status === 409).map((r) => r.body.message)).toContain(
        'Masih ada penarikan yang sedang diproses. Tunggu sampai selesai sebelum mengajukan lagi.',
      );
      expect(await saldo(u, idDari(m))).toBe(40_000);
      await bukuSehat(u);
    });

    it('a rejection refunds once; a payment marks it paid once', async () => {
      const { m, pin, rek } = await penarik();
      const w1 = (await tarik(m, { nominal: 100_000, bank_account_id: rek, pin })).body.penarikan;
      const [a, b] = await Promise.all([
        tolakPenarikan(u.db, w1.id, 'Rekening tidak aktif.', u.jam.sekarang()),
        tolakPenarikan(u.db, w1.id, 'Rekening tidak aktif.', u.jam.sekarang()),
      ]);
      expect([a.berubah, b.berubah].sort()).toEqual([false, true]);
      expect(await saldo(u, idDari(m))).toBe(300_000);
      expect((await tandaiPenarikanDibayar(u.db, w1.id, u.jam.sekarang())).berubah).toBe(false);

      const w2 = (await tarik(m, { nominal: 80_000, bank_account_id: rek, pin })).body.penarikan;
      expect((await tandaiPenarikanDibayar(u.db, w2.id, u.jam.sekarang())).berubah).toBe(true);
      const kedua = await tolakPenarikan(u.db, w2.id, 'terlambat', u.jam.sekarang());
      expect(kedua).toEqual({
        berubah: false,
        message: 'Penarikan ini sudah dibayar; tidak ada yang diubah.',
      });
      expect(await saldo(u, idDari(m))).toBe(220_000);

      const riwayat = (await u.minta('GET', '/api/withdrawals', { token: m.token })).body;
      expect(
        riwayat.map((w: { status: string; catatan_admin: string | null }) => [w.status, w.catatan_admin]),
      ).toEqual([
        ['approved', null],
        ['rejected', 'Rekening tidak aktif.'],
      ]);
      const tipe = (
        await u.minta('GET', '/api/transactions?tipe=penarikan,refund_penarikan', { token: m.token })
      ).body.data;
      expect(tipe.map((x: { tipe: string; nominal: number }) => [x.tipe, x.nominal])).toEqual([
        ['penarikan', -80_000],
        ['refund_penarikan', 100_000],
        ['penarikan', -100_000],
      ]);
      await bukuSehat(u);
    });
  });
});

// Two server processes on one PostgreSQL database, as when the server is
// scaled out: each has its own module state (its own turns of PIN checks),
// so checks of one member really overlap, and only the database counts.
describe.skipIf(!process.env.TEST_DATABASE_URL)('PIN checks across two server processes', () => {
  let u: AplikasiUji;
  let kedua: FastifyInstance;
  beforeAll(async () => {
    u = await bukaAplikasi('pg');
    const nama = (await sql<{ db: string }>`select current_database() as db`.execute(u.db)).rows[0].db;
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.pathname = `/${nama}`;
    // A fresh module graph: the second "process" shares nothing in memory with the first.
    vi.resetModules();
    const { buildApp } = (await import('../../src/app.ts')) as typeof import('../../src/app.ts');
    kedua = await buildApp(
      { ...u.app.marvo.config, databaseUrl: url.toString(), demoSeed: false },
      { jam: u.jam.sekarang, cetak: () => {} },
    );
  });
  afterAll(async () => {
    await kedua?.close();
    await u.tutup();
  });

  it('thirty correct PINs spread over both never lock, even with a limit of one wrong PIN', async () => {
    await aturSetelan(u.db, 'pin_maks_gagal', 1);
    const produk = await buatProduk(u, { harga: 50_000 });
    const m = await u.daftar();
    await isiSaldo(u, idDari(m), 350_000);
    expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(201);
    const pin = await aturPinUji(u, m);
    const rek = await u.minta('POST', '/api/bank-accounts', {
      token: m.token,
      body: { jenis: 'bank', provider: 'BNI', no_rekening: '7700112233', nama_pemilik: String(m.user.nama) },
    });
    const body = { nominal: 60_000, bank_account_id: rek.body.id, pin };
    const hasil = await Promise.all(
      Array.from({ length: 30 }, (_x, i) =>
        (i % 2 === 0 ? u.app : kedua)
          .inject({
            method: 'POST',
            url: '/api/withdrawals',
            headers: { authorization: `Bearer ${m.token}` },
            payload: body,
          })
          .then((r) => r.statusCode),
      ),
    );
    expect(hasil.filter((s) => s === 423)).toEqual([]);
    expect(hasil.filter((s) => s === 201)).toHaveLength(1);
    expect(await saldo(u, idDari(m))).toBe(240_000);
    await bukuSehat(u);
    // Thirty PIN hashes taking turns one after another: seconds on a busy machine.
  }, 180_000);
  // A purchase holds the buyer's uplines; a PIN check must never hold the
  // member's row while it waits for one of them (PostgreSQL ends one of the
  // two with a deadlock, and the member gets a 500).
  it('members buying and withdrawing at the same moment all get their answers', async () => {
    const produk = await buatProduk(u, { harga: 50_000 });
    const orang = [];
    for (let i = 0; i < 6; i++) {
      const m = await u.daftar();
      await isiSaldo(u, idDari(m), 1_000_000);
      // Active (one product bought), so that it may withdraw.
      expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(201);
      const pin = await aturPinUji(u, m);
      const rek = await u.minta('POST', '/api/bank-accounts', {
        token: m.token,
        body: { jenis: 'bank', provider: 'BNI', no_rekening: `77009${i}`, nama_pemilik: String(m.user.nama) },
      });
      orang.push({ m, body: { nominal: 50_000, bank_account_id: rek.body.id, pin } });
    }
    const kirim = (app: FastifyInstance, token: string, url: string, payload: object) =>
      app
        .inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` }, payload })
        .then((r) => r.statusCode);
    for (let putaran = 0; putaran < 8; putaran++) {
      const hasil = await Promise.all(
        orang.flatMap(({ m, body }) => [
          kirim(u.app, m.token, `/api/products/${produk}/buy`, {}),
          kirim(kedua, m.token, '/api/withdrawals', body),
        ]),
      );
      expect(hasil).toEqual(orang.flatMap(() => [201, 201]));
      // Paid, as an admin would mark them: one waiting withdrawal per member at a time.
      await u.db
        .updateTable('withdrawals')
        .set({ status: 'approved' })
        .where('status', '=', 'pending')
        .execute();
    }
    // Nine purchases and eight withdrawals of Rp 50.000 each.
    for (const { m } of orang) expect(await saldo(u, idDari(m))).toBe(150_000);
    await bukuSehat(u);
  }, 180_000);
});
