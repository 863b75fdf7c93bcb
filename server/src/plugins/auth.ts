import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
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

/** The signed-in member of a route guarded by `wajibMasuk`. */
export function anggotaDari(req: FastifyRequest): Member {
  if (!req.anggota) throw new DomainError(pesanSesiBerakhir, 401);
  return req.anggota;
}

/**
 * Builds the `onRequest` hook that admits only requests with a live session:
 *   app.get('/me', { onRequest: wajibMasuk(app) }, …)
 */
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
