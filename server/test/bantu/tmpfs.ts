import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Whether this machine lets the tests mount a small tmpfs (root with the
 * right to mount): a real full or read-only disk where it does; elsewhere
 * the tests that need one are skipped and their stand-ins run.
 */
export const bisaMountTmpfs = (() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-coba-mount-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', dir], { stdio: 'ignore' });
    execFileSync('umount', [dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
})();
