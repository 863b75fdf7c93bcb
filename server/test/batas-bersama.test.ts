/*
 * Runs two app instances on one database and one test clock, and spends a single registration
 * limit across both. The registrations are empty, so they are refused with 422 but still count as
 * attempts; the status alone shows whether the limit is reached, 422 within it and 429 beyond.
 * Moving the shared clock past the window opens both servers again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { aturSetelan } from '../src/domain/settings.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from './bantu/harness.ts';

describe.each(mesinUji)('batas percobaan bersama antar proses (%s)', (mesin) => {
  let u: AplikasiUji;
  let lain: FastifyInstance;
  beforeAll(async () => {
    // SQLite in a file, so that a second server can open the same database.
    u = await bukaAplikasi(mesin, {
      batasAsli: true,
      config: mesin === 'sqlite' ? { databaseUrl: null } : {},
    });
    lain = await buildApp(
      { ...u.app.marvo.config, demoSeed: false },
      { jam: u.jam.sekarang, cetak: () => {} },
    );
    // With `per_kunci` at 100, only the three attempts per IP can run out in this test.
    await aturSetelan(u.db, 'batas_register', { per_ip: 3, per_kunci: 100, menit: 60 });
  });
  afterAll(async () => {
    await lain.close();
    await u.tutup();
  });

  const daftar = async (app: FastifyInstance) =>
    (await app.inject({ method: 'POST', url: '/api/register', payload: {} })).statusCode;

  it('two servers on one database count the same attempts, and the window ends for both', async () => {
    // Three attempts spread over both servers use up the limit of three.
    expect([await daftar(u.app), await daftar(lain), await daftar(u.app)]).toEqual([422, 422, 422]);
    expect(await daftar(lain)).toBe(429);
    expect(await daftar(u.app)).toBe(429);

    // One minute more than the window of 60, so all earlier attempts lie outside it.
    u.jam.maju(61 * 60_000);
    expect(await daftar(lain)).toBe(422);
  });
});
