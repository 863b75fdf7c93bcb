import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PIPE_BUF, TujuanLog } from '../../src/plugins/log.ts';
import { demo } from '../../src/seed/demo-data.ts';
import { bukaAplikasi } from '../bantu/harness.ts';

const main = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../src/main.ts');

interface Baris {
  msg: string;
  dilewati?: number;
  detik?: string;
  reqId?: string;
  req?: { method: string; url: string; remoteAddress?: string | null };
  res?: { statusCode: number };
}

/** A log destination that keeps what is written, and its lines as parsed. */
function tangkapLog(): { log: Writable; baris(): Baris[] } {
  const teks: string[] = [];
  const log = new Writable({
    write(chunk, _enc, cb) {
      teks.push(String(chunk));
      cb();
    },
  });
  const baris = () =>
    teks
      .join('')
      .split('\n')
      .filter(Boolean)
      .map((b) => JSON.parse(b) as Baris);
  return { log, baris };
}

describe('log permintaan', () => {
  it("writes an error's lines before its answer and every request's line by the time the server has closed", async () => {
    const { log, baris } = tangkapLog();
    const u = await bukaAplikasi('sqlite', { config: { logLevel: 'info' }, log });
    u.app.get('/api/uji-rusak', async () => {
      throw new Error('rusak untuk uji');
    });
    const selesai = (url: string, status: number) =>
      baris().filter(
        (b) => b.msg === 'request completed' && b.req?.url === url && b.res?.statusCode === status,
      );

    for (let i = 0; i < 30; i++) expect((await u.minta('GET', `/api/contacts?n=${i}`)).status).toBe(200);
    const rusak = await u.minta('GET', '/api/uji-rusak');
    expect(rusak.status).toBe(500);
    // Logged while the error was handled, before the answer went out, and
    // after the lines that were still waiting.
    const sekarang = baris();
    const galat = sekarang.findIndex((b) => b.msg === 'kesalahan server');
    expect(galat).toBeGreaterThan(-1);
    expect(selesai('/api/contacts', 200)).toHaveLength(30);
    const urutan = sekarang.map((b) => b.req?.url);
    expect(urutan.lastIndexOf('/api/contacts')).toBeLessThan(galat);

    for (let i = 0; i < 20; i++) await u.minta('GET', '/api/contacts');
    await u.tutup();
    const semua = selesai('/api/contacts', 200);
    expect(semua).toHaveLength(50);
    // pino's form, one request id each, no query string.
    expect(new Set(semua.map((b) => b.reqId)).size).toBe(50);
    expect(semua.every((b) => b.req?.method === 'GET')).toBe(true);
  });

  it('logs successful reads up to the limit of each second and counts the rest in one line; writes and refusals always', async () => {
    const { log, baris } = tangkapLog();
    let kini = Date.parse('2026-12-20T10:00:00.100Z');
    const u = await bukaAplikasi('sqlite', {
      config: { logLevel: 'info', logBacaPerDetik: 3 },
      kiniLog: () => kini,
      log,
    });
    const selesai = (method: string, url: string, status: number) =>
      baris().filter(
        (b) =>
          b.msg === 'request completed' &&
          b.req?.method === method &&
          b.req?.url === url &&
          b.res?.statusCode === status,
      );
    const dilewati = () => baris().filter((b) => b.msg === 'baris permintaan baca yang berhasil dilewati');

    for (let i = 0; i < 10; i++) expect((await u.minta('GET', '/api/contacts')).status).toBe(200);
    expect((await u.minta('GET', '/api/me')).status).toBe(401);
    const login = await u.minta('POST', '/api/login', {
      body: { no_wa: demo.noWa, password: demo.password },
    });
    expect(login.status).toBe(200);
    // The count of the second goes out when it is over, without another request.
    await expect.poll(() => dilewati().length, { timeout: 10_000 }).toBe(1);
    expect(dilewati()[0]).toMatchObject({ dilewati: 7, detik: '2026-12-20T10:00:00.000Z' });

    kini += 1000;
    for (let i = 0; i < 2; i++) expect((await u.minta('GET', '/api/contacts')).status).toBe(200);
    await u.tutup();
    expect(selesai('GET', '/api/contacts', 200)).toHaveLength(5);
    expect(selesai('GET', '/api/me', 401)).toHaveLength(1);
    expect(selesai('POST', '/api/login', 200)).toHaveLength(1);
    // Nothing was left out of the second second.
    expect(dilewati()).toHaveLength(1);
  });

  it('writes every line as JSON, also for clients that hang up before their answer; the probes write none', async () => {
    const { log, baris } = tangkapLog();
    const u = await bukaAplikasi('sqlite', { config: { logLevel: 'info' }, log });
    try {
      await u.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = u.app.server.address() as net.AddressInfo;
      // Each sends its request and closes at once: its answer finishes on a socket already gone.
      for (let i = 0; i < 5; i++) {
        const s = net.connect(port, '127.0.0.1', () => {
          s.write('GET /api/contacts HTTP/1.1\r\nHost: marvo.test\r\n\r\n');
          s.destroy();
        });
        await new Promise((r) => s.on('close', r));
      }
      await expect
        .poll(() => baris().filter((b) => b.req?.url === '/api/contacts').length, { timeout: 10_000 })
        .toBe(5);
      for (const url of ['/healthz', '/readyz', '/metrics'])
        expect((await u.minta('GET', url)).status, url).toBe(200);
      expect((await u.minta('GET', '/api/me')).status).toBe(401);
    } finally {
      await u.tutup();
    }
    // baris() parses every line.
    const selesai = baris().filter((b) => b.msg === 'request completed');
    expect(selesai.map((b) => b.req?.url)).toEqual([...Array<string>(5).fill('/api/contacts'), '/api/me']);
    // The address of a client that already hung up is unknown, and says so.
    expect(selesai.some((b) => b.req?.remoteAddress === null)).toBe(true);
    expect(selesai.every((b) => b.req?.remoteAddress === null || b.req?.remoteAddress === '127.0.0.1')).toBe(
      true,
    );
  });

  it('writes waiting lines in order, whole, and no write larger than a pipe keeps together', () => {
    const tulisan: string[] = [];
    const t = new TujuanLog({ write: (x: string) => tulisan.push(x) });
    const baris = Array.from({ length: 300 }, (_, i) => `{"n":${i},"isi":"${'x'.repeat(i % 170)}"}\n`);
    baris.push(`{"panjang":"${'y'.repeat(PIPE_BUF + 10)}"}\n`, '{"akhir":1}\n');
    for (const b of baris) t.tunda(b);
    t.write('{"galat":1}\n');
    t.tutup();
    expect(tulisan.join('')).toBe(baris.join('') + '{"galat":1}\n');
    for (const w of tulisan) {
      expect(w.endsWith('\n')).toBe(true);
      // Only a single line longer than the limit goes out longer, alone.
      if (w.length > PIPE_BUF) expect(w.split('\n')).toHaveLength(2);
    }
    expect(tulisan.length).toBeLessThan(baris.length / 5);
  });

  it('loses no line when the server process is stopped with SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-log-'));
    const anak = spawn(process.execPath, ['--import', 'tsx', main], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        LOG_LEVEL: 'info',
        ADMIN_PASSWORD: 'sandi-admin-uji',
        APP_DIR: path.join(dataDir, 'tanpa-app'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let keluar = '';
      const alamat = await new Promise<string>((resolve, reject) => {
        anak.stdout.on('data', (d: Buffer) => {
          keluar += String(d);
          const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(keluar);
          if (m) resolve(m[1]);
        });
        anak.once('exit', (kode) => reject(new Error(`server berhenti (${kode})`)));
      });
      for (let i = 0; i < 40; i++) expect((await fetch(`${alamat}/api/contacts`)).status).toBe(200);
      // 'close': the process has ended and its output is all read.
      const berhenti = new Promise<number | null>((r) => anak.once('close', r));
      anak.kill('SIGTERM');
      expect(await berhenti).toBe(0);
      const baris = keluar
        .split('\n')
        .filter((b) => b.startsWith('{'))
        .map((b) => JSON.parse(b) as Baris)
        .filter((b) => b.msg === 'request completed' && b.req?.url === '/api/contacts');
      expect(baris).toHaveLength(40);
    } finally {
      if (anak.exitCode === null) anak.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
