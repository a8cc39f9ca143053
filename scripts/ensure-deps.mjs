import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/** Installs the dependencies on a fresh clone, or when the lockfile is newer than the install. */
export function ensureDeps() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (stale) {
    console.log('Installing dependencies (npm ci)…');
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  }
}
