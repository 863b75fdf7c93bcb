import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kompresAset } from '../../src/aset.ts';
import { bukaAplikasi, type AplikasiUji } from '../bantu/harness.ts';

describe('berkas aplikasi', () => {
  let u: AplikasiUji;
  let dir: string;
  const skrip = `console.log(${JSON.stringify('Marvo Lestari '.repeat(400))});\n`;
  const html = `<!doctype html><html><head><script type="module" src="/static/index-AbCd1234.js"></script></head><body>${' '.repeat(2000)}</body></html>`;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-aset-'));
    fs.mkdirSync(path.join(dir, 'static'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.mkdirSync(path.join(dir, '.vite'));
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    fs.writeFileSync(path.join(dir, 'static/index-AbCd1234.js'), skrip);
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Marvo Lestari"}');
    fs.writeFileSync(
      path.join(dir, '.vite/manifest.json'),
      JSON.stringify({ 'index.html': { file: 'static/index-AbCd1234.js', isEntry: true } }),
    );
    expect(kompresAset(dir)).toBe(2);
    u = await bukaAplikasi('sqlite', { config: { appDir: dir } });
  });
  afterAll(async () => {
    await u.tutup();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'a hashed script asked with "%s" comes precompressed as %s and cached for a year',
    async (terima, kode, buka) => {
      const r = await u.minta('GET', '/static/index-AbCd1234.js', { headers: { 'accept-encoding': terima } });
      expect(r.status).toBe(200);
      expect(r.res.headers['content-encoding']).toBe(kode);
      expect(r.res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(r.res.headers['vary']).toMatch(/accept-encoding/i);
      expect(String(r.res.headers['content-type'])).toMatch(/javascript/);
      expect(buka(r.res.rawPayload).toString()).toBe(skrip);
    },
  );

  it.each(['/', '/index.html', '/produk/saya', '/manifest.webmanifest'])(
    '%s is revalidated every time',
    async (url) => {
      const r = await u.minta('GET', url, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(r.status).toBe(200);
      expect(r.res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('a build made while the server runs is served: its new hashed script as a script, cached for good', async () => {
    const baru = `console.log('bangunan baru');\n`;
    fs.writeFileSync(path.join(dir, 'static/index-Baru5678.js'), baru);
    fs.writeFileSync(
      path.join(dir, '.vite/manifest.json'),
      JSON.stringify({ 'index.html': { file: 'static/index-Baru5678.js', isEntry: true } }),
    );
    // A manifest written within the same clock tick as the first one still counts as new.
    const nanti = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(dir, '.vite/manifest.json'), nanti, nanti);
    const r = await u.minta('GET', '/static/index-Baru5678.js');
    expect(r.status).toBe(200);
    expect(String(r.res.headers['content-type'])).toMatch(/javascript/);
    expect(r.res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.res.payload).toBe(baru);
  });

  it.each([
    '/static/index-Hilang00.js',
    '/static/sub/gaya-Hilang00.css',
    '/assets/tidak-ada.png',
    '/.vite/manifest.json',
  ])("a missing file under the app's folders, %s, is a 404, never the app page", async (url) => {
    const r = await u.minta('GET', url);
    expect(r.status).toBe(404);
    expect(String(r.res.headers['content-type'])).not.toMatch(/html/);
    expect(r.res.payload).not.toContain('<html');
  });

  it.each(['/%00', '/unduh%00', '/media/%00', '/static/%00', '/static/index-AbCd1234.js%00'])(
    'an address with a NUL, %s, is a 404',
    async (url) => {
      const r = await u.minta('GET', url);
      expect([r.status, r.body]).toEqual([404, { message: 'Berkas yang diminta tidak ditemukan.' }]);
    },
  );

  it('answers from the API are never cached', async () => {
    const r = await u.minta('GET', '/api/contacts', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.res.headers['cache-control']).toBe('no-store');
  });
});

// The console is served at /admin from its own build, compressed the same way at build time.
describe('berkas konsol admin', () => {
  let u: AplikasiUji;
  let dir: string;
  const skrip = `console.log(${JSON.stringify('Konsol Admin '.repeat(400))});\n`;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-aset-konsol-'));
    fs.mkdirSync(path.join(dir, 'static'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Konsol</title>');
    fs.writeFileSync(path.join(dir, 'static/index-Konsol12.js'), skrip);
    expect(kompresAset(dir)).toBe(1);
    u = await bukaAplikasi('sqlite', { config: { adminDir: dir, appDir: null } });
  });
  afterAll(async () => {
    await u.tutup();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('a script asked with "%s" comes precompressed as %s', async (terima, kode, buka) => {
    const r = await u.minta('GET', '/admin/static/index-Konsol12.js', {
      headers: { 'accept-encoding': terima },
    });
    expect(r.status).toBe(200);
    expect(r.res.headers['content-encoding']).toBe(kode);
    expect(r.res.headers['vary']).toMatch(/accept-encoding/i);
    expect(String(r.res.headers['content-type'])).toMatch(/javascript/);
    expect(buka(r.res.rawPayload).toString()).toBe(skrip);
  });
});
