import v8 from 'node:v8';
import underPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { pesanServerSibuk } from '../plugins/galat.ts';
import type { Metrik } from './metrik.ts';

/** The same words as a request that finds no free database connection. */
export const pesanSibuk = pesanServerSibuk;

/** Seconds a client is asked to wait when the server is overloaded. */
export const tungguSibukDetik = 10;

/** Route config that lets a route answer under overload (health, readiness, metrics). */
export const tetapMenjawab = { pressureHandler: () => undefined };

/**
 * Under overload (a long event-loop delay or a heap near its limit) requests
 * are answered 503 with Retry-After at once, instead of every request waiting
 * behind the backlog. The first refusal of each spell is logged.
 */
export async function pasangBeban(app: FastifyInstance, config: Config, metrik: Metrik): Promise<void> {
  let sibukSejak: number | null = null;
  // The readings of the first seconds measure the start (migrations, compiling, building routes),
  // not the load: the delay is judged from two sample intervals after the server is ready.
  let nilaiSejak = Number.POSITIVE_INFINITY;
  app.addHook('onReady', async () => {
    nilaiSejak = performance.now() + 2_000;
  });
  await app.register(underPressure, {
    maxEventLoopDelay: config.jedaLoopMaksMs ?? 1000,
    maxHeapUsedBytes: config.heapMaksByte ?? Math.floor(v8.getHeapStatistics().heap_size_limit * 0.9),
    pressureHandler: (req: FastifyRequest, reply: FastifyReply, jenis: string, nilai?: number) => {
      // No reading in the last interval (the loop was blocked until just now) is no measure either:
      // the next interval's readings carry that delay, and decide.
      if (jenis === 'eventLoopDelay' && (!Number.isFinite(nilai) || performance.now() < nilaiSejak)) return;
      metrik.tolakBeban(jenis);
      const kini = Date.now();
      if (sibukSejak === null || kini - sibukSejak > 60_000) {
        req.log.warn({ jenis, nilai }, 'server kelebihan beban: permintaan dijawab 503');
      }
      sibukSejak = kini;
      // Answered here; Fastify runs nothing more for a request whose reply is sent.
      void reply.code(503).header('Retry-After', String(tungguSibukDetik)).send({ message: pesanSibuk });
    },
  });
}
