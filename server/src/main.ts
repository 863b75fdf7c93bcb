import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { configFromEnv, GalatKonfigurasi, type Config } from './config.ts';
import { GalatMulai } from './db/index.ts';
import { mulaiPenjadwal, type Penjadwal } from './jobs/penjadwal.ts';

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

const config = bacaKonfigurasi();
let app: FastifyInstance;
try {
  app = await buildApp(config);
} catch (e) {
  // What the operator must fix (a DATA_DIR that cannot be written), in one line, without a stack.
  if (!(e instanceof GalatMulai)) throw e;
  console.error(`Server tidak dijalankan. ${e.message}`);
  process.exit(1);
}
let penjadwal: Penjadwal | null = null;
app.addHook('preClose', async () => penjadwal?.berhenti());
await app.listen({ port: config.port, host: config.host });
// Daily profits, monthly VIP salaries and deposit expiry run inside the server process.
penjadwal = mulaiPenjadwal(app.marvo.db, app.marvo.jam, {
  lapor: (nama, err) => app.log.error({ err }, `tugas ${nama} gagal`),
});

// Close the database cleanly (SQLite checkpoints its WAL) on the usual stop signals.
for (const sinyal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sinyal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
