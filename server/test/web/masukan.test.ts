// Hostile and careless request bodies: every one gets a 4xx with an
// Indonesian message, never a 500, and nothing is stored from them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminAwal, depositMenunggu, type AdminUji } from '../bantu/admin-bantu.ts';
import { bukaAplikasi, demo, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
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

describe.each(mesinUji)('a NUL in any text (%s)', (mesin) => {
  // PostgreSQL refuses U+0000 in every text column: wherever it comes, it is
  // refused with a 422 in the usual form before it reaches a query, on both engines.
  let u: AplikasiUji;
  let m: MemberUji;
  let admin: AdminUji;
  let deposit: { id: number; memberId: number };
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    m = await u.daftar();
    admin = await adminAwal(u);
    deposit = await depositMenunggu(u);
  });
  afterAll(() => u.tutup());

  const NUL = 'Budi\u0000Santoso';
  let urut = 0;
  const daftar = (x: object) => {
    urut += 1;
    return {
      nama: 'Budi Santoso',
      no_wa: `0819${String(urut).padStart(8, '0')}`,
      email: `nul${urut}@example.com`,
      password: 'sandi-uji-123',
      referral_code: demo.referral,
      ...x,
    };
  };
  const koreksi = (x: object) => ({
    anggota_id: deposit.memberId,
    arah: 'kredit',
    nominal: 1000,
    alasan: 'Salah catat',
    ...x,
  });
  const setelan = async (nama: string) => {
    const s = (await u.minta('GET', '/api/admin/settings/umum', { token: admin.token })).body;
    return { ...s, brand: { ...s.brand, nama } };
  };

  /** What a refused request could have left: members, accounts, proposals, reset mails, audit entries, the deposit. */
  async function jejak() {
    const n = async (t: 'members' | 'bank_accounts' | 'koreksi' | 'reset_sandi' | 'audit_log') =>
      Number(
        (
          await u.db
            .selectFrom(t)
            .select((e) => e.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const d = await u.db
      .selectFrom('deposits')
      .select('status')
      .where('id', '=', deposit.id)
      .executeTakeFirstOrThrow();
    return [
      await n('members'),
      await n('bank_accounts'),
      await n('koreksi'),
      await n('reset_sandi'),
      await n('audit_log'),
      d.status,
    ];
  }

  it.each<[string, string, (x: string) => object | Promise<object>, ('member' | 'admin')?]>([
    ['/api/register', 'email', (x) => daftar({ email: `${x}@example.com` })],
    ['/api/register', 'referral_code', (x) => daftar({ referral_code: x })],
    ['/api/lupa-sandi', 'email', (x) => ({ email: `${x}@example.com` })],
    ['/api/admin/login', 'username', (x) => ({ username: x, password: 'sandi-uji-123' })],
    [
      '/api/bank-accounts',
      'nama_pemilik',
      (x) => ({ jenis: 'bank', provider: 'BCA', no_rekening: '1234567', nama_pemilik: x }),
      'member',
    ],
    // An extra key the route would otherwise ignore.
    ['/api/bank-accounts', 'isian', (x) => ({ jenis: 'bank', provider: 'BCA', [x]: 1 }), 'member'],
    ['/api/admin/deposits/:id/tolak', 'catatan', (x) => ({ catatan: x }), 'admin'],
    ['/api/admin/corrections', 'alasan', (x) => koreksi({ alasan: x }), 'admin'],
    // Deep in a record: the field at the top that holds it.
    ['/api/admin/settings/umum', 'brand', setelan, 'admin'],
  ])('%s: a NUL in %s is a 422 and nothing is stored', async (jalur, kolom, isi, siapa) => {
    const url = jalur.replace(':id', String(deposit.id));
    const token = siapa === 'member' ? m.token : siapa === 'admin' ? admin.token : undefined;
    const body = await isi(NUL);
    const sebelum = await jejak();
    const r = await u.minta(url.includes('settings') ? 'PUT' : 'POST', url, { token, body });
    expect(r.status, JSON.stringify(r.body)).toBe(422);
    expect(r.body.message).toMatch(/^\S.* tidak boleh berisi karakter kontrol \(NUL\)\.$/);
    expect(r.body.errors).toEqual({ [kolom]: [r.body.message] });
    expect(await jejak()).toEqual(sebelum);
  });

  it('refuses a NUL in an admin list filter or a query string, the exports included, before any row is sent', async () => {
    const pesan = 'Parameter filter tidak boleh berisi karakter kontrol (NUL).';
    for (const sumber of ['members', 'deposits', 'withdrawals', 'members/ekspor', 'withdrawals/ekspor']) {
      for (const filter of [{ q: '\u0000' }, { q: 'Budi', status: 'pending\u0000' }]) {
        const r = await u.minta(
          'GET',
          `/api/admin/${sumber}?filter=${encodeURIComponent(JSON.stringify(filter))}`,
          {
            token: admin.token,
          },
        );
        expect([sumber, r.status, r.body]).toEqual([
          sumber,
          422,
          { message: pesan, errors: { filter: [pesan] } },
        ]);
      }
    }
    const r = await u.minta('GET', '/api/transactions?tipe=bonus%00', { token: m.token });
    expect([r.status, r.body.errors]).toEqual([
      422,
      { tipe: ['Tipe tidak boleh berisi karakter kontrol (NUL).'] },
    ]);
  });

  it('still takes the text "\\u0000" written out, in a body and in a filter', async () => {
    const catatan = 'kode \\u0000 dari bank';
    const r = await u.minta('POST', `/api/admin/deposits/${deposit.id}/tolak`, {
      token: admin.token,
      body: { catatan },
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const d = await u.db
      .selectFrom('deposits')
      .select('catatan_admin')
      .where('id', '=', deposit.id)
      .executeTakeFirstOrThrow();
    expect(d.catatan_admin).toBe(catatan);
    const cari = await u.minta(
      'GET',
      `/api/admin/deposits?filter=${encodeURIComponent('{"q":"\\\\u0000"}')}`,
      {
        token: admin.token,
      },
    );
    expect([cari.status, cari.body]).toEqual([200, []]);
  });
});
