import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { configFromEnv, GalatKonfigurasi, type Config } from './config.ts';

// The serving code (the app, its routes, the jobs) loads only in the processes
// that serve: the primary of WORKERS > 1 forks and watches, and stays small.

/**
 * The one plain line among the JSON log lines: where to open the app. The
 * configured PUBLIC_URL, else this machine at the port really listened on.
 */
function barisAlamat(config: Config, port: number): string {
  const alamat = process.env.PUBLIC_URL?.trim()
    ? config.publicUrl
    : `${config.tlsCert && config.tlsKey ? 'https' : 'http'}://localhost:${port}`;
  return `Marvo Lestari siap: buka ${alamat} (konsol admin: ${alamat}/admin).`;
}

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

/**
 * glibc gives a freed block back to the system only when it was mapped on its
 * own, and raises that size after each such block is freed: the 16 MiB of
 * every password or PIN check (scrypt, on the thread pool) then stay with the
 * process once a few have run. A fixed limit keeps large blocks mapped, and
 * returned when freed. Set here for the workers; `npm run serve` sets it for
 * its own process (it must be there when a process starts).
 */
const MALLOC = { MALLOC_MMAP_THRESHOLD_: '131072' };

/**
 * WORKERS > 1: the first worker prepares the database (migrations, first
 * start, demo data) and listens, then the others start; they share the port.
 * A worker that dies later is replaced; one that cannot start stops the
 * server, with its own one-line reason. Only worker 0 runs the money jobs:
 * they are safe to run in many processes at once, but one per machine does
 * the work.
 */
async function primer(config: Config, workers: number): Promise<void> {
  const { layaniMetrikKluster } = await import('./ops/kluster.ts');
  // A scrape of any worker answers with the whole machine's metrics, gathered here.
  layaniMetrikKluster();
  let berhenti = false;
  let berjalan = false;
  const hentikanSemua = (kode: number) => {
    if (berhenti) return;
    berhenti = true;
    const sisa = Object.values(cluster.workers ?? {}).filter((w) => w && !w.isDead());
    if (sisa.length === 0) process.exit(kode);
    let hidup = sisa.length;
    for (const w of sisa) {
      w!.once('exit', () => {
        if (--hidup === 0) process.exit(kode);
      });
      w!.process.kill('SIGTERM');
    }
  };
  const lingkungan = process.env.MALLOC_MMAP_THRESHOLD_ === undefined ? MALLOC : {};
  const mulai = (nomor: number, pertama: boolean) =>
    new Promise<number>((siap) => {
      const w = cluster.fork({
        ...lingkungan,
        MARVO_PEKERJA: String(nomor),
        ...(pertama ? {} : { DEMO_SEED: '' }),
      });
      w.once('listening', (a: AddressInfo) => siap(a.port));
      w.once('exit', (kode, sinyal) => {
        if (berhenti) return;
        if (!berjalan) return hentikanSemua(kode || 1);
        console.error(`Proses ${nomor} berhenti (${sinyal ?? kode}); dijalankan lagi.`);
        void mulai(nomor, false);
      });
    });
  for (const sinyal of ['SIGINT', 'SIGTERM'] as const) process.once(sinyal, () => hentikanSemua(0));
  const port = await mulai(0, true);
  await Promise.all(Array.from({ length: workers - 1 }, (_, i) => mulai(i + 1, false)));
  if (berhenti) return;
  berjalan = true;
  console.log(barisAlamat(config, port));
}

const config = bacaKonfigurasi();
const workers = config.workers ?? 1;
if (workers > 1 && cluster.isPrimary) await primer(config, workers);
else {
  const port = await (await import('./layani.ts')).layani(config);
  // A process alone says where to open the app; in a cluster the primary does, once.
  if (cluster.isPrimary) console.log(barisAlamat(config, port));
}
