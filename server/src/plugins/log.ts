import pino from 'pino';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import os from 'node:os';
import { bawaanLogBacaPerDetik } from '../config.ts';

/** Longest time a request's line waits before it is written. */
const TUNDA_MS = 200;
/** A batch this large is written at once. */
const BATCH_MAKS = 64 * 1024;
/** Writes to a pipe up to this size are never interleaved with other writers' (POSIX). */
export const PIPE_BUF = 4096;

/**
 * Where the log lines go. Lines from the logger itself (errors, warnings,
 * notices of the jobs) are written at once, after whatever was waiting, so
 * an error's line is out before its answer is sent and the order stays. The
 * line of a request that went well waits in memory and goes out with others
 * in a few writes, off the request's way: within `TUNDA_MS`, when the batch is
 * large, before any other line, and when the server closes.
 */
export class TujuanLog {
  readonly #keluar: { write(teks: string): unknown };
  #antre: string[] = [];
  #ukuran = 0;
  #timer: NodeJS.Timeout | null = null;

  constructor(keluar: { write(teks: string): unknown }) {
    this.#keluar = keluar;
  }

  /** Writes what waits; lines that come later are written at once. */
  tutup(): void {
    this.siram();
  }

  /** pino's line: out now. */
  write(baris: string): void {
    this.siram();
    this.#keluar.write(baris);
  }

