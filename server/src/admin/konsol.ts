import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { defaultAdminDir } from '../config.ts';
import { DomainError } from '../domain/errors.ts';

/**
 * The built console (admin/dist) at /admin: its files, and index.html for
 * every other page address below /admin (the console routes on the client).
 * The security headers of the app's pages apply here too.
 */
export async function ruteKonsol(app: FastifyInstance): Promise<void> {
  const dir = app.marvo.config.adminDir === undefined ? defaultAdminDir : app.marvo.config.adminDir;
  if (dir === null || !fs.existsSync(path.join(dir, 'index.html'))) {
    // Without a build the addresses stay the console's: not the member app's page.
    const belum = async () => {
      throw new DomainError('Konsol admin belum dibangun di server ini (npm run build).', 404);
    };
    app.get('/admin', { schema: { hide: true } }, belum);
    app.get('/admin/*', { schema: { hide: true } }, belum);
    return;
  }
  const indeks = path.join(dir, 'index.html');
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/admin/',
    decorateReply: false,
    wildcard: false,
    index: false,
    // The brotli and gzip copies made at build time, for a client that takes them.
    preCompressed: true,
    setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
  });
  const halaman = async (reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(await fsp.readFile(indeks));
  app.get('/admin', { schema: { hide: true } }, async (_req, reply) => halaman(reply));
  app.get('/admin/*', { schema: { hide: true } }, async (req, reply) => {
    const akhir = req.url.split('?')[0].split('/').pop() ?? '';
    // A missing file is a 404, not the page: a stale script must not load HTML.
    if (akhir.includes('.')) throw new DomainError('Alamat yang diminta tidak ditemukan.', 404);
    return halaman(reply);
  });
}
