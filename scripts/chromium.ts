// Debian's Chromium through playwright-core, for the browser tests and for the
// scripts that render the app's images: found the same way, with the same flags.
import { execSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

/** CHROMIUM_PATH, else the first of Debian's names on the PATH. */
export function jalurChromium(): string {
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
    executablePath: jalurChromium(),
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
