/*
 * Checks that the server asks for a member session on exactly the routes that need one. The routes
 * and their bearer marks are read from the server's own OpenAPI document, so a newly documented
 * route is covered without a change here. One test compares the unmarked routes with the fixed
 * public list, the next calls the marked ones with three kinds of useless token, and the last
 * shows that a live session gets past the check to validation. All of it runs once for each
 * database engine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

// Route groups: which routes ask for a session is decided by the group a route
// is registered in, so the list to check comes from the server itself.

const publik = [
  'GET /api/contacts',
  'POST /api/register',
  'POST /api/login',
  'POST /api/logout',
  'POST /api/lupa-sandi',
];

/**
 * Only the part of an OpenAPI operation that is read here. An operation without security counts as
 * public.
 */
interface Operasi {
  security?: Array<Record<string, string[]>>;
}

describe.each(mesinUji)('route groups (%s)', (mesin) => {
  let u: AplikasiUji;
  let rute: Array<{ kunci: string; method: string; url: string; anggota: boolean }>;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    // Each path and method pair becomes one entry. A placeholder in braces is replaced by 1, so a
    // path like /api/deposits/{id}/proof can be called as /api/deposits/1/proof.
    const dok = (await u.minta('GET', '/api/docs/json')).body as {
      paths: Record<string, Record<string, Operasi>>;
    };
    // The admin API is a group of its own with its own sessions (admin/admin.test.ts).
    rute = Object.entries(dok.paths)
      .filter(([jalur]) => !jalur.startsWith('/api/admin/'))
      .flatMap(([jalur, ops]) =>
        Object.entries(ops).map(([method, op]) => ({
          kunci: `${method.toUpperCase()} ${jalur}`,
          method: method.toUpperCase(),
          url: jalur.replace(/\{[^}]+\}/g, '1'),
          anggota: (op.security ?? []).some((s) => 'bearer' in s),
        })),
      );
  });
  afterAll(() => u.tutup());

  it('opens exactly the public routes without a session; the document marks every other one', () => {
    // With five public routes this demands more than 15 in total, so that an empty or broken
    // document cannot let the loops below pass without checking anything.
    expect(rute.length).toBeGreaterThan(publik.length + 10);
    // Both lists are sorted because only membership counts: a route opened by mistake fails here,
    // and so does a public one that became closed.
    expect(
      rute
        .filter((r) => !r.anggota)
        .map((r) => r.kunci)
        .sort(),
    ).toEqual([...publik].sort());
  });

  it('answers every member route with 401 without a token, with a wrong one and after logout', async () => {
    const m = await u.daftar();
    // After logout the token is a real one that no longer works, unlike 'token-palsu', which was
    // never issued.
    await u.minta('POST', '/api/logout', { token: m.token });
    const anggota = rute.filter((r) => r.anggota);
    for (const r of anggota) {
      for (const token of [undefined, 'token-palsu', m.token]) {
        // The empty object lacks the fields that a route may require, so a 401 here instead of a
        // 422 shows that the session is checked before the body.
        const j = await u.minta(r.method, r.url, { token, body: r.method === 'GET' ? undefined : {} });
        // The route is part of the compared value, so a failure inside the loop names the route it
        // came from.
        expect([r.kunci, j.status, j.body], String(token)).toEqual([
          r.kunci,
          401,
          { message: 'Sesi Anda telah berakhir. Silakan masuk kembali.' },
        ]);
      }
    }
  });

  it('lets a live session through to the route, which then validates the request', async () => {
    const m = await u.daftar();
    expect((await u.minta('GET', '/api/me', { token: m.token })).status).toBe(200);
    expect((await u.minta('GET', '/api/contacts')).status).toBe(200);
    // Field names of a group reach its validation messages.
    for (const [url, body, pesan] of [
      ['/api/deposits', { nominal: 60_000, payment_channel_id: 1 }, 'Metode pembayaran wajib diisi.'],
      ['/api/withdrawals', { nominal: 60_000, pin: '123456' }, 'Rekening tujuan wajib diisi.'],
      [
        '/api/bank-accounts',
        { provider: 'BCA', no_rekening: '1', nama_pemilik: 'A' },
        'Jenis rekening wajib diisi.',
      ],
      ['/api/login', { password: 'x' }, 'Nomor WhatsApp wajib diisi.'],
    ] as const) {
      // Each body leaves out one required field, in order metode, bank_account_id, jenis and
      // no_wa. A 422 with that field's Indonesian name shows that the request got past the session
      // check.
      const j = await u.minta('POST', url, { token: m.token, body });
      expect([url, j.status, j.body.message]).toEqual([url, 422, pesan]);
    }
  });
});
