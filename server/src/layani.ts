import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import type { Config } from './config.ts';
import { GalatMulai } from './db/index.ts';
import { mulaiBersihBerkas, type BersihBerkas } from './jobs/bersih-berkas.ts';
import { mulaiCadanganTerjadwal, type CadanganTerjadwal } from './jobs/cadangan-terjadwal.ts';
import { tugasTercatat } from './jobs/catatan-tugas.ts';
import { cadanganTerjadwal } from './jobs/jadwal.ts';
import { mulaiPenjadwal, tugasUang, type Penjadwal } from './jobs/penjadwal.ts';
import { mulaiPengirimNotifikasi, type PengirimNotifikasi } from './jobs/pengirim-notifikasi.ts';

/**
 * One serving process: the app on the port, and in the first process of a
 * machine the jobs. Resolves with the port listened on.
 */
export async function layani(config: Config): Promise<number> {
  let app;
  try {
    app = await buildApp(config);
  } catch (e) {
    // What the operator must fix (a DATA_DIR that cannot be written), in one line, without a stack.
    if (!(e instanceof GalatMulai)) throw e;
    console.error(`Server tidak dijalankan. ${e.message}`);
    process.exit(1);
  }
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
    const log = app.log;
    penjadwal = mulaiPenjadwal(db, jam, {
      intervalMs: config.intervalTugasMs,
      lapor: (nama, err) => log.error({ err }, `tugas ${nama} gagal`),
      log,
      tugas: tugasUang.map((t) => tugasTercatat(t, jam, app.metrik.ukurTugas)),
    });
    if (cadanganTerjadwal(config)) {
      cadangan = mulaiCadanganTerjadwal({
        db,
        config,
        jam,
        ukur: app.metrik.ukurTugas,
        lapor: (err) => log.error({ err }, 'cadangan terjadwal gagal'),
        catat: (h) => {
          const hilang = h.manifest.objek_hilang ?? [];
          if (hilang.length > 0)
            log.warn(
              { folder: h.folder, hilang },
              'cadangan dibuat; berkas yang disebut basis data tidak ada di penyimpanan',
            );
          else log.info({ folder: h.folder }, 'cadangan dibuat');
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
      lapor: (err) => log.error({ err }, 'pembersihan berkas gagal'),
      catat: (h) => log.info(h, 'berkas tanpa rujukan dibersihkan'),
    });
    // The notification outbox, delivered by the same process (safe on many, see kirim-notifikasi.ts).
    pengirim = mulaiPengirimNotifikasi(
      { ...app.marvo, publicUrl: app.marvo.config.publicUrl },
      { lapor: (err) => log.error({ err }, 'pengiriman notifikasi gagal') },
    );
  }
  // Close the database cleanly (SQLite checkpoints its WAL) on the usual stop signals.
  const tutup = app;
  for (const sinyal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sinyal, () => {
      tutup.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  return (app.server.address() as AddressInfo).port;
}
