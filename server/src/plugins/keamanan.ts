import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { alamatHttps, type Config } from '../config.ts';
import { galatNul, kolomBerNul } from './galat.ts';

function tanpaProto(kunci: string, nilai: unknown): unknown {
  return kunci === '__proto__' || kunci === 'constructor' ? undefined : nilai;
}

/**
 * Body parsers. The app sends "Content-Type: application/json" on every call,
 * also on DELETE without a body, so an empty JSON body reads as {}.
 * Forms (the password-reset page) are read as flat objects.
 */
export function pasangParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const teks = String(body);
    if (teks.trim() === '') return done(null, {});
    let nilai: unknown;
    try {
      nilai = JSON.parse(teks, tanpaProto);
    } catch {
      const e = new Error('json') as Error & { statusCode: number; code: string };
      e.statusCode = 400;
      e.code = 'FST_ERR_CTP_INVALID_JSON_BODY';
      return done(e, undefined);
    }
    // JSON holds no raw control character, so a NUL can only come as the escape \u0000.
    const kolom = teks.includes('\\u0000') ? kolomBerNul(nilai) : null;
    if (kolom !== null) return done(galatNul(kolom), undefined);
    done(null, nilai);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => {
      const hasil: Record<string, string> = Object.create(null);
      for (const [k, v] of new URLSearchParams(String(body))) hasil[k] = v;
      done(null, { ...hasil });
    },
  );
}

function asalSendiri(req: FastifyRequest, config: Config): string[] {
  const sendiri = [new URL(config.publicUrl).origin];
  const host = req.headers.host;
  if (host) sendiri.push(`${req.protocol}://${host}`);
  return sendiri;
}

/**
 * The app page's policy. Scripts come from the server itself only; an
 * inline script of the built index.html (none today) is allowed by its hash,
 * so a build that adds one keeps working and nothing else inline runs.
 */
export function cspAplikasi(appDir: string | null): string {
  const hash: string[] = [];
  const indeks = appDir === null ? null : path.join(appDir, 'index.html');
  if (indeks !== null && fs.existsSync(indeks)) {
    const html = fs.readFileSync(indeks, 'utf8');
    for (const m of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
      hash.push(`'sha256-${crypto.createHash('sha256').update(m[1]).digest('base64')}'`);
    }
  }
  return [
    `script-src 'self'${hash.map((h) => ` ${h}`).join('')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Cross-origin calls are refused unless the origin is in ALLOWED_ORIGINS;
 * the usual security headers go on every answer.
 */
export function pasangKeamanan(app: FastifyInstance, config: Config): void {
  const https = alamatHttps(config.publicUrl) || (config.tlsCert !== null && config.tlsKey !== null);
  const cspHalaman = cspAplikasi(config.appDir);

  // A callback hook, not an async one: most requests carry no Origin, and
  // for them this is one property read instead of a promise.
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || asalSendiri(req, config).includes(origin)) return done();
    const api = req.url === '/api' || req.url.startsWith('/api/');
    if (!config.allowedOrigins.includes(origin)) {
      // An answer sent from a hook ends the request; done() is not called.
      if (api) return void reply.code(403).send({ message: 'Asal permintaan ini tidak diizinkan.' });
      return done();
    }
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      return void reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    done();
  });

  // The header sets are built once; every answer gets one of them.
  const umum: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
    ...(https ? { 'Strict-Transport-Security': 'max-age=15552000; includeSubDomains' } : {}),
  };
  const untukApi = { ...umum, 'Cache-Control': 'no-store' };
  const cspApi = "default-src 'none'; frame-ancestors 'none'";

  app.addHook('onSend', (req, reply, payload, done) => {
    const url = req.url;
    const api = url === '/api' || url.startsWith('/api/');
    reply.headers(api ? untukApi : umum);
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', api ? cspApi : cspHalaman);
    }
    done(null, payload);
  });
}

const galatKlien: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Waktu pengiriman permintaan habis. Silakan coba lagi.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Header permintaan terlalu besar.'],
};

/**
 * Answers requests that never became requests (too slow, malformed), which
 * the error handler does not see, with the same {"message"} in Indonesian.
 */
export function jawabGalatKlien(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, teks, message] = galatKlien[err.code ?? ''] ?? [
    400,
    'Bad Request',
    'Permintaan tidak dapat diproses.',
  ];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${teks}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
