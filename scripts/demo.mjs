// npm run demo: the server with the built app on a fresh temporary database
// filled with the demo data set. The data are thrown away on exit.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-demo-'));
const port = process.env.PORT ?? '8080';

console.log(`Demo: data sementara di ${dataDir}`);
console.log(
  `Demo: buka http://localhost:${port} — masuk dengan 081200000001 / demo-sandi-1 (PIN 123456, kode referral DEMO01).`,
);
console.log(
  `Demo: konsol admin di http://localhost:${port}/admin — sandi admin pertama dicetak server di bawah (atau ADMIN_PASSWORD).`,
);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, DATA_DIR: dataDir, DEMO_SEED: '1', DATABASE_URL: '' },
});

function bersihkan() {
  fs.rmSync(dataDir, { recursive: true, force: true });
}

for (const sinyal of ['SIGINT', 'SIGTERM']) {
  process.on(sinyal, () => server.kill(sinyal));
}
server.on('exit', (code, signal) => {
  bersihkan();
  process.exit(code ?? (signal ? 0 : 1));
});
