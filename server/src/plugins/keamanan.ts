import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';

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
    try {
      done(null, JSON.parse(teks, tanpaProto));
    } catch {
      const e = new Error('json') as Error & { statusCode: number; code: string };
      e.statusCode = 400;
      e.code = 'FST_ERR_CTP_INVALID_JSON_BODY';
      done(e, undefined);
    }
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
 * Cross-origin calls are refused unless the origin is in ALLOWED_ORIGINS;
 * the usual security headers go on every answer.
 */
export function pasangKeamanan(app: FastifyInstance, config: Config): void {
  const https =
    config.publicUrl.startsWith('https://') || (config.tlsCert !== null && config.tlsKey !== null);

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || asalSendiri(req, config).includes(origin)) return;
    const api = req.url === '/api' || req.url.startsWith('/api/');
    if (!config.allowedOrigins.includes(origin)) {
      if (api) return reply.code(403).send({ message: 'Asal permintaan ini tidak diizinkan.' });
      return;
    }
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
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
  // The app's pages: rules that cannot break its scripts or styles.
  const cspHalaman = "frame-ancestors 'none'; base-uri 'self'; object-src 'none'";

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
