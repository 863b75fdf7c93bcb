// The server as production runs it: `npm run serve`, `npm run backup` and
// `npm run restore` on the JavaScript built into server/dist, with no
// TypeScript loader, on a fresh data folder; and the demo's first lines.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demo, demoAktif } from '../server/src/seed/demo-data.ts';
import { folderSementara, root } from './harness';

function terbaru(dir: string): number {
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? terbaru(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

function portBebas(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

/** The command lines of a process and all its descendants. */
function pohonPerintah(pid: number): string[][] {
  const anak = new Map<number, number[]>();
  for (const e of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${e}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      anak.set(ppid, [...(anak.get(ppid) ?? []), Number(e)]);
    } catch {
      // gone meanwhile
    }
  }
  const hasil: string[][] = [];
  const antre = [pid];
  while (antre.length) {
    const p = antre.pop()!;
    try {
      hasil.push(fs.readFileSync(`/proc/${p}/cmdline`, 'utf8').split('\0').filter(Boolean));
    } catch {
      continue;
    }
    antre.push(...(anak.get(p) ?? []));
  }
  return hasil;
}

interface Jalan {
  proses: ChildProcess;
  keluaran: () => string;
  baris: () => string[];
}

const berjalan: ChildProcess[] = [];

/** `npm run NAME` in a process group of its own (npm, its shell and node are stopped together). */
function npmRun(nama: string, env: Record<string, string>, args: string[] = []): Jalan {
  let teks = '';
  const proses = spawn('npm', ['run', '--silent', nama, ...(args.length ? ['--', ...args] : [])], {
    cwd: root,
    env: { ...process.env, LOG_LEVEL: 'info', DATABASE_URL: '', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  proses.stdout!.on('data', (b) => (teks += String(b)));
  proses.stderr!.on('data', (b) => (teks += String(b)));
  berjalan.push(proses);
  return { proses, keluaran: () => teks, baris: () => teks.split('\n').filter(Boolean) };
}

async function tunggu(j: Jalan, cocok: (b: string) => boolean, batasMs = 60_000): Promise<string> {
  const sampai = Date.now() + batasMs;
  for (;;) {
    const b = j.baris().find(cocok);
    if (b) return b;
    if (j.proses.exitCode !== null) throw new Error(`berhenti (${j.proses.exitCode}):\n${j.keluaran()}`);
    if (Date.now() > sampai) throw new Error(`tidak muncul dalam ${batasMs} ms:\n${j.keluaran()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function hentikan(p: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (p.exitCode !== null || p.signalCode !== null) return resolve();
    p.once('exit', () => resolve());
    process.kill(-p.pid!, 'SIGTERM');
  });
}

beforeAll(() => {
  // A test run after editing the server without a build still tests the server as it is.
  if (!fs.existsSync(main) || fs.statSync(main).mtimeMs < terbaru(path.join(root, 'server/src')))
    execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'ignore' });
}, 180_000);

afterEach(async () => {
  await Promise.all(berjalan.splice(0).map(hentikan));
});

const main = path.join(root, 'server/dist/main.js');

describe('server terkompilasi', () => {
  it.each([['1'], ['2']])(
    'npm run serve with WORKERS=%s runs server/dist without a loader, says once where to open it and serves a fresh install',
    async (workers) => {
      const port = await portBebas();
      const dataDir = folderSementara('marvo-produksi-');
      const j = npmRun('serve', { PORT: String(port), DATA_DIR: dataDir, WORKERS: workers, DEMO_SEED: '1' });
      const alamat = `http://localhost:${port}`;
      const baris = await tunggu(j, (b) => b.startsWith('Marvo Lestari siap:'));
      expect(baris).toBe(`Marvo Lestari siap: buka ${alamat} (konsol admin: ${alamat}/admin).`);

      const node = pohonPerintah(j.proses.pid!).filter((c) => path.basename(c[0]) === 'node');
      // npm itself, then the server: one process, or a primary and its workers.
      const server = node.filter((c) => c.some((a) => a.includes('server/')));
      expect(server.length).toBe(workers === '1' ? 1 : 3);
      for (const c of server) expect(c.slice(1).map((a) => path.resolve(root, a))).toEqual([main]);
      expect(node.flat().some((a) => /tsx|\.ts$/.test(a))).toBe(false);

      for (const url of ['/healthz', '/readyz'])
        expect((await fetch(`http://127.0.0.1:${port}${url}`)).status).toBe(200);
      // The migrations and the demo data set ran from the build.
      const masuk = await fetch(`http://127.0.0.1:${port}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ no_wa: demoAktif.noWa, password: demo.password }),
      });
      expect(masuk.status).toBe(200);

      // Logs stay JSON lines; the address line is printed once, whatever the number of processes.
      await new Promise((r) => setTimeout(r, 500));
      const semua = j.baris();
      expect(semua.filter((b) => b.startsWith('Marvo Lestari siap:'))).toHaveLength(1);
      expect(
        semua.some((b) => b.startsWith('{') && JSON.parse(b).msg?.startsWith('Server listening at')),
      ).toBe(true);
      await hentikan(j.proses);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    120_000,
  );

  it('npm run backup and npm run restore work on the built server', async () => {
    const port = await portBebas();
    const dataDir = folderSementara('marvo-produksi-cadangan-');
    const j = npmRun('serve', {
      PORT: String(port),
      DATA_DIR: dataDir,
      DEMO_SEED: '1',
      BACKUP_INTERVAL_MIN: '0',
    });
    await tunggu(j, (b) => b.startsWith('Marvo Lestari siap:'));
    await hentikan(j.proses);

    const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' };
    const cadangan = spawnSync('npm', ['run', '--silent', 'backup'], {
      cwd: root,
      env,
      encoding: 'utf8',
      timeout: 120_000,
    });
    expect(cadangan.stderr).toBe('');
    expect(cadangan.status).toBe(0);
    const folder = /^Cadangan dibuat: (.+)$/m.exec(cadangan.stdout)?.[1];
    expect(folder && fs.existsSync(folder)).toBe(true);

    const pulih = spawnSync('npm', ['run', '--silent', 'restore', '--', folder!, '--force'], {
      cwd: root,
      env,
      encoding: 'utf8',
      timeout: 120_000,
    });
    expect(pulih.stderr).toBe('');
    expect(pulih.status).toBe(0);
    expect(pulih.stdout).toMatch(/^Cadangan .+ dipulihkan ke /m);
    expect(pulih.stdout).toMatch(/buku seimbang\.$/m);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }, 180_000);

  it("the demo's first line names the active demo member, the next the other accounts", async () => {
    const port = await portBebas();
    let teks = '';
    const p = spawn(process.execPath, ['scripts/demo.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    berjalan.push(p);
    p.stdout!.on('data', (b) => (teks += String(b)));
    p.stderr!.on('data', (b) => (teks += String(b)));
    await tunggu({ proses: p, keluaran: () => teks, baris: () => teks.split('\n').filter(Boolean) }, (b) =>
      b.startsWith('Marvo Lestari siap:'),
    );
    const [pertama, kedua] = teks.split('\n');
    expect(pertama).toContain(`buka http://localhost:${port}`);
    expect(pertama).toContain(`${demoAktif.noWa} / ${demo.password}`);
    expect(pertama).not.toContain(demo.noWa);
    expect(kedua).toContain(demo.noWa);
  }, 120_000);
});
