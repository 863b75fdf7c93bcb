import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bukaAplikasi, demo, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

// What the demo data set prints for a newcomer: the account to start with,
// then the others. The lines must hold for the data they describe.
describe.each(mesinUji)('akun demo yang dicetak (%s)', (mesin) => {
  let u: AplikasiUji;
  const baris: string[] = [];
  beforeAll(async () => {
    u = await bukaAplikasi(mesin, { cetak: (b) => baris.push(b) });
  });
  afterAll(() => u.tutup());

  const nomor = (teks: string) => [...teks.matchAll(/\b08\d{8,11}\b/g)].map((m) => m[0]);
  const masuk = async (noWa: string) => {
    const r = await u.minta('POST', '/api/login', { body: { no_wa: noWa, password: demo.password } });
    return { status: r.status, token: r.body.token as string, user: r.body.user };
  };

  it('the first line names one member, who has a running product and may withdraw', async () => {
    const i = baris.findIndex((b) => b.startsWith('Data demo siap:'));
    expect(i).toBeGreaterThanOrEqual(0);
    expect(nomor(baris[i])).toHaveLength(1);
    const m = await masuk(nomor(baris[i])[0]);
    expect(m.status).toBe(200);
    expect([m.user.is_active, m.user.boleh_tarik, m.user.sudah_set_pin]).toEqual([true, true, true]);
    const produk = await u.minta('GET', '/api/my-products', { token: m.token });
    expect(produk.status).toBe(200);
    expect(produk.body.length).toBeGreaterThan(0);
  });

  it('every other number listed logs in with the same password; the sponsor among them has no product yet', async () => {
    const i = baris.findIndex((b) => b.startsWith('Data demo siap:'));
    const lain = nomor(baris[i + 1]);
    expect(lain).toContain(demo.noWa);
    expect(new Set([...nomor(baris[i]), ...lain]).size).toBe(lain.length + 1);
    for (const noWa of lain) expect([noWa, (await masuk(noWa)).status]).toEqual([noWa, 200]);
    expect((await masuk(demo.noWa)).user.is_active).toBe(false);
  });
});
