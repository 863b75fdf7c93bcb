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

/** A beat of readiness later than this means the event loop stood still. */
const diamMaksMs = 1_500;

/** Route config that lets a route answer under overload (health, readiness, metrics). */
export const tetapMenjawab = { pressureHandler: () => undefined };

/** Why this process refuses requests now, as a finished sentence; null while it serves. */
export type AlasanBeban = () => string | null;

/**
 * Under overload (a long event-loop delay or a heap near its limit) requests
 * are answered 503 with Retry-After at once, instead of every request waiting
 * behind the backlog. The first refusal of each spell is logged. Returns what
 * readiness asks: whether requests are refused now, or are about to be.
 */
export async function pasangBeban(
  app: FastifyInstance,
  config: Config,
  metrik: Metrik,
): Promise<AlasanBeban> {
  let sibukSejak: number | null = null;
  // The readings of the first seconds measure the start (migrations, compiling, building routes),
  // not the load: the delay is judged from two sample intervals after the server is ready.
  let nilaiSejak = Number.POSITIVE_INFINITY;
  // A beat of this process's own, every half second. A loop that stood still
  // (frozen, or blocked by one long task) shows as a beat too late; the
  // overload check's next two readings (one a second) may carry the delay and
  // refuse requests, so readiness waits them out.
  let detak = performance.now();
  let tertahan: { ms: number; sampai: number } | null = null;
  const jam = setInterval(() => {
    const kini = performance.now();
    if (kini - detak > diamMaksMs) tertahan = { ms: kini - detak, sampai: kini + 2_500 };
    detak = kini;
  }, 500);
  jam.unref();
  app.addHook('onReady', async () => {
    nilaiSejak = performance.now() + 2_000;
    detak = performance.now();
    tertahan = null;
  });
  app.addHook('onClose', async () => clearInterval(jam));
  const jedaMaks = config.jedaLoopMaksMs ?? 1000;
  const heapMaks = config.heapMaksByte ?? Math.floor(v8.getHeapStatistics().heap_size_limit * 0.9);
  await app.register(underPressure, {
    maxEventLoopDelay: jedaMaks,
    maxHeapUsedBytes: heapMaks,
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
  const mb = (b: number) => Math.round(b / 2 ** 20);
  return () => {
    const { heapUsed, eventLoopDelay } = app.memoryUsage();
    if (heapUsed > heapMaks)
      return `Server kelebihan beban dan menolak permintaan: heap terpakai ${mb(heapUsed)} MB, batasnya ${mb(heapMaks)} MB.`;
    const kini = performance.now();
    if (jedaMaks <= 0 || kini < nilaiSejak) return null;
    // The same judgement as the refusals, and ahead of them: a loop that
    // stands still, or just stood still, is refused by the readings to come.
    const diam =
      kini - detak > diamMaksMs ? kini - detak : tertahan && kini < tertahan.sampai ? tertahan.ms : 0;
    if (diam > 0)
      return `Server baru saja tertahan ${(diam / 1000).toFixed(1)} detik tanpa melayani (proses dibekukan atau sibuk penuh).`;
    if (eventLoopDelay > jedaMaks)
      return Number.isFinite(eventLoopDelay)
        ? `Server kelebihan beban dan menolak permintaan: jeda event loop rata-rata ${Math.round(eventLoopDelay)} ms, batasnya ${jedaMaks} ms.`
        : 'Server baru saja tertahan sepanjang satu pengukuran tanpa melayani (proses dibekukan atau sibuk penuh).';
    return null;
  };
}
