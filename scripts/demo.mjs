// npm run demo: the server with the built app on a fresh temporary database
// filled with the demo data set. The data are thrown away on exit. It runs
// the server as built (server/dist), as npm start does.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const main = path.join(root, 'server/dist/main.js');
if (!fs.existsSync(main)) {
  console.error('Server belum dibangun: jalankan npm run demo (atau npm run build dulu).');
  process.exit(1);
}
// The accounts as the demo data set makes them: one list, the seed's own.
const { barisAkunDemo } = await import(pathToFileURL(path.join(root, 'server/dist/seed/demo-data.js')).href);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-demo-'));
const port = process.env.PORT ?? '8080';

const [pertama, lain] = barisAkunDemo();
console.log(`Demo: buka http://localhost:${port} dan ${pertama}`);
console.log(`Demo: ${lain}`);
console.log(
  `Demo: konsol admin di http://localhost:${port}/admin — sandi admin pertama dicetak server di bawah (atau ADMIN_PASSWORD).`,
);
console.log(`Demo: data sementara di ${dataDir}`);

const server = spawn(process.execPath, [main], {
  cwd: root,
  stdio: 'inherit',
  env: {
    MALLOC_MMAP_THRESHOLD_: '131072',
    ...process.env,
    PORT: port,
    DATA_DIR: dataDir,
    DEMO_SEED: '1',
    DATABASE_URL: '',
  },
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
