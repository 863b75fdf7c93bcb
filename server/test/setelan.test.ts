import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import { aturSetelan } from '../src/domain/settings.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from './harness.ts';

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

    // A change inside a transaction is seen after its commit.
    await u.db.transaction().execute((trx) => aturSetelan(trx, 'wa_cs', '0844'));
    await vi.waitFor(async () => expect(await waCs()).toBe('0844'), { timeout: 15_000, interval: 100 });
  });
});
