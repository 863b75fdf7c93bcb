// Hostile and careless request bodies: every one gets a 4xx with an
// Indonesian message, never a 500, and nothing is stored from them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from './harness.ts';

describe.each(mesinUji)('masukan rusak (%s)', (mesin) => {
  let u: AplikasiUji;
  let m: MemberUji;
  let kanalTransfer: number;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    m = await u.daftar();
    kanalTransfer = (
      await u.db
        .selectFrom('payment_channels')
        .select('id')
        .where('jenis', '=', 'transfer')
        .executeTakeFirstOrThrow()
    ).id;
  });
  afterAll(() => u.tutup());

  describe('receipt upload', () => {
    let depositId: number;
    beforeAll(async () => {
      const r = await u.minta('POST', '/api/deposits', {
        token: m.token,
        body: { nominal: 60_000, metode: 'transfer', payment_channel_id: kanalTransfer },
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
