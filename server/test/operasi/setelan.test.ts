import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import { ambilSetelan, aturSetelan, SEGARKAN_MS } from '../../src/domain/settings.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

describe.each(mesinUji)('setelan di memori (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
  });
  afterAll(() => u.tutup());

  const waCs = async () => (await u.minta('GET', '/api/contacts')).body.wa_cs;

  it('serves settings from memory, reloads on a change here at once and on a change elsewhere soon', async () => {
    await aturSetelan(u.db, 'wa_cs', '0811');
    expect(await waCs()).toBe('0811');

    // A row written past the change counter is not seen: the value comes from memory.
    await sql`update settings set nilai = ${JSON.stringify('0822')} where kunci = 'wa_cs'`.execute(u.db);
    expect(await waCs()).toBe('0811');

    // Another process bumps the counter with its change: this one reloads by itself.
    await sql`update settings set nilai = ${JSON.stringify('0833')} where kunci = 'wa_cs'`.execute(u.db);
    await sql`update penanda set versi = versi + 1 where kunci = 'settings'`.execute(u.db);
    await vi.waitFor(async () => expect(await waCs()).toBe('0833'), { timeout: 15_000, interval: 100 });

    // A change inside a transaction shows right after its commit, even when a
    // read in between (PostgreSQL: another connection) still saw the old value.
    // The read in between is another request, so it starts outside the
    // transaction's callback while the transaction stays open.
    let ditulis!: () => void;
    const sudahDitulis = new Promise<void>((ok) => (ditulis = ok));
    let tutup!: () => void;
    const bolehTutup = new Promise<void>((ok) => (tutup = ok));
    const transaksi = u.db.transaction().execute(async (trx) => {
      await aturSetelan(trx, 'wa_cs', '0844');
      ditulis();
      await bolehTutup;
    });
    await sudahDitulis;
    const antara = waCs();
    // On SQLite the read waits for the transaction's connection.
    if (mesin === 'pg') expect(await antara).toBe('0833');
    tutup();
    await transaksi;
    await antara;
    expect(await waCs()).toBe('0844');
  });

  it('reads a change made here once: the counter poll does not load the same change again', async () => {
    await ambilSetelan(u.db, 'komisi_persen');
    await aturSetelan(u.db, 'komisi_persen', { B: 12, C: 3, D: 2 });
    const dimuat = await ambilSetelan(u.db, 'komisi_persen');
    expect(dimuat).toEqual({ B: 12, C: 3, D: 2 });
    // Several polls of the counter: a second load would give a new object, and
    // everything kept against the old one (kept teams) would be built again.
    await new Promise((ok) => setTimeout(ok, SEGARKAN_MS * 3));
    expect(await ambilSetelan(u.db, 'komisi_persen')).toBe(dimuat);
  });
});
