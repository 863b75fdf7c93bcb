import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pesanLupaSandi } from '../src/domain/reset.ts';
import type { Surat } from '../src/domain/surat.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from './bantu/harness.ts';

// A reset request must not tell a known address from an unknown one, neither
// by its answer nor by waiting for the mail server.
describe.each(mesinUji)('lupa kata sandi, surat lambat atau gagal (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    await u.daftar({ email: 'dikenal@example.com' });
  });
  afterAll(() => u.tutup());

  const minta = (email: string) => u.minta('POST', '/api/lupa-sandi', { body: { email } });

  it('answers a known address like an unknown one when the mail server fails', async () => {
    const kirim = vi.fn(async () => {
      throw new Error('SMTP tidak terjangkau');
    });
    u.app.marvo.surat = { kirim };
    const dikenal = await minta('dikenal@example.com');
    const asing = await minta('asing@example.com');
    expect([dikenal.status, dikenal.body]).toEqual([200, { pesan: pesanLupaSandi }]);
    expect([asing.status, asing.body]).toEqual([dikenal.status, dikenal.body]);
    await vi.waitFor(() => expect(kirim).toHaveBeenCalledTimes(1), { timeout: 30_000 });
  });

  it('answers without waiting for the mail, which is still sent', async () => {
    let lepas = (): void => {};
    const terkirim: Surat[] = [];
    u.app.marvo.surat = {
      kirim: (s) =>
        new Promise<void>((selesai) => {
          lepas = () => {
            terkirim.push(s);
            selesai();
          };
        }),
    };
    const r = await minta('dikenal@example.com');
    expect([r.status, r.body]).toEqual([200, { pesan: pesanLupaSandi }]);
    expect(terkirim).toEqual([]);
    await vi.waitFor(
      () => {
        lepas();
        expect(terkirim.map((s) => s.ke)).toEqual(['dikenal@example.com']);
      },
      { timeout: 30_000 },
    );
  });
});
