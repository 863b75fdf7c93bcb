import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mulaiPenjadwal, tugasUang } from '../../src/jobs/penjadwal.ts';
import { SEHARI } from '../../src/domain/waktu.ts';
import { bukaAplikasi, type AplikasiUji } from '../bantu/harness.ts';
import { buatProduk, idDari, isiSaldo, kanalTransfer, saldo } from '../bantu/uang-bantu.ts';

describe('penjadwal', () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi('sqlite');
  });
  afterAll(() => u.tutup());

  it('a round pays due profits, expires old deposits and closes the day; a failing job does not stop the others', async () => {
    const m = await u.daftar();
    await isiSaldo(u, idDari(m), 100_000);
    await u.minta('POST', `/api/products/${await buatProduk(u, { laba_harian: 4_000 })}/buy`, {
      token: m.token,
    });
    const kanal = await kanalTransfer(u);
    const d = await u.minta('POST', '/api/deposits', {
      token: m.token,
      body: { nominal: 50_000, metode: 'transfer', payment_channel_id: kanal },
    });

    const gagal: string[] = [];
    const dicatat: string[] = [];
    const rusak = { nama: 'rusak', jalan: async () => Promise.reject(new Error('uji')) };
    const p = mulaiPenjadwal(u.db, u.jam.sekarang, {
      intervalMs: 3_600_000,
      tugas: [rusak, ...tugasUang],
      lapor: (nama) => gagal.push(nama),
      log: { error: (_obj, pesan) => dicatat.push(pesan), warn: () => {} },
    });
    u.jam.maju(SEHARI);
    await p.putar();
    await p.berhenti();

    expect(gagal).toContain('rusak');
    expect(await saldo(u, idDari(m))).toBe(4_000);
    const [x] = (await u.minta('GET', '/api/deposits', { token: m.token })).body;
    expect([x.id, x.status]).toEqual([d.body.id, 'expired']);
    // The test's credit (isiSaldo) has no deposit behind it: the close stores the day's result and reports it.
    const tutup = await u.db.selectFrom('tutup_buku').select(['tanggal', 'jenis', 'hasil']).execute();
    expect(tutup).toEqual([{ tanggal: '2026-12-20', jenis: 'harian', hasil: 'selisih' }]);
    expect(dicatat).toEqual([expect.stringContaining('1 mutasi tanpa catatan sumber')]);
  });
});
