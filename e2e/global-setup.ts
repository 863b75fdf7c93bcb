// One Vite dev server for every browser test of the development-only pages.
// Separate servers would share one dependency cache and could swap it under
// each other while a page loads; one server, warmed up before the first test,
// serves every page from a finished cache.
import fs from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { bukaBrowser, root } from './harness';

declare module 'vitest' {
  export interface ProvidedContext {
    urlDev: string;
  }
}

/** The development-only pages: the gallery and every test page. */
function halamanDev(): string[] {
  const uji = fs.readdirSync(path.join(root, 'app/uji')).filter((f) => f.endsWith('.html'));
  return ['galeri.html', ...uji.map((f) => `uji/${f}`)];
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { createServer } = await import('vite');
  const server = await createServer({
    root: path.join(root, 'app'),
    configFile: path.join(root, 'app/vite.config.ts'),
    logLevel: 'error',
    // Tests never edit the sources while they run.
    server: { port: 0, host: '127.0.0.1', watch: null },
  });
  await server.listen();
  const addr = server.httpServer?.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

  // Load every page once, so that dependency optimisation (and any reload it
  // causes) is over before a test measures anything.
  const browser = await bukaBrowser();
  try {
    for (const halaman of halamanDev()) {
      const page = await browser.newPage();
      await page.goto(`${url}/${halaman}`, { waitUntil: 'networkidle', timeout: 120_000 });
      await page.close();
    }
  } finally {
    await browser.close();
  }

  project.provide('urlDev', url);
  return () => server.close();
}
