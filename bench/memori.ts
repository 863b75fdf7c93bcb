// The memory of an idle server, one process and WORKERS=4, started as
// `npm run serve` starts it (server/dist, with the environment its script
// sets), on SQLite, read from /proc:
//   - after a first start on an empty data folder with the demo data set
//     (which hashes a few dozen passwords and PINs),
//   - after a restart on that folder, the state most of its life is spent in,
//   - after 8 logins at once on top of that restart.
// Each reading is taken once the server has stood idle for MEMORI_DETIK
// seconds (default 30: V8 gives back what start-up left over after about 15).
// For several processes, "in all" counts each process's own (anonymous)
// memory plus the files they map once: every process maps the same node
// binary, whose pages the system holds once. Their RSS summed, which counts
// those pages in each, and PSS are printed beside it.
//   npm run build && node --import tsx bench/memori.ts
// MEMORI_TSX=1 measures the sources run through the tsx loader too, as
// production ran before it was compiled.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demo, demoAktif } from '../server/src/seed/demo-data.ts';

const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const BATAS_SATU_MB = 110;
export const BATAS_EMPAT_MB = 450;

export type Cara = 'terkompilasi' | 'tsx';

export interface Bacaan {
  keadaan: string;
  proses: number;
  /** One process's RSS, or the largest of several. */
  rssMb: number;
  rssJumlahMb: number;
  pssJumlahMb: number;
  /** Anonymous memory of every process plus the largest set of mapped files, counted once. */
  semuaMb: number;
  /** Anonymous memory alone: what no other process shares. */
  anonMb: number;
  rssPuncakMb: number;
}

export interface HasilMemori {
  cara: Cara;
  workers: number;
  node: string;
  bacaan: Bacaan[];
}

/** The variables `npm run serve` puts before `node` in its script. */
function lingkunganServe(): Record<string, string> {
  const skrip = JSON.parse(fs.readFileSync(path.join(akar, 'package.json'), 'utf8')).scripts.serve as string;
  const awal = skrip.slice(0, skrip.indexOf('node '));
  return Object.fromEntries([...awal.matchAll(/(\w+)=(\S+)/g)].map((m) => [m[1], m[2]]));
}

function perintah(cara: Cara): string[] {
  return cara === 'terkompilasi'
    ? [path.join(akar, 'server/dist/main.js')]
    : ['--import', 'tsx', path.join(akar, 'server/src/main.ts')];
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

/** A process and all its descendants (the workers of a cluster). */
function pohon(pid: number): number[] {
  const anak = new Map<number, number[]>();
  for (const e of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${e}/stat`, 'utf8');
      // The command name may hold spaces and brackets: the fields start after its last ')'.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      anak.set(ppid, [...(anak.get(ppid) ?? []), Number(e)]);
    } catch {
      // gone meanwhile
    }
  }
  const hasil: number[] = [];
  const antre = [pid];
  while (antre.length) {
    const p = antre.shift()!;
    hasil.push(p);
    antre.push(...(anak.get(p) ?? []));
  }
  return hasil;
}

/** kB of the fields of a /proc file ("VmRSS:  123 kB"); 0 for those missing or a process gone. */
function kb(file: string, ...kunci: string[]): number[] {
  let teks = '';
  try {
    teks = fs.readFileSync(file, 'utf8');
  } catch {
    // gone
  }
  return kunci.map((k) => Number(new RegExp(`^${k}:\\s+(\\d+) kB`, 'm').exec(teks)?.[1] ?? 0));
}

function ukur(pid: number) {
  const semua = pohon(pid);
  let rss = 0;
  let rssMaks = 0;
  let anon = 0;
  let berkasMaks = 0;
  let pss = 0;
  for (const p of semua) {
    const [r, a, f, s] = kb(`/proc/${p}/status`, 'VmRSS', 'RssAnon', 'RssFile', 'RssShmem');
    rss += r;
    rssMaks = Math.max(rssMaks, r);
    anon += a + s;
    berkasMaks = Math.max(berkasMaks, f);
    pss += kb(`/proc/${p}/smaps_rollup`, 'Pss')[0];
  }
  return { proses: semua.length, rss, rssMaks, anon, berkasMaks, pss };
}

const tidur = (ms: number) => new Promise((r) => setTimeout(r, ms));

class Server {
  private keluaran = '';
  readonly anak: ChildProcess;
  constructor(
    cara: Cara,
    readonly port: number,
    env: Record<string, string>,
  ) {
    this.anak = spawn(process.execPath, perintah(cara), {
      cwd: akar,
      env: {
        ...lingkunganServe(),
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: '',
        ADMIN_PASSWORD: 'sandi-bench-memori',
        LOG_LEVEL: 'warn',
        BACKUP_INTERVAL_MIN: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.anak.stdout!.on('data', (d) => (this.keluaran += String(d)));
    this.anak.stderr!.on('data', (d) => (this.keluaran += String(d)));
  }

  /** Resolves once every process listens (the primary prints its line when they all do). */
  async siap(): Promise<void> {
    const sampai = Date.now() + 120_000;
    while (!this.keluaran.includes('Marvo Lestari siap:')) {
      if (this.anak.exitCode !== null) throw new Error(`server berhenti sebelum siap:\n${this.keluaran}`);
      if (Date.now() > sampai) throw new Error(`server tidak siap dalam 120 detik:\n${this.keluaran}`);
      await tidur(100);
    }
  }

  async diam(keadaan: string, detik: number): Promise<Bacaan> {
    let puncak = 0;
    let u = ukur(this.anak.pid!);
    for (const akhir = Date.now() + detik * 1000; Date.now() < akhir;) {
      await tidur(500);
      u = ukur(this.anak.pid!);
      puncak = Math.max(puncak, u.rss);
    }
    const mb = (k: number) => k / 1024;
    return {
      keadaan,
      proses: u.proses,
      rssMb: mb(u.rssMaks),
      rssJumlahMb: mb(u.rss),
      pssJumlahMb: mb(u.pss),
      semuaMb: mb(u.anon + u.berkasMaks),
      anonMb: mb(u.anon),
      rssPuncakMb: mb(puncak),
    };
  }

  berhenti(): Promise<void> {
    return new Promise((r) => {
      if (this.anak.exitCode !== null || this.anak.signalCode !== null) return r();
      this.anak.once('exit', () => r());
      this.anak.kill('SIGTERM');
    });
  }
}

async function masukBersamaan(port: number, kali: number): Promise<void> {
  const jawab = await Promise.all(
    Array.from({ length: kali }, () =>
      fetch(`http://127.0.0.1:${port}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ no_wa: demoAktif.noWa, password: demo.password }),
      }),
    ),
  );
  const gagal = jawab.filter((r) => r.status !== 200).map((r) => r.status);
  if (gagal.length) throw new Error(`login demo gagal: ${gagal.join(', ')}`);
}