  /** A request's line: out with the next batch. */
  tunda(baris: string): void {
    this.#antre.push(baris);
    this.#ukuran += baris.length;
    if (this.#ukuran >= BATCH_MAKS) this.siram();
    else if (!this.#timer) {
      this.#timer = setTimeout(() => this.siram(), TUNDA_MS);
      this.#timer.unref();
    }
  }

  /**
   * Writes whatever waits, whole lines at most `PIPE_BUF` bytes a write:
   * the processes of WORKERS share one standard output, and a pipe keeps
   * only writes that small from being interleaved with another process's.
   */
  siram(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    if (this.#antre.length === 0) return;
    const antre = this.#antre;
    this.#antre = [];
    this.#ukuran = 0;
    let potong = '';
    for (const baris of antre) {
      if (potong.length > 0 && potong.length + baris.length > PIPE_BUF) {
        this.#keluar.write(potong);
        potong = '';
      }
      potong += baris;
    }
    this.#keluar.write(potong);
  }
}

/** Standard output, written synchronously, as pino's own default is. */
export function tujuanStdout(): TujuanLog {
  return new TujuanLog(pino.destination({ dest: 1, sync: true }));
}

// pino's fields of every line.
const dasar = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())}`;

/**
 * One line per request, when it is answered, instead of Fastify's two. A
 * request answered below 400 gets its line built here, in pino's form, and
 * waits for the next batch (`TujuanLog.tunda`); one that failed goes through
 * the logger at once.
 *
 * Successful reads (GET and HEAD below 400) get a line each up to
 * `bacaPerDetik` in one second of the clock. Beyond that, in a flood or under
 * a load test, their lines are only counted, and one line says how many were
 * left out of that second: building and writing every line would cost a
 * read a tenth of its time and fill the disk with a line per request, while
 * the request metrics count each of them anyway. Writes, refusals and errors
 * are always logged whole.
 */
export class LogSatuBaris extends LogController {
  #tujuan: TujuanLog | null = null;
  readonly #bacaPerDetik: number;
  readonly #kini: () => number;
  /** The second being counted (ms since the epoch, floored) and its lines written and left out. */
  #detik = 0;
  #ditulis = 0;
  #dilewati = 0;
  #timerLewat: NodeJS.Timeout | null = null;

  constructor(bacaPerDetik = bawaanLogBacaPerDetik, kini: () => number = Date.now) {
    super();
    this.#bacaPerDetik = bacaPerDetik;
    this.#kini = kini;
  }

  /** Once the logger exists: where the lines go. */
  pasang(tujuan: TujuanLog): void {
    this.#tujuan = tujuan;
  }

  /** Writes the count of the lines left out so far (at a second's end and when the server closes). */
  laporDilewati(): void {
    if (this.#timerLewat) clearTimeout(this.#timerLewat);
    this.#timerLewat = null;
    if (this.#dilewati === 0 || !this.#tujuan) return;
    this.#tujuan.tunda(
      `{"level":30,"time":${this.#kini()}${dasar},"dilewati":${this.#dilewati},"detik":${JSON.stringify(
        new Date(this.#detik).toISOString(),
      )},"msg":"baris permintaan baca yang berhasil dilewati"}\n`,
    );
    this.#dilewati = 0;
  }

  /** Whether this successful read's line fits in its second; counts it when it does not. */
  #muatBaca(kini: number): boolean {
    const detik = kini - (kini % 1000);
    if (detik !== this.#detik) {
      this.laporDilewati();
      this.#detik = detik;
      this.#ditulis = 0;
    }
    if (this.#ditulis < this.#bacaPerDetik) {
      this.#ditulis += 1;
      return true;
    }
    this.#dilewati += 1;
    // The count goes out when its second is over, also when no request follows.
    if (!this.#timerLewat) {
      this.#timerLewat = setTimeout(() => this.laporDilewati(), detik + 1000 - kini);
      this.#timerLewat.unref();
    }
    return false;
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(req)) return;
    const responseTime = Math.round(reply.elapsedTime * 10) / 10;
    if (error) {
      reply.log.error({ req, res: reply, err: error, responseTime }, 'request errored');
      return;
    }
    const status = reply.statusCode;
    if (status >= 400 || !this.#tujuan) {
      reply.log.info({ req, res: reply, responseTime }, 'request completed');
      return;
    }
    // The route's own level counts: the probes (/healthz, /readyz, /metrics) log warnings only.
    if (!(reply.log as unknown as pino.Logger).isLevelEnabled('info')) return;
    const kini = this.#kini();
    if ((req.method === 'GET' || req.method === 'HEAD') && !this.#muatBaca(kini)) return;
    // Method, path without query (a reset token travels in it) and address
    // only: never bodies, passwords, PINs or headers. A client that hung up
    // before its answer has no address any more: null, never a bare undefined.
    this.#tujuan.tunda(
      `{"level":30,"time":${kini}${dasar},"reqId":${JSON.stringify(req.id)},"req":{"method":${JSON.stringify(
        req.method,
      )},"url":${JSON.stringify(String(req.url).split('?')[0])},"remoteAddress":${JSON.stringify(req.ip ?? null)}},` +
        `"res":{"statusCode":${status}},"responseTime":${responseTime},"msg":"request completed"}\n`,
    );
  }
}

type Tingkat = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/**
 * A request's logger, made only when something is logged through it: most
 * requests log nothing but their line, and making a pino child for each of
 * them costs more than the line.
 */
class LogPermintaan {
  #anak: FastifyBaseLogger | null = null;
  constructor(
    private readonly induk: pino.Logger,
    private readonly ikatan: pino.Bindings,
  ) {}
  get #nyata(): FastifyBaseLogger {
    return (this.#anak ??= this.induk.child(this.ikatan));
  }
  get level(): string {
    return this.#nyata.level;
  }
  set level(v: string) {
    this.#nyata.level = v;
  }
  isLevelEnabled(t: string): boolean {
    return this.induk.isLevelEnabled(t);
  }
  #tulis(t: Tingkat, args: unknown[]): void {
    if (this.induk.isLevelEnabled(t)) (this.#nyata[t] as (...a: unknown[]) => void)(...args);
  }
  fatal(...a: unknown[]): void {
    this.#tulis('fatal', a);
  }
  error(...a: unknown[]): void {
    this.#tulis('error', a);
  }
  warn(...a: unknown[]): void {
    this.#tulis('warn', a);
  }
  info(...a: unknown[]): void {
    this.#tulis('info', a);
  }
  debug(...a: unknown[]): void {
    this.#tulis('debug', a);
  }
  trace(...a: unknown[]): void {
    this.#tulis('trace', a);
  }
  silent(): void {}
  child(ikatan: pino.Bindings, opsi?: pino.ChildLoggerOptions): FastifyBaseLogger {
    return this.#nyata.child(ikatan, opsi);
  }
}

/** Fastify's `childLoggerFactory`: a lazy child, unless the route sets options of its own. */
export function anakLogMalas(
  this: FastifyInstance,
  induk: FastifyBaseLogger,
  ikatan: pino.Bindings,
  opsi: pino.ChildLoggerOptions,
): FastifyBaseLogger {
  // Without logging Fastify's own no-op logger is cheap already.
  const pinoInduk = induk as unknown as Partial<pino.Logger>;
  if (typeof pinoInduk.isLevelEnabled !== 'function' || Object.keys(opsi).length > 0)
    return induk.child(ikatan, opsi);
  return new LogPermintaan(induk as unknown as pino.Logger, ikatan) as unknown as FastifyBaseLogger;
}
