import { buildApp } from './app.ts';
import { configFromEnv } from './config.ts';

const config = configFromEnv();
const app = await buildApp(config);
await app.listen({ port: config.port, host: config.host });

// Close the database cleanly (SQLite checkpoints its WAL) on the usual stop signals.
for (const sinyal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sinyal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
