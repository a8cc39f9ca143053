// npm test: every check, in the order a failure is cheapest to find.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './chromium.mjs';

ensureDeps();

// The same commands as the npm scripts of the same name, so that each can be run alone.
const steps = [
  ['formatting', 'npm', ['run', '-s', 'format:check']],
  ['typecheck', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  // In a new order each run, so that a test leaning on another's leftovers fails; a failing run
  // prints its seed (rerun with --sequence.seed=<seed>).
  ['unit and component tests', 'npx', ['vitest', 'run', '--sequence.shuffle']],
  ['production build', 'npx', ['vite', 'build']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

for (const [name, cmd, args] of steps) {
  if (name === 'end-to-end tests' && !findChromium()) {
    console.error(
      '\nNo Chromium found for the end-to-end tests.\n' +
        'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.\n',
    );
    process.exit(1);
  }
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
