// `npm run bench`: how the app's first screen compares with a blank Ionic tabs app on the
// same packages, and how the list stores scale. It reports; it never fails on a figure.
//
//   npm run bench                       both benchmarks, nine cold loads of each app (and of the
//                                       signed-in dashboard, on the local build and back office)
//   npm run bench -- --runs 5           another number of loads
//   npm run bench -- --baseline <ref>   also the app as built at a git ref (before/after in one run)
//   npm run bench -- --first-screen     only the first screen; --lists: only the list stores
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { gzipSync } from 'node:zlib';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { CHROMIUM_ARGS, CPU_SLOWDOWN, measureLoad, measureSignedInLoad } from './pageLoads.mjs';
import { serveStatic } from './serveStatic.mjs';
import { formatFirstScreen, formatListScale, formatSignedIn } from './report.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    baseline: { type: 'string' },
    'first-screen': { type: 'boolean', default: false },
    lists: { type: 'boolean', default: false },
  },
});
const runs = Number.parseInt(options.runs, 10);
const doFirstScreen = options['first-screen'] || !options.lists;
const doLists = options.lists || !options['first-screen'];

/** Runs a command quietly; its output is shown only when it fails. */
function run(command, args, { cwd = ROOT, env = process.env } = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => (code === 0 ? done(output) : fail(new Error(`${command} ${args.join(' ')} failed:\n${output}`))));
  });
}

const build = (outDir, extra = [], cwd = ROOT) => run('npx', ['vite', 'build', ...extra, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { cwd });

/** A checkout of the app as it was at a git ref, in a worktree of its own on this checkout's packages. */
async function checkOut(ref, work) {
  const source = join(work, 'baseline-source');
  await run('git', ['worktree', 'add', '--detach', source, ref]);
  symlinkSync(join(ROOT, 'node_modules'), join(source, 'node_modules'));
  return { source, remove: () => run('git', ['worktree', 'remove', '--force', source]) };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** A loopback port nobody listens on. */
const freePort = () =>
  new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });

/** The local back office serving the local build from `dir`; stopped by `stop`. */
async function startLocalBackoffice(dir) {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'backoffice/main.ts'], { cwd: ROOT, env: { ...process.env, PORT: String(port), DIST_DIR: dir }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  await new Promise((done, fail) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('is running at')) done();
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => fail(new Error(`The local back office stopped (${code}):\n${output}`)));
  });
  return { origin: `http://127.0.0.1:${port}`, stop: () => process.kill(-child.pid, 'SIGTERM') };
}

/** The storage of the demo account signed in through the consent page, for loads that open signed in. */
async function signedInStorage(browser, origin) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('OnboardingLoginButton').click();
    await page.waitForURL((url) => url.pathname.endsWith('/authorize'));
    await page.locator('#email').fill(DEMO_ACCOUNT.email);
    await page.locator('#password').fill(DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: 'Allow' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/home', { timeout: 60_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

// The dashboard's sections with their content: the stage tiles, the sessions and the payment tiles.
const DASHBOARD_SECTIONS = ['home-project-stage', 'AppSessionsList', 'AppPaymentsSummary'].map((id) => `[data-testid="HomePage"] [data-testid="${id}"]`);

/** The scripts as the static server sends them, gzipped from the build. */
const gzipBytesOf = (dir, paths) => paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path)), { level: 9 }).length, 0);

async function firstScreen(work, baseline) {
  const targets = [
    { name: 'blank', dir: join(work, 'blank'), selector: '[data-testid="ExploreContainer"]' },
    { name: 'app', dir: join(work, 'app'), selector: '[data-testid="OnboardingLoginButton"]' },
  ];
  console.log('Building the app, its local build and the blank app…');
  await build(targets[1].dir);
  await build(targets[0].dir, ['--config', 'bench/blank/vite.config.ts']);
  const localDir = join(work, 'app-local');
  await build(localDir, ['--mode', 'loopback']);
  if (baseline) {
    console.log(`Building the app at ${options.baseline}…`);
    const dir = join(work, 'baseline');
    await build(dir, [], baseline.source);
    targets.push({ name: `app at ${options.baseline}`, dir, selector: '[data-testid="OnboardingLoginButton"]' });
  }

  const servers = await Promise.all(targets.map((target) => serveStatic(target.dir)));
  const local = await startLocalBackoffice(localDir);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, args: CHROMIUM_ARGS });
  const loads = targets.map(() => []);
  const signedInLoads = [];
  try {
    const storage = await signedInStorage(browser, local.origin);
    console.log(`Loading each ${runs} times, interleaved, with a ${CPU_SLOWDOWN}x CPU slow-down…`);
    const measures = [
      ...targets.map((target, index) => async () => loads[index].push(await measureLoad(browser, `${servers[index].origin}/`, target.selector))),
      async () => {
        const { scriptPaths, ...figures } = await measureSignedInLoad(browser, `${local.origin}/tabs/home`, DASHBOARD_SECTIONS, storage);
        signedInLoads.push({ ...figures, scriptGzipBytes: gzipBytesOf(localDir, scriptPaths) });
      },
    ];
    for (let round = 0; round < runs; round += 1) {
      // Alternate the order, so that no app always goes first.
      const order = measures.map((_, index) => index);
      if (round % 2) order.reverse();
      for (const index of order) await measures[index]();
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    local.stop();
  }
  const figures = targets.map((target, index) => ({
    name: target.name,
    ...Object.fromEntries(Object.keys(loads[index][0]).map((key) => [key, median(loads[index].map((load) => load[key]))])),
  }));
  console.log(`\n${formatFirstScreen(figures, { runs, slowdown: CPU_SLOWDOWN, browser: browser.version() })}`);
  const signedIn = Object.fromEntries(Object.keys(signedInLoads[0]).map((key) => [key, median(signedInLoads.map((load) => load[key]))]));
  console.log(`\n${formatSignedIn(figures[0], signedIn, { runs, slowdown: CPU_SLOWDOWN })}`);
}

/** The list-store benchmark of this checkout, run over the list stores of `root`. */
async function listFigures(root, results) {
  if (root !== ROOT) {
    mkdirSync(join(root, 'bench'), { recursive: true });
    for (const file of ['listStores.scale.ts', 'vitest.config.ts']) copyFileSync(join(ROOT, 'bench', file), join(root, 'bench', file));
  }
  await run('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts'], { cwd: root, env: { ...process.env, BENCH_RESULTS: results } });
  return JSON.parse(readFileSync(results, 'utf8'));
}

async function listScale(work, baseline) {
  console.log('\nRunning the list-store benchmark…');
  console.log(`\n${formatListScale(await listFigures(ROOT, join(work, 'lists.json')))}`);
  if (baseline) console.log(`\nAt ${options.baseline}:\n${formatListScale(await listFigures(baseline.source, join(work, 'baseline-lists.json')))}`);
}

const work = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
const baseline = options.baseline ? await checkOut(options.baseline, work) : null;
try {
  if (doFirstScreen) await firstScreen(work, baseline);
  if (doLists) await listScale(work, baseline);
} finally {
  await baseline?.remove();
  rmSync(work, { recursive: true, force: true });
}
