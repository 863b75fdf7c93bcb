import type { FastifyInstance, FastifyPluginAsync, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Member } from '../db/types.ts';
import { DomainError, pesanSesiBerakhir } from '../domain/errors.ts';
import { bacaHalaman, type Halaman } from '../domain/halaman.ts';
import { sha256 } from '../domain/rahasia.ts';
import { cariSesi, sesiDariBaris, type BarisSesi } from '../domain/sesi.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A member read that checks the session inside its own statement
     * (`bacaBersesi`): the group's hook only asks for a token.
     */
    sesiDalamKueri?: boolean;
  }
}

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

/** The id of the session a member route was asked with; 401 without one. */
export function sesiDari(req: FastifyRequest): number {
  if (req.sesiId === null) throw new DomainError(pesanSesiBerakhir, 401);
  return req.sesiId;
}

/** The hash of the request's bearer token, as sessions are stored; 401 without one. */
export function hashTokenDari(req: FastifyRequest): string {
  const token = tokenDari(req);
  if (!token) throw new DomainError(pesanSesiBerakhir, 401);
  return sha256(token);
}

/**
 * The member of the session row that a route's own statement read
 * (`cteSesi`); 401 unless it is there and live.
 */
export async function sahkanSesi(
  app: FastifyInstance,
  req: FastifyRequest,
  baris: BarisSesi | undefined,
): Promise<number> {
  const memberId = await sesiDariBaris(app.marvo.db, baris, app.marvo.jam(), req.ip);
  if (memberId === null || !baris) throw new DomainError(pesanSesiBerakhir, 401);
  req.sesiId = Number(baris.sesi_id);
  return memberId;
}

/**
 * For a route with `sesiDalamKueri`: runs `baca` with the hash of the
 * request's token, a statement that reads the session (`cteSesi`) beside the
 * route's own data, and answers 401 unless it found a live session. Only then
 * are the rows handed back.
 */
export async function bacaBersesi<R extends BarisSesi>(
  app: FastifyInstance,
  req: FastifyRequest,
  baca: (hashToken: string) => Promise<R[]>,
): Promise<{ memberId: number; baris: R[] }> {
  const baris = await baca(hashTokenDari(req));
  return { memberId: await sahkanSesi(app, req, baris[0]), baris };
}

/**
 * `bacaBersesi` for a paged list (`?sebelum=&batas=`, domain/halaman.ts):
 * `baca` reads the page asked for, or the list as it always was without the
 * parameters. Bad values are a 422, but only for a live session: without
 * one the answer is 401, as for every member read.
 */
export async function bacaHalamanBersesi<R extends BarisSesi>(
  app: FastifyInstance,
  req: FastifyRequest,
  kueri: { sebelum?: string; batas?: string },
  maks: number,
  baca: (hashToken: string, halaman: Halaman | null) => Promise<R[]>,
): Promise<R[]> {
  let halaman: Halaman | null = null;
  let galat: unknown = null;
  try {
    halaman = bacaHalaman(kueri, maks);
  } catch (e) {
    galat = e;
  }
  const { baris } = await bacaBersesi(app, req, (hash) =>
    baca(hash, galat ? { sebelum: null, batas: 1 } : halaman),
  );
  if (galat) throw galat;
  return baris;
}

/**
 * The `onRequest` hook that admits only requests with a live session (the
 * member group's). A callback hook: most member reads check their session in
 * their own statement, and for them this is a header read, not a promise.
 */
export function wajibMasuk(app: FastifyInstance): onRequestHookHandler {
  return (req, _reply, done) => {
    const token = tokenDari(req);
    // Such a route reads the session with its own statement (`bacaBersesi`).
    if (token && req.routeOptions.config.sesiDalamKueri) return done();
    if (!token) return done(new DomainError(pesanSesiBerakhir, 401));
    cariSesi(app.marvo.db, token, app.marvo.jam(), req.ip).then((hasil) => {
      if (!hasil) return done(new DomainError(pesanSesiBerakhir, 401));
      req.anggota = hasil.member;
      req.sesiId = hasil.sesiId;
      done();
    }, done);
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
