import cluster from 'node:cluster';
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import type { PantauTunggu } from '../db/tunggu.ts';
import type { JadwalTugas } from '../jobs/jadwal.ts';
import { tetapMenjawab, type AlasanBeban } from './beban.ts';
import { periksaKesiapan, UjiTulis } from './kesiapan.ts';
import type { MesinBersama } from './mesin-bersama.ts';
import { mintaMetrikKluster } from './kluster.ts';
import type { Metrik } from './metrik.ts';

function loopback(alamat: string | undefined): boolean {
  if (!alamat) return false;
  const a = alamat.startsWith('::ffff:') ? alamat.slice(7) : alamat;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

function samaAman(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

/**
 * Who may read the metrics: the bearer of METRICS_TOKEN, or a client on this
 * machine. "On this machine" is the connection's own address, never the
 * client address that TRUST_PROXY derives from X-Forwarded-For, and a
 * request that carries forwarding headers came through a proxy (which may
 * sit on this machine and forward anyone), so it needs the token.
 */
export function bolehBacaMetrik(req: FastifyRequest, token: string | null | undefined): boolean {
  const auth = req.headers.authorization;
  if (token && typeof auth === 'string' && /^bearer /i.test(auth) && samaAman(auth.slice(7).trim(), token))
    return true;
  const diteruskan = ['x-forwarded-for', 'forwarded', 'x-real-ip'].some((h) => req.headers[h] !== undefined);
  return !diteruskan && loopback(req.socket.remoteAddress);
}

export interface OpsiRuteOperasi {
  config: Config;
  metrik: Metrik;
  jadwal: readonly JadwalTugas[];
  mulai: Date;
  /** Whether requests are refused under overload now. */
  beban: AlasanBeban;
  /** This process's database waits that ran out. */
  tunggu: PantauTunggu;
  /** This process among the others on PostgreSQL (absent on SQLite: one DATA_DIR holds the database too). */
  bersama?: MesinBersama;
}

/**
 * /healthz (the process answers), /readyz (it can serve: no overload,
 * database, migrations, jobs) and /metrics (Prometheus). None is rate-limited, all
 * answer under overload, and a probe every few seconds writes no log line.
 */
export function ruteOperasi(o: OpsiRuteOperasi) {
  return async (app: FastifyInstance): Promise<void> => {
    const opsiRute = { config: tetapMenjawab, logLevel: 'warn', schema: { hide: true } } as const;
    let periksa: Promise<string[]> | null = null;
    const tulis = new UjiTulis(app.marvo.db, o.config.dataDir, app.marvo.jam, o.config.jedaUjiTulisMs);

    app.get('/healthz', opsiRute, async () => ({ status: 'hidup' }));

    app.get('/readyz', opsiRute, async (_req, reply) => {
      // Probes that arrive together share one check.
      periksa ??= periksaKesiapan({
        db: app.marvo.db,
        jam: app.marvo.jam,
        jadwal: o.jadwal,
        mulai: o.mulai,
        tulis,
        tunggu: o.tunggu,
        penyimpanan: app.marvo.penyimpanan,
        bersama: o.bersama ? () => o.bersama!.periksa() : undefined,
      }).finally(() => {
        periksa = null;
      });
      const beban = o.beban();
      const alasan = [...(beban ? [beban] : []), ...(await periksa)];
      if (alasan.length === 0) return { status: 'siap' };
      return reply.code(503).send({ message: `Server belum siap. ${alasan.join(' ')}`, alasan });
    });

    app.get('/metrics', opsiRute, async (req, reply) => {
      if (!bolehBacaMetrik(req, o.config.tokenMetrik)) {
        if (o.config.tokenMetrik) reply.header('WWW-Authenticate', 'Bearer');
        return reply.code(o.config.tokenMetrik ? 401 : 403).send({
          message: o.config.tokenMetrik
            ? 'Metrik hanya dapat dibaca dengan token METRICS_TOKEN atau dari mesin server ini.'
            : 'Metrik hanya dapat dibaca dari mesin server ini; atur METRICS_TOKEN untuk membacanya dari tempat lain.',
        });
      }
      const teks = cluster.isWorker ? await mintaMetrikKluster() : await o.metrik.registry.metrics();
      return reply.type(o.metrik.registry.contentType).send(teks);
    });
  };
}
