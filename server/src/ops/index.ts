import type { FastifyInstance } from 'fastify';
import type { StatistikKolam } from '../db/index.ts';
import { PantauTunggu } from '../db/tunggu.ts';
import { jadwalTugas } from '../jobs/jadwal.ts';
import { pasangBeban, tetapMenjawab } from './beban.ts';
import { buatMetrik, type Metrik } from './metrik.ts';
import { MesinBersama } from './mesin-bersama.ts';
import { ruteOperasi } from './rute-operasi.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The metrics of this process; jobs report their runs here, the daily close registers its result. */
    metrik: Metrik;
  }
}

/** What an operator watches: metrics of every request, overload refusals, health, readiness and /metrics. */
export async function pasangOperasi(app: FastifyInstance, kolam: () => StatistikKolam): Promise<void> {
  const { config } = app.marvo;
  const metrik = buatMetrik(app, kolam);
  app.decorate('metrik', metrik);
  // Every answered request but the probes', for readiness: did its wait on the database run out?
  const tunggu = new PantauTunggu();
  app.addHook('onResponse', (req, _reply, done) => {
    if (req.waktuHabisBasis) tunggu.habis();
    else if (
      (req.routeOptions.config as Partial<typeof tetapMenjawab>).pressureHandler !==
      tetapMenjawab.pressureHandler
    )
      tunggu.jawab();
    done();
  });
  const beban = await pasangBeban(app, config, metrik);
  // On PostgreSQL other machines may share the database: they must share the uploads too.
  let bersama: MesinBersama | undefined;
  if (app.marvo.mesin === 'pg') {
    bersama = new MesinBersama({
      db: app.marvo.db,
      dataDir: config.dataDir,
      penyimpanan: app.marvo.penyimpanan.nama,
      jam: app.marvo.jam,
      log: app.log,
      tenggangMs: config.tenggangPenandaMs,
    });
    await bersama.mulai();
    app.addHook('onClose', () => bersama!.berhenti());
    void bersama.periksa().catch(() => {});
  }
  await app.register(
    ruteOperasi({
      config,
      metrik,
      jadwal: jadwalTugas(config),
      mulai: app.marvo.jam(),
      beban,
      tunggu,
      bersama,
    }),
  );
}
