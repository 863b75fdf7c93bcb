import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { sha256 } from '../../src/domain/rahasia.ts';
import { SEHARI } from '../../src/domain/waktu.ts';
import { hitungKueri } from '../../../scripts/hitung-kueri.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';

/** The member reads, each of which checks the session in its own statement. */
const bacaan = [
  '/api/home',
  '/api/transactions',
  '/api/transactions?tipe=deposit,komisi',
  '/api/transactions?batas=200',
  '/api/transactions?sebelum=999999&batas=200',
  '/api/transactions?sebelum=999999&batas=20&tipe=laba_harian',
  '/api/deposits',
  '/api/deposits?sebelum=999999&batas=100',
  '/api/withdrawals',
  '/api/withdrawals?batas=7',
  '/api/team',
  '/api/team?batas=50',
  '/api/team?batas=3',
  '/api/team/C?batas=50',
  '/api/products',
];

describe.each(mesinUji)('satu pernyataan per bacaan (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
  });
  afterAll(() => u.tutup());

  const jumlahKueri = async (url: string, token?: string) => {
    const { hasil, kueri } = await hitungKueri(() => u.minta('GET', url, { token }));
    return { status: hasil.status, kueri: kueri.length };
  };
  const statusSemua = async (token: string) =>
    Object.fromEntries(
      await Promise.all(
        ['/api/me', ...bacaan].map(async (url) => [url, (await u.minta('GET', url, { token })).status]),
      ),
    );
  const semua = (status: number) => Object.fromEntries(['/api/me', ...bacaan].map((url) => [url, status]));

  it('answers each read with one statement to the database, the session check included', async () => {
    const m = await u.masukDemo();
    for (const [url, harap] of [
      ['/api/me', 1],
      ...bacaan.map((url) => [url, 1] as const),
      ['/api/contacts', 0],
    ] as const) {
      // Twice first: the kept answers of /team and /products are made on the first visit.
      await u.minta('GET', url, { token: m.token });
      await u.minta('GET', url, { token: m.token });
      expect(await jumlahKueri(url, m.token), url).toEqual({ status: 200, kueri: harap });
    }
  });

  it('ends every read at once when a session ends anywhere, kept answers included', async () => {
    const a = await u.masukDemo();
    const b = await u.masukDemo();
    expect(await statusSemua(a.token)).toEqual(semua(200));
    expect(await statusSemua(b.token)).toEqual(semua(200));

    await u.minta('POST', '/api/logout', { token: a.token });
    expect(await statusSemua(a.token)).toEqual(semua(401));
    expect(await statusSemua(b.token)).toEqual(semua(200));

    // Another process or machine ends it: nothing is remembered here.
    await sql`delete from sessions where token_hash = ${sha256(b.token)}`.execute(u.db);
    expect(await statusSemua(b.token)).toEqual(semua(401));

    // A password change ends the member's other sessions.
    const m = await u.daftar();
    const lain: MemberUji = { ...m, token: (await masukLagi(m)).token };
    expect(await statusSemua(lain.token)).toEqual(semua(200));
    const ganti = await u.minta('POST', '/api/password', {
      token: m.token,
      body: { password_lama: m.password, password: 'sandi-baru-456' },
    });
    expect(ganti.status).toBe(200);
    expect(await statusSemua(lain.token)).toEqual(semua(401));
    expect(await statusSemua(m.token)).toEqual(semua(200));

    expect(await statusSemua('token-palsu')).toEqual(semua(401));
    expect((await u.minta('GET', '/api/home')).status).toBe(401);
  });

  const masukLagi = async (m: MemberUji) =>
    (await u.minta('POST', '/api/login', { body: { no_wa: m.noWa, password: m.password } })).body as {
      token: string;
    };

  it.each(bacaan)(
    'refreshes the last use of a session every five minutes and removes it after 30 days unused (%s)',
    async (url) => {
      const m = await u.daftar();
      const dipakai = async () =>
        (
          await sql<{
            last_used_at: string;
          }>`select last_used_at from sessions where token_hash = ${sha256(m.token)}`.execute(u.db)
        ).rows[0]?.last_used_at;
      const awal = await dipakai();
      await u.minta('GET', url, { token: m.token });
      await u.minta('GET', url, { token: m.token });

      u.jam.maju(4 * 60_000);
      expect(await jumlahKueri(url, m.token)).toEqual({ status: 200, kueri: 1 });
      expect(await dipakai()).toBe(awal);
      u.jam.maju(2 * 60_000);
      // The read, then the refresh of its session.
      expect(await jumlahKueri(url, m.token)).toEqual({ status: 200, kueri: 2 });
      expect(await dipakai()).toBe(u.jam.sekarang().toISOString());
      expect(await jumlahKueri(url, m.token)).toEqual({ status: 200, kueri: 1 });

      u.jam.maju(30 * SEHARI + 60_000);
      expect((await u.minta('GET', url, { token: m.token })).status).toBe(401);
      expect(await dipakai()).toBeUndefined();
    },
  );

  it('answers 401 before it weighs the filter of the history', async () => {
    const salah = '/api/transactions?tipe=hadiah';
    expect((await u.minta('GET', salah, { token: 'token-palsu' })).status).toBe(401);
    expect((await u.minta('GET', salah, { token: (await u.daftar()).token })).status).toBe(422);
  });
});
