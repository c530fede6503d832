// The browser tests: the app built in its local configuration, driven in Debian's Chromium
// against the local back office (each test file starts its own on a free loopback port).
import { findChromium } from './chromium.mjs';
import { run } from './run.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests. Install it with `apt-get install chromium`, ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

await run('npx', ['vite', 'build', '--mode', 'loopback', '--logLevel', 'warn']);
await run('npx', ['vite', 'build', '--logLevel', 'warn']);
await run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
