// Lighthouse, mobile form factor (its default: a mid-range phone, 4x slower
// CPU, slow 4G simulated), against the built app (app/dist) served by the real
// server, on the login page: the address "/" shows the splash, which gives way
// to the login screen on a first visit. Runs it several times and prints each
// run and the median, with the machine's load beside it: the figures move
// with a busy machine. A run that records no paint (NO_FCP, NO_LCP) is the
// page's fault and counts as failed; only a trace Lighthouse could not read
// (NO_NAVSTART) is run again, and each run says whether it was.
// Run: npm run build && node --import tsx bench/lighthouse.ts
// Settings: LIGHTHOUSE_RUNS (3), LIGHTHOUSE_PORT (a free port), CHROMIUM_PATH.
import { execFile, execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(root, 'node_modules/lighthouse/cli/index.js');

export interface HasilLighthouse {
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Audits scored below 0.9 that count toward a score, by title. */
  gagal: string[];
  beban: number;
  /** Why the run failed: Lighthouse's error code (NO_FCP, NO_LCP), or null. */
  galat: string | null;
  /** The error of each attempt before this one that was run again. */
  ulang: string[];
}

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nama of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${nama}`, { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('Chromium tidak ditemukan: pasang "chromium" atau isi CHROMIUM_PATH.');
}

async function portBebas(): Promise<number> {
  if (process.env.LIGHTHOUSE_PORT) return Number(process.env.LIGHTHOUSE_PORT);
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/** The real server over app/dist with an empty database; resolves once it answers. */
export async function mulaiServer(): Promise<{ url: string; tutup(): Promise<void> }> {
  if (!fs.existsSync(path.join(root, 'app/dist/index.html')))
    throw new Error('app/dist belum ada: jalankan "npm run build" dahulu.');
  const port = await portBebas();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-lh-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const batas = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('server berhenti sebelum siap');
    try {
      if ((await fetch(`${url}/api/contacts`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > batas) {
      child.kill('SIGKILL');
      throw new Error('server tidak siap dalam 60 detik');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    tutup: () =>
      new Promise<void>((resolve) => {
        const selesai = () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return selesai();
        child.once('exit', selesai);
        child.kill('SIGTERM');
      }),
  };
}

interface Audit {
  title: string;
  score: number | null;
  numericValue?: number;
  scoreDisplayMode: string;
}
interface Laporan {
  categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { code: string; message: string };
}

/** One Lighthouse run. A run that stopped on a runtime error still writes its report, with the error. */
function satuKali(url: string, keluaran: string): Promise<Laporan> {
  const arg = [
    cli,
    url,
    '--only-categories=performance,accessibility',
    '--output=json',
    `--output-path=${keluaran}`,
    '--chrome-flags=--headless=new --no-sandbox',
    '--quiet',
  ];
  // Removed first: a run that ends before writing must not pass off the last one's report.
  fs.rmSync(keluaran, { force: true });
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      arg,
      { env: { ...process.env, CHROME_PATH: chromium() }, maxBuffer: 64 << 20 },
      (e, _out, err) => {
        const ada = fs.existsSync(keluaran);
        const laporan = ada ? (JSON.parse(fs.readFileSync(keluaran, 'utf8')) as Laporan) : null;
        if (laporan && (!e || laporan.runtimeError)) return resolve(laporan);
        reject(new Error(`lighthouse gagal: ${err || e?.message}`));
      },
    );
  });
}

/** Lighthouse's error code for a run that measured no paint, or null when it measured one. */
function galatLaporan(l: Laporan): string | null {
  if (l.runtimeError) return l.runtimeError.code;
  if (l.audits['largest-contentful-paint']?.numericValue === undefined) return 'NO_LCP';
  return null;
}

function ringkas(l: Laporan, beban: number, ulang: string[]): HasilLighthouse {
  const galat = galatLaporan(l);
  if (galat)
    return {
      performance: 0,
      accessibility: 0,
      fcpMs: NaN,
      lcpMs: NaN,
      tbtMs: NaN,
      cls: NaN,
      gagal: [],
      beban,
      galat,
      ulang,
    };
  const a = l.audits;
  const gagal = Object.values(l.categories)
    .flatMap((c) => c.auditRefs.filter((r) => r.weight > 0 || a[r.id].scoreDisplayMode === 'metricSavings'))
    .map((r) => a[r.id])
    .filter((x) => x.score !== null && x.score < 0.9 && x.scoreDisplayMode !== 'informative')
    .map((x) => x.title);
  return {
    performance: Math.round(l.categories.performance.score * 100),
    accessibility: Math.round(l.categories.accessibility.score * 100),
    fcpMs: a['first-contentful-paint'].numericValue ?? NaN,
    lcpMs: a['largest-contentful-paint'].numericValue ?? NaN,
    tbtMs: a['total-blocking-time'].numericValue ?? NaN,
    cls: a['cumulative-layout-shift'].numericValue ?? NaN,
    gagal: [...new Set(gagal)],
    beban,
    galat: null,
    ulang,
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const diulang = (h: HasilLighthouse) =>
  h.ulang.length ? `run again after ${h.ulang.join(', ')}` : 'not run again';

export function barisLighthouse(h: HasilLighthouse): string {
  if (h.galat) return `failed with ${h.galat}, no score (${diulang(h)})`;
  return (
    `performance ${h.performance}, accessibility ${h.accessibility}, FCP ${(h.fcpMs / 1000).toFixed(2)} s, ` +
    `LCP ${(h.lcpMs / 1000).toFixed(2)} s, TBT ${Math.round(h.tbtMs)} ms, CLS ${h.cls.toFixed(3)} ` +
    `(load ${h.beban.toFixed(1)} on ${os.cpus().length} cores; ${diulang(h)})`
  );
}

/** Every run, and the median of each figure over the runs. */
export async function benchLighthouse(
  kali = Number(process.env.LIGHTHOUSE_RUNS ?? 3),
): Promise<{ runs: HasilLighthouse[]; median: HasilLighthouse; laporan: string }> {
  const server = await mulaiServer();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-lh-laporan-'));
  const runs: HasilLighthouse[] = [];
  try {
    // One visit first, so the server has compiled and cached what it serves.
    await fetch(`${server.url}/`);
    for (let i = 0; i < kali; i++) {
      const beban = os.loadavg()[0];
      const keluaran = path.join(folder, `run-${i + 1}.json`);
      // Lighthouse 12.2 now and then cannot find the navigation in a newer Chromium's trace
      // (NO_NAVSTART): that run is tried again, at most twice, and says so. A page that
      // paints nothing the browser counts (NO_FCP, NO_LCP) fails the run as it is.
      const ulang: string[] = [];
      let laporan = await satuKali(`${server.url}/`, keluaran);
      while (laporan.runtimeError?.code === 'NO_NAVSTART' && ulang.length < 2) {
        ulang.push(laporan.runtimeError.code);
        laporan = await satuKali(`${server.url}/`, keluaran);
      }
      runs.push(ringkas(laporan, beban, ulang));
    }
  } finally {
    await server.tutup();
  }
  // A failed run counts in the median with its score of 0; its timings are not known.
  const perf = median(runs.map((r) => r.performance));
  const tengah = runs.find((r) => r.performance === perf)!;
  const terukur = runs.filter((r) => r.galat === null);
  const mTerukur = (f: (r: HasilLighthouse) => number) => (terukur.length ? median(terukur.map(f)) : NaN);
  return {
    runs,
    median: {
      performance: perf,
      accessibility: median(runs.map((r) => r.accessibility)),
      fcpMs: mTerukur((r) => r.fcpMs),
      lcpMs: mTerukur((r) => r.lcpMs),
      tbtMs: mTerukur((r) => r.tbtMs),
      cls: mTerukur((r) => r.cls),
      gagal: tengah.gagal,
      beban: median(runs.map((r) => r.beban)),
      galat: terukur.length ? null : tengah.galat,
      ulang: runs.flatMap((r) => r.ulang),
    },
    laporan: folder,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const h = await benchLighthouse();
  h.runs.forEach((r, i) => console.log(`lighthouse run ${i + 1}: ${barisLighthouse(r)}`));
  console.log(`lighthouse median (login page, mobile): ${barisLighthouse(h.median)}`);
  if (h.median.gagal.length) console.log(`audits below 0.9: ${h.median.gagal.join('; ')}`);
  console.log(`reports: ${h.laporan}`);
}
