// Shared set-up for browser tests: Debian's Chromium through playwright-core
// (scripts/chromium.ts), the real server on a free port with a throw-away
// database, and Vite's dev server for the development-only pages (gallery,
// test pages).
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bukaBrowser } from '../scripts/chromium.ts';

export { bukaBrowser };

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const viewport = { width: 390, height: 844 };

/** A phone-sized page; any page error or console error fails the test that reads `errors`. */
export async function halamanPonsel(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return { context, page, errors };
}

/** Where a test may write screenshots; kept out of git. */
export function folderScreenshot(): string {
  const dir = path.join(root, 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

export interface ServerUji {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * Vite's dev server over app/, for pages that exist in development only. It is
 * started once for the whole run (global-setup.ts); closing it here is a no-op.
 */
export async function serverDev(): Promise<ServerUji> {
  const { inject } = await import('vitest');
  return { url: inject('urlDev'), dataDir: '', close: async () => {} };
}

/** Opens `url` and waits for `selector`; if it never shows, the error names the page's own errors. */
export async function bukaDanTunggu(
  page: Page,
  url: string,
  selector: string,
  errors: string[],
): Promise<void> {
  await page.goto(url);
  try {
    await page.waitForSelector(selector);
  } catch (e) {
    throw new Error(`${selector} did not show on ${url}; page errors: ${errors.join(' | ') || 'none'}`, {
      cause: e,
    });
  }
}

export function folderSementara(prefix = 'marvo-e2e-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

async function portBebas(): Promise<number> {
  const net = await import('node:net');
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/**
 * The real server (server/src/main.ts) in a child process, serving the built
 * app from app/dist, on a free port with a fresh data folder. `env` adds
 * settings, e.g. { DEMO_SEED: '1' } for the demo data set.
 */
export async function serverAplikasi(env: Record<string, string> = {}): Promise<ServerUji> {
  const { spawn } = await import('node:child_process');
  const port = await portBebas();
  const dataDir = folderSementara('marvo-srv-');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  const url = `http://127.0.0.1:${port}`;
  // A ceiling only: on a busy machine the first start compiles the server's TypeScript.
  const until = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      const res = await fetch(`${url}/api/contacts`);
      if (res.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      child.kill('SIGKILL');
      throw new Error(`server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    dataDir,
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

/** Newest change under the app's sources, to tell whether app/dist still matches them. */
function terbaru(dir: string): number {
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? terbaru(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

/**
 * Builds the app and the console when either build is missing or older than
 * its sources, for tests against the built app and console.
 */
export function bangunBilaBasi(): void {
  const basi = (dist: string, sumber: string[]) => {
    const indeks = path.join(root, dist, 'index.html');
    const t = Math.max(
      ...sumber.map((s) => {
        const p = path.join(root, s);
        return fs.statSync(p).isDirectory() ? terbaru(p) : fs.statSync(p).mtimeMs;
      }),
    );
    return !fs.existsSync(indeks) || fs.statSync(indeks).mtimeMs < t;
  };
  if (
    basi('app/dist', ['app/src', 'app/public', 'app/index.html']) ||
    basi('admin/dist', ['admin/src', 'admin/index.html'])
  ) {
    // Vitest runs with NODE_ENV=test, which would give a development build of React.
    execSync('npm run build', {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
}
