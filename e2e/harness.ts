// Shared set-up for browser tests: Debian's Chromium through playwright-core,
// the real server on a free port with a throw-away database, and Vite's dev
// server for the development-only pages (gallery, test pages).
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const viewport = { width: 390, height: 844 };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export async function bukaBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page; any page error or console error fails the test that reads `errors`. */
export async function halamanPonsel(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'id-ID' });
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

/** Vite's dev server over app/, for pages that exist in development only. */
export async function serverDev(): Promise<ServerUji> {
  const { createServer } = await import('vite');
  const server = await createServer({
    root: path.join(root, 'app'),
    configFile: path.join(root, 'app/vite.config.ts'),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
  });
  await server.listen();
  const addr = server.httpServer?.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { url: `http://127.0.0.1:${port}`, dataDir: '', close: () => server.close() };
}

export function folderSementara(prefix = 'marvo-e2e-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}
