// Hostile and careless request bodies: every one gets a 4xx with an
// Indonesian message, never a 500, and nothing is stored from them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { kanalTransfer } from '../bantu/uang-bantu.ts';

describe.each(mesinUji)('masukan rusak (%s)', (mesin) => {
  let u: AplikasiUji;
  let m: MemberUji;
  let kanal: number;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    m = await u.daftar();
    kanal = await kanalTransfer(u);
  });
  afterAll(() => u.tutup());

  describe('receipt upload', () => {
    let depositId: number;
    beforeAll(async () => {
      const r = await u.minta('POST', '/api/deposits', {
        token: m.token,
        body: { nominal: 60_000, metode: 'transfer', payment_channel_id: kanal },
      });
      depositId = r.body.id;
    });

    const awal = '--b0\r\nContent-Disposition: form-data; name="bukti"; filename="a.jpg"\r\n\r\n';
    it.each([
      ['no boundary', 'multipart/form-data', `${awal}\xff\xd8\xff\r\n--b0--\r\n`],
      ['a body cut off inside the file', 'multipart/form-data; boundary=b0', `${awal}\xff\xd8\xffabc`],
      ['a body cut off inside the part headers', 'multipart/form-data; boundary=b0', '--b0\r\nContent-Dispo'],
      ['a boundary that never appears', 'multipart/form-data; boundary=lain', `${awal}\xff\xd8\xff`],
    ])('answers %s with a 4xx', async (_n, jenis, body) => {
      const r = await u.minta('POST', `/api/deposits/${depositId}/proof`, {
        token: m.token,
        body,
        headers: { 'content-type': jenis },
      });
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(r.status).toBeLessThan(500);
      expect(r.body.message).toMatch(/^(Unggahan bukti transfer|Bukti transfer)/);
      const [d] = (await u.minta('GET', '/api/deposits', { token: m.token })).body;
      expect(d.ada_bukti).toBe(false);
    });
  });

  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'refuses the account kind "%s" with 422',
    async (jenis) => {
      const r = await u.minta('POST', '/api/bank-accounts', {
        token: m.token,
        body: { jenis, provider: 'BCA', no_rekening: '1234567', nama_pemilik: String(m.user.nama) },
      });
      expect([r.status, r.body.message]).toEqual([422, 'Jenis rekening harus bank atau e-wallet.']);
    },
  );
});

describe('validation messages', () => {
  let u: AplikasiUji;
  let m: MemberUji;
  beforeAll(async () => {
    u = await bukaAplikasi('sqlite');
    m = await u.daftar();
  });
  afterAll(() => u.tutup());

  // English words of the validator that must never reach a member.
  const inggris = /\b(must|should|integer|string|number|boolean|null|object|array|required)\b/;

  it.each([
    [
      '/api/withdrawals',
      { nominal: 50_000, bank_account_id: {}, pin: '123456' },
      'bank_account_id',
      'Rekening tujuan harus berupa bilangan bulat atau kosong.',
    ],
    ['/api/withdrawals', { nominal: 50_000, bank_account_id: 1, pin: {} }, 'pin', 'PIN harus berupa teks.'],
    ['/api/pin', { pin: ['1', '2'], password: 'x' }, 'pin', 'PIN harus berupa teks.'],
    ['/api/email', { email: 5, password: [] }, 'password', 'Kata sandi harus berupa teks.'],
    ['/api/pin', [1, 2], 'isian', 'Isian harus berupa objek.'],
    ['/api/pin', {}, 'pin', 'PIN wajib diisi.'],
  ])('POST %s %j: %s', async (url, body, kolom, pesan) => {
    const r = await u.minta('POST', url, { token: m.token, body });
    expect(r.status).toBe(422);
    expect(r.body.message).toBe(pesan);
    expect(r.body.errors[kolom]).toContain(pesan);
    for (const teks of Object.values(r.body.errors as Record<string, string[]>).flat())
      expect(teks).not.toMatch(inggris);
  });

  it('answers a bad id in the address in Indonesian', async () => {
    const r = await u.minta('DELETE', '/api/bank-accounts/abc', { token: m.token });
    expect(r.status).toBe(422);
    expect(r.body.message).not.toMatch(inggris);
  });
});

describe.each(mesinUji)('amounts are numbers, never coerced (%s)', (mesin) => {
  let u: AplikasiUji;
  let m: MemberUji;
  let kanal: number;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    m = await u.daftar();
    kanal = await kanalTransfer(u);
  });
  afterAll(() => u.tutup());

  const salah: Array<[string, unknown]> = [
    ['text', '50000'],
    ['text with spaces', ' 50000 '],
    ['text in exponent form', '5e4'],
    ['a list', [50_000]],
    ['true', true],
    ['an object', { n: 50_000 }],
  ];

  it.each(salah)('refuses a deposit amount sent as %s', async (_n, nominal) => {
    const r = await u.minta('POST', '/api/deposits', {
      token: m.token,
      body: { nominal, metode: 'transfer', payment_channel_id: kanal },
    });
    expect([r.status, r.body.message]).toEqual([422, 'Nominal harus berupa bilangan bulat.']);
  });

  it.each(salah)('refuses a withdrawal amount and a channel id sent as %s', async (_n, nilai) => {
    const wd = await u.minta('POST', '/api/withdrawals', {
      token: m.token,
      body: { nominal: nilai, bank_account_id: 1, pin: '123456' },
    });
    expect([wd.status, wd.body.message]).toEqual([422, 'Nominal harus berupa bilangan bulat.']);
    const dep = await u.minta('POST', '/api/deposits', {
      token: m.token,
      body: {
        nominal: 50_000,
        metode: 'transfer',
        payment_channel_id: Array.isArray(nilai) ? [kanal] : nilai,
      },
    });
    expect([dep.status, dep.body.message]).toEqual([422, 'Rekening tujuan harus berupa bilangan bulat.']);
  });

  it('still takes numbers, and null where null is allowed', async () => {
    const r = await u.minta('POST', '/api/deposits', {
      token: m.token,
      body: { nominal: 50_000, metode: 'transfer', payment_channel_id: kanal },
    });
    expect(r.status).toBe(201);
    const wd = await u.minta('POST', '/api/withdrawals', {
      token: m.token,
      body: { nominal: 50_000, bank_account_id: null, pin: '123456' },
    });
    expect(wd.body.message).not.toMatch(/harus berupa/);
    const n = await u.db
      .selectFrom('deposits')
      .select('id')
      .where('member_id', '=', Number(m.user.id))
      .execute();
    expect(n).toHaveLength(1);
  });
});
