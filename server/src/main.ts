import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { configFromEnv, GalatKonfigurasi, type Config } from './config.ts';
import { GalatMulai } from './db/index.ts';
import { mulaiBersihBerkas, type BersihBerkas } from './jobs/bersih-berkas.ts';
import { mulaiCadanganTerjadwal, type CadanganTerjadwal } from './jobs/cadangan-terjadwal.ts';
import { tugasTercatat } from './jobs/catatan-tugas.ts';
import { cadanganTerjadwal } from './jobs/jadwal.ts';
import { mulaiPenjadwal, tugasUang, type Penjadwal } from './jobs/penjadwal.ts';
import { mulaiPengirimNotifikasi, type PengirimNotifikasi } from './jobs/pengirim-notifikasi.ts';
import { layaniMetrikKluster } from './ops/kluster.ts';

function bacaKonfigurasi(): Config {
  try {
    return configFromEnv();
  } catch (e) {
    if (!(e instanceof GalatKonfigurasi)) throw e;
    // One line naming the variable, no stack: the operator fixes the setting.
    console.error(`Server tidak dijalankan. ${e.message}`);
    process.exit(1);
  }
}

async function bangun(config: Config): Promise<FastifyInstance> {
  try {
    return await buildApp(config);
  } catch (e) {
    // What the operator must fix (a DATA_DIR that cannot be written), in one line, without a stack.
    if (!(e instanceof GalatMulai)) throw e;
    console.error(`Server tidak dijalankan. ${e.message}`);
    process.exit(1);
  }
}

const config = bacaKonfigurasi();
const workers = config.workers ?? 1;

if (workers > 1 && cluster.isPrimary) {
  // The primary prepares the database once (migrations, first start, demo
  // data), then forks the workers, which share the port; a worker that dies
  // is replaced. Only worker 0 runs the money jobs: they are safe to run in
  // many processes at once, but one per machine does the work.
  const siapkan = await bangun(config);
  await siapkan.close();
  // A scrape of any worker answers with the whole machine's metrics, gathered here.
  layaniMetrikKluster();
  let berhenti = false;
  const mulai = (nomor: number) => {
    const w = cluster.fork({ MARVO_PEKERJA: String(nomor), DEMO_SEED: '' });
    w.on('exit', (kode, sinyal) => {
      if (berhenti) return;
      console.error(`Proses ${nomor} berhenti (${sinyal ?? kode}); dijalankan lagi.`);
      mulai(nomor);
    });
  };
  for (let i = 0; i < workers; i++) mulai(i);
  for (const sinyal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sinyal, () => {
      berhenti = true;
      const sisa = Object.values(cluster.workers ?? {});
      if (sisa.length === 0) process.exit(0);
      let hidup = sisa.length;
      for (const w of sisa) {
        w?.once('exit', () => {
          if (--hidup === 0) process.exit(0);
        });
        w?.process.kill('SIGTERM');
      }
    });
  }
} else {
  const app = await bangun(config);
  let penjadwal: Penjadwal | null = null;
  let cadangan: CadanganTerjadwal | null = null;
  let pengirim: PengirimNotifikasi | null = null;
  let bersih: BersihBerkas | null = null;
  app.addHook('preClose', async () => {
    await Promise.all([
      penjadwal?.berhenti(),
      pengirim?.berhenti(),
      cadangan?.berhenti(),
      bersih?.berhenti(),
    ]);
  });
  await app.listen({ port: config.port, host: config.host });
  // Daily profits, monthly VIP salaries, deposit expiry, the daily close and backups run inside the server process.
  if ((process.env.MARVO_PEKERJA ?? '0') === '0') {
    const { db, jam } = app.marvo;
    penjadwal = mulaiPenjadwal(db, jam, {
      intervalMs: config.intervalTugasMs,
      lapor: (nama, err) => app.log.error({ err }, `tugas ${nama} gagal`),
      log: app.log,
      tugas: tugasUang.map((t) => tugasTercatat(t, jam, app.metrik.ukurTugas)),
    });
    if (cadanganTerjadwal(config)) {
      cadangan = mulaiCadanganTerjadwal({
        db,
        config,
        jam,
        ukur: app.metrik.ukurTugas,
        lapor: (err) => app.log.error({ err }, 'cadangan terjadwal gagal'),
        catat: (h) => {
          const hilang = h.manifest.objek_hilang ?? [];
          if (hilang.length > 0)
            app.log.warn(
              { folder: h.folder, hilang },
              'cadangan dibuat; berkas yang disebut basis data tidak ada di penyimpanan',
            );
          else app.log.info({ folder: h.folder }, 'cadangan dibuat');
        },
      });
    }
    // Stored files no row names any more go after a day (see berkas/objek.ts).
    bersih = mulaiBersihBerkas({
      db,
      penyimpanan: app.marvo.penyimpanan,
      jam,
      tenggangMs: config.tenggangBerkasMs,
      ukur: app.metrik.ukurTugas,
      lapor: (err) => app.log.error({ err }, 'pembersihan berkas gagal'),
      catat: (h) => app.log.info(h, 'berkas tanpa rujukan dibersihkan'),
    });
    // The notification outbox, delivered by the same process (safe on many, see kirim-notifikasi.ts).
    pengirim = mulaiPengirimNotifikasi(
      { ...app.marvo, publicUrl: app.marvo.config.publicUrl },
      { lapor: (err) => app.log.error({ err }, 'pengiriman notifikasi gagal') },
    );
  }

  // Close the database cleanly (SQLite checkpoints its WAL) on the usual stop signals.
  for (const sinyal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sinyal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
