// Machines on one PostgreSQL that do not see each other's uploads are not
// ready: each process leaves a marker in its DATA_DIR and a row in the
// database, and looks for the markers of the others.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import type { Config } from '../../src/config.ts';
import { bukaAplikasi, type AplikasiUji } from '../bantu/harness.ts';
import { mulaiS3Uji, type S3Uji } from '../bantu/s3-uji.ts';

/** The error lines a server logs, by their message. */
function logGalat(): { log: Writable; galat(): { msg: string; alasan?: string[] }[] } {
  const teks: string[] = [];
  const log = new Writable({
    write(chunk, _enc, cb) {
      teks.push(String(chunk));
      cb();
    },
  });
  const galat = () =>
    teks
      .join('')
      .split('\n')
      .filter(Boolean)
      .map((b) => JSON.parse(b) as { level: number; msg: string; alasan?: string[] })
      .filter((b) => b.level >= 50);
  return { log, galat };
}

describe.runIf(process.env.TEST_DATABASE_URL)('DATA_DIR yang tidak dibagi antarmesin', () => {
  let u: AplikasiUji;
  let s3: S3Uji;
  let config: Config;
  const lain: FastifyInstance[] = [];
  const folder: string[] = [];
  const logPertama = logGalat();
  beforeAll(async () => {
    s3 = await mulaiS3Uji();
    u = await bukaAplikasi('pg', {
      // One second-factor key for all, as machines sharing a database have (ADMIN_2FA_KEY).
      config: { tenggangPenandaMs: 0, logLevel: 'info', admin2faKey: crypto.randomBytes(32) },
      log: logPertama.log,
    });
    config = { ...u.app.marvo.config, demoSeed: false };
  });
  afterAll(async () => {
    for (const a of lain) await a.close();
    await u.tutup();
    await s3.tutup();
    for (const f of folder) fs.rmSync(f, { recursive: true, force: true });
  });

  /** Another machine on the same database: its own DATA_DIR unless given one. */
  const mesin = async (ubah: Partial<Config> = {}, log?: Writable) => {
    const dataDir = ubah.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-mesin-'));
    if (!ubah.dataDir) folder.push(dataDir);
    const a = await buildApp(
      { ...config, dataDir, logLevel: log ? 'info' : 'silent', ...ubah },
      { jam: u.jam.sekarang, cetak: () => {}, log },
    );
    lain.push(a);
    return a;
  };
  const siap = async (a: FastifyInstance) => {
    const r = await a.inject({ method: 'GET', url: '/readyz' });
    return { status: r.statusCode, alasan: (r.json().alasan ?? []) as string[] };
  };
  const tutup = async (a: FastifyInstance) => {
    await a.close();
    lain.splice(lain.indexOf(a), 1);
  };

  it('makes both machines answer 503 naming the cause, and logs it as an error', async () => {
    const logKedua = logGalat();
    const kedua = await mesin({}, logKedua.log);
    for (const [a, dataDir] of [
      [u.app, u.dataDir],
      [kedua, kedua.marvo.config.dataDir],
    ] as const) {
      const r = await siap(a);
      expect(r.status).toBe(503);
      expect(r.alasan).toEqual([
        expect.stringMatching(
          new RegExp(
            `^DATA_DIR ${dataDir} tidak dibagi dengan mesin lain pada basis data ini: penanda proses ${process.pid} di ${os.hostname()} \\(DATA_DIR /`,
          ),
        ),
      ]);
      expect(r.alasan[0]).toContain('atau atur S3_BUCKET');
    }
    for (const g of [logPertama, logKedua]) {
      const baris = g.galat().filter((b) => b.msg === 'berkas unggahan tidak dibagi antarmesin');
      // Once, however many probes asked.
      expect(baris).toHaveLength(1);
      expect(baris[0].alasan![0]).toMatch(/^DATA_DIR .* tidak dibagi/);
    }

    // A machine that stops takes its row and marker along: the other is ready again.
    await tutup(kedua);
    expect(await siap(u.app)).toEqual({ status: 200, alasan: [] });
  });

  it('is ready on one shared DATA_DIR, and not when one machine keeps its files in a bucket', async () => {
    const bersama = await mesin({ dataDir: u.dataDir });
    expect((await siap(u.app)).status).toBe(200);
    expect((await siap(bersama)).status).toBe(200);
    await tutup(bersama);

    const bucket = await s3.bucket();
    const keBucket = await mesin({ s3: s3.config(bucket) });
    const r = await siap(u.app);
    expect(r.status).toBe(503);
    expect(r.alasan).toEqual([
      expect.stringContaining(
        `tidak disimpan di tempat yang sama oleh semua mesin pada basis data ini: proses ${process.pid} di ${os.hostname()} (DATA_DIR ${keBucket.marvo.config.dataDir}) memakai bucket s3://${bucket}, mesin ini DATA_DIR-nya sendiri. Atur S3_BUCKET yang sama di semua mesin.`,
      ),
    ]);
    expect((await siap(keBucket)).status).toBe(503);
    await tutup(keBucket);
    expect((await siap(u.app)).status).toBe(200);
  });
});
