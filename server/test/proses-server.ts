// One real server process for the multi-process tests: the app from the
// environment's configuration, listening on a free port, which it reports to
// its parent. On { bayar: iso } it runs the daily-profit job at that instant
// (small batches, so that two processes interleave) and reports the result.
import { buildApp } from '../src/app.ts';
import { configFromEnv } from '../src/config.ts';
import { bayarLabaJatuhTempo } from '../src/domain/laba.ts';

const app = await buildApp(configFromEnv(), { cetak: () => {} });
await app.listen({ port: 0, host: '127.0.0.1' });
const alamat = app.server.address();
process.send!({ port: typeof alamat === 'object' && alamat ? alamat.port : 0 });

process.on('message', (m: { bayar?: string; tutup?: true }) => {
  if (m.bayar) {
    bayarLabaJatuhTempo(app.marvo.db, new Date(m.bayar), 3).then(
      (hasil) => process.send!({ hasil }),
      (e: Error) => process.send!({ galat: String(e) }),
    );
  }
  if (m.tutup) void app.close().then(() => process.exit(0));
});
