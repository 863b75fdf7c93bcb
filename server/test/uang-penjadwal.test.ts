/*
 * Runs one scheduler round against a SQLite app and checks its effects through the balance and the
 * deposit list. A member buys a product and leaves a deposit waiting, then the clock moves by
 * SEHARI and putar is awaited. The test calls the round itself, so nothing waits for the interval.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mulaiPenjadwal, tugasUang } from '../src/jobs/penjadwal.ts';
import { SEHARI } from '../src/domain/waktu.ts';
import { bukaAplikasi, type AplikasiUji } from './harness.ts';
import { buatProduk, idDari, isiSaldo, saldo } from './uang-bantu.ts';

describe('penjadwal', () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi('sqlite');
  });
  afterAll(() => u.tutup());

  it('a round pays due profits and expires old deposits; a failing job does not stop the others', async () => {
    const m = await u.daftar();
    await isiSaldo(u, idDari(m), 100_000);
    await u.minta('POST', `/api/products/${await buatProduk(u, { laba_harian: 4_000 })}/buy`, {
      token: m.token,
    });
    const kanal = await u.db
      .selectFrom('payment_channels')
      .select('id')
      .where('jenis', '=', 'transfer')
      .executeTakeFirstOrThrow();
    const d = await u.minta('POST', '/api/deposits', {
      token: m.token,
      body: { nominal: 50_000, metode: 'transfer', payment_channel_id: kanal.id },
    });

    const gagal: string[] = [];
    // This job goes first in the list, so the later checks pass only if its rejection does not end
    // the round.
    const rusak = { nama: 'rusak', jalan: async () => Promise.reject(new Error('uji')) };
    const p = mulaiPenjadwal(u.db, u.jam.sekarang, {
      intervalMs: 3_600_000,
      tugas: [rusak, ...tugasUang],
      lapor: (nama) => gagal.push(nama),
    });
    u.jam.maju(SEHARI);
    await p.putar();
    await p.berhenti();

    expect(gagal).toContain('rusak');
    // 4_000 is one day's laba_harian on its own: the purchase used up the 100_000.
    expect(await saldo(u, idDari(m))).toBe(4_000);
    const [x] = (await u.minta('GET', '/api/deposits', { token: m.token })).body;
    expect([x.id, x.status]).toEqual([d.body.id, 'expired']);
  });
});
