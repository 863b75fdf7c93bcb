// Installs the workspace's packages when they are missing or older than the
// lock file, so that `npm start` and `npm test` work on a fresh clone.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
if (stale) {
  console.log('Memasang paket npm …');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

// The browser tests drive Debian's chromium. `--chromium` (used by `npm test`)
// installs it when it is missing and this machine lets us (root with apt);
// otherwise it stops at once with the command that installs it.
if (process.argv.includes('--chromium')) {
  const ada = (perintah) => {
    try {
      execSync(`command -v ${perintah}`, { stdio: 'ignore', shell: '/bin/sh' });
      return true;
    } catch {
      return false;
    }
  };
  const jalur = process.env.CHROMIUM_PATH;
  if (!(jalur ? existsSync(jalur) : ada('chromium') || ada('chromium-browser'))) {
    const perintah = 'apt-get install -y --no-install-recommends chromium fonts-dejavu-core';
    if (process.getuid?.() === 0 && ada('apt-get')) {
      console.log('Memasang chromium dari Debian …');
      execSync('apt-get update -qq', { stdio: 'inherit' });
      execSync(perintah, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    } else {
      console.error(`Chromium tidak ditemukan. Pasang dengan: sudo ${perintah}`);
      process.exit(1);
    }
  }
}