export async function benchMemori(opsi: {
  cara: Cara;
  workers: number;
  detik?: number;
}): Promise<HasilMemori> {
  const detik = opsi.detik ?? 30;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-memori-'));
  const env = { DATA_DIR: dataDir, WORKERS: String(opsi.workers) };
  const bacaan: Bacaan[] = [];
  let s: Server | null = null;
  try {
    s = new Server(opsi.cara, await portBebas(), { ...env, DEMO_SEED: '1' });
    await s.siap();
    bacaan.push(await s.diam('mulai pertama dengan data demo', detik));
    await s.berhenti();

    s = new Server(opsi.cara, await portBebas(), env);
    await s.siap();
    bacaan.push(await s.diam('mulai ulang', detik));
    await masukBersamaan(s.port, 8);
    bacaan.push(await s.diam('mulai ulang, lalu 8 login bersamaan', detik));
    return { cara: opsi.cara, workers: opsi.workers, node: process.version, bacaan };
  } finally {
    await s?.berhenti();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export function cetakMemori(h: HasilMemori): string[] {
  const f = (n: number) => n.toFixed(1);
  return h.bacaan.map((b) => {
    const awal = `memori server diam (Node ${h.node}, ${h.cara}, ${b.keadaan}): `;
    if (h.workers === 1)
      return `${awal}1 proses, RSS ${f(b.rssMb)} MB (puncak ${f(b.rssPuncakMb)})${
        h.cara === 'terkompilasi' ? ` (batas ${BATAS_SATU_MB} MB)` : ''
      }, ${f(b.anonMb)} MB miliknya sendiri, sisanya berkas yang dipetakan (biner node dan lainnya)`;
    return (
      `${awal}WORKERS=${h.workers}, ${b.proses} proses, semuanya ${f(b.semuaMb)} MB` +
      (h.cara === 'terkompilasi' ? ` (batas ${BATAS_EMPAT_MB} MB)` : '') +
      `; RSS dijumlah ${f(b.rssJumlahMb)} MB (puncak ${f(b.rssPuncakMb)}), PSS ${f(b.pssJumlahMb)} MB, RSS terbesar ${f(b.rssMb)} MB`
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const detik = Number(process.env.MEMORI_DETIK ?? 30);
  const cara: Cara[] = process.env.MEMORI_TSX === '1' ? ['terkompilasi', 'tsx'] : ['terkompilasi'];
  for (const c of cara)
    for (const workers of [1, 4])
      for (const baris of cetakMemori(await benchMemori({ cara: c, workers, detik }))) console.log(baris);
}
