import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DomainError, galatIsian } from '../domain/errors.ts';
import { isoJakarta, SEHARI, type Jam } from '../domain/waktu.ts';

// A clock for browser tests (TEST_CLOCK=1 with NODE_ENV=test only): the
// server's "now" is the real time plus an offset that only grows, so a test
// can let a day pass and watch the daily profit arrive. The money jobs read
// the same clock on their next round.

export interface JamUjiServer {
  jam: Jam;
  /** How far the clock has been moved so far. */
  geser(): number;
  maju(ms: number): void;
}

/** How far the clock may be moved in all: ten years of days is more than any test needs, and stays a date. */
export const GESER_MAKS_MS = 3660 * SEHARI;

export function jamBergeser(dasar: Jam): JamUjiServer {
  let geser = 0;
  return {
    jam: () => new Date(dasar().getTime() + geser),
    geser: () => geser,
    maju(ms) {
      geser += ms;
    },
  };
}

/** Headers that a proxy or load balancer adds with the address it forwards for. */
const headerTeruskan =
  /^(?:forwarded|via|x-real-ip|x-forwarded-.+|x-original-forwarded-for|(?:.+-)?(?:client|connecting)-ip)$/;

/**
 * Only the machine itself may move the clock: the connection's own address
 * must be loopback (never the X-Forwarded-For a trusted proxy reports), and a
 * forwarded request is refused too, since a proxy on this machine carries
 * other people's requests from a loopback address.
 */
function dariMesinIni(req: FastifyRequest): boolean {
  const alamat = req.socket.remoteAddress ?? '';
  const loopback = /^(127\.|::ffff:127\.)/.test(alamat) || alamat === '::1';
  return loopback && !Object.keys(req.headers).some((h) => headerTeruskan.test(h));
}

/** POST /api/uji/jam { maju_ms }: moves the clock forward; answers the new time. */
export function ruteUjiJam(jamUji: JamUjiServer) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: { maju_ms?: unknown } }>('/api/uji/jam', { schema: { hide: true } }, async (req) => {
      if (!dariMesinIni(req))
        throw new DomainError('Jam uji hanya dapat dimajukan dari mesin server itu sendiri.', 403);
      const ms = req.body?.maju_ms;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0)
        throw galatIsian('maju_ms', 'maju_ms harus bilangan bulat 0 atau lebih.');
      if (ms > GESER_MAKS_MS - jamUji.geser())
        throw galatIsian(
          'maju_ms',
          `Jam uji dapat dimajukan paling jauh ${GESER_MAKS_MS / SEHARI} hari seluruhnya.`,
        );
      jamUji.maju(ms);
      return { sekarang: isoJakarta(jamUji.jam()) };
    });
  };
}
