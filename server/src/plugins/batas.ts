import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { TokoHitunganBasis, tokoRateLimit } from '../db/hitungan.ts';
import { DomainError } from '../domain/errors.ts';
import { ambilSetelan, type KunciSetelan, type Setelan } from '../domain/settings.ts';

type KunciBatas = {
  [K in KunciSetelan]: Setelan[K] extends { per_ip: number } ? K : never;
}[KunciSetelan];

/** Rate limits count in the database, shared by every server process. */
export async function pasangBatas(app: FastifyInstance): Promise<void> {
  const toko = new TokoHitunganBasis(app.marvo.db);
  await app.register(rateLimit, { global: false, store: tokoRateLimit(toko, app.marvo.jam) });
}

/**
 * A rate-limit hook for one action. The limits are the setting `nama`, read
 * per request so that an admin (or a test) can change them at once.
 * `kunci` null limits per client address; a function limits per what it
 * returns (the number, the e-mail, the member), skipping requests where it
 * returns null. Several hooks may guard one route (per address and per number).
 */
export function batas(
  app: FastifyInstance,
  nama: KunciBatas,
  kunci: ((req: FastifyRequest) => string | null) | null,
): preHandlerAsyncHookHandler {
  const bagian = kunci ? 'kunci' : 'ip';
  const hitung = app.createRateLimit({
    keyGenerator: (req) => `${nama}|${bagian}|${kunci ? kunci(req) : req.ip}`,
    max: async () => {
      const b = await ambilSetelan(app.marvo.db, nama);
      return kunci ? b.per_kunci : b.per_ip;
    },
    timeWindow: async () => (await ambilSetelan(app.marvo.db, nama)).menit * 60_000,
  });
  return async (req, reply) => {
    if (kunci && kunci(req) === null) return;
    const r = await hitung(req);
    if (r.isAllowed || !r.isExceeded) return;
    reply.header('Retry-After', String(r.ttlInSeconds));
    throw new DomainError(
      `Terlalu banyak percobaan. Silakan coba lagi dalam ${Math.max(1, Math.ceil(r.ttl / 60_000))} menit.`,
      429,
    );
  };
}
