import type { FastifyInstance, FastifyPluginAsync, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Member } from '../db/types.ts';
import { DomainError, pesanSesiBerakhir } from '../domain/errors.ts';
import { cariSesi } from '../domain/sesi.ts';

/** The bearer token of a request, or null. */
export function tokenDari(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/** The signed-in member of a route in the member group. */
export function anggotaDari(req: FastifyRequest): Member {
  if (!req.anggota) throw new DomainError(pesanSesiBerakhir, 401);
  return req.anggota;
}

/** The `onRequest` hook that admits only requests with a live session (the member group's). */
export function wajibMasuk(app: FastifyInstance): onRequestAsyncHookHandler {
  return async (req) => {
    const token = tokenDari(req);
    const hasil = token ? await cariSesi(app.marvo.db, token, app.marvo.jam()) : null;
    if (!hasil) throw new DomainError(pesanSesiBerakhir, 401);
    req.anggota = hasil.member;
    req.sesiId = hasil.sesiId;
  };
}

export function pasangAuth(app: FastifyInstance): void {
  app.decorateRequest('anggota', null);
  app.decorateRequest('sesiId', null);
}

/** Routes open to everyone, as one encapsulated group. */
export function grupPublik(rute: readonly FastifyPluginAsync[]): FastifyPluginAsync {
  return async (grup) => {
    for (const r of rute) await grup.register(r);
  };
}

/**
 * Routes of signed-in members, as one encapsulated group whose own hook asks
 * for the session: a route in it cannot forget the check, and a route outside
 * it does not get it. The OpenAPI document marks them as needing the token.
 */
export function grupAnggota(rute: readonly FastifyPluginAsync[]): FastifyPluginAsync {
  return async (grup) => {
    grup.addHook('onRequest', wajibMasuk(grup));
    grup.addHook('onRoute', (r) => {
      r.schema = { ...r.schema, security: [{ bearer: [] }] };
    });
    for (const r of rute) await grup.register(r);
  };
}
