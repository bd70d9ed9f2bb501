// Browser tests: build, then run tests/e2e/*.e2e.ts against `vite preview`
// in Debian's Chromium. Without Chromium they are skipped, unless CI=true.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const hint =
    'Chromium not found: install it with `sudo apt-get install chromium` (Debian) or set CHROMIUM_PATH.';
  if (process.env.CI === 'true') {
    console.error(`Browser tests cannot run. ${hint}`);
    process.exit(1);
  }
  console.log(`Browser tests skipped. ${hint}`);
  process.exit(0);
}

const run = (command, args) => {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  return result.status ?? 1;
};

if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(
  run('npx', [
    'vitest',
    'run',
    '--config',
    'tests/e2e/vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=.vitest-results/e2e.json',
  ]),
);
