// `npm run bench`: how the app's first screen compares with a blank Ionic tabs app on the
// same packages, and how the list stores scale. It reports; it never fails on a figure.
//
//   npm run bench                       both benchmarks, nine cold loads of each app
//   npm run bench -- --runs 5           another number of loads
//   npm run bench -- --baseline <ref>   also the app as built at a git ref (before/after in one run)
//   npm run bench -- --first-screen     only the first screen; --lists: only the list stores
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS, CPU_SLOWDOWN, measureLoad } from './pageLoads.mjs';
import { serveStatic } from './serveStatic.mjs';
import { formatFirstScreen, formatListScale } from './report.mjs';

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

async function firstScreen(work, baseline) {
  const targets = [
    { name: 'blank', dir: join(work, 'blank'), selector: '[data-testid="ExploreContainer"]' },
    { name: 'app', dir: join(work, 'app'), selector: '[data-testid="OnboardingLoginButton"]' },
  ];
  console.log('Building the app and the blank app…');
  await build(targets[1].dir);
  await build(targets[0].dir, ['--config', 'bench/blank/vite.config.ts']);
  if (baseline) {
    console.log(`Building the app at ${options.baseline}…`);
    const dir = join(work, 'baseline');
    await build(dir, [], baseline.source);
    targets.push({ name: `app at ${options.baseline}`, dir, selector: '[data-testid="OnboardingLoginButton"]' });
  }

  const servers = await Promise.all(targets.map((target) => serveStatic(target.dir)));
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, args: CHROMIUM_ARGS });
  const loads = targets.map(() => []);
  try {
    console.log(`Loading each ${runs} times, interleaved, with a ${CPU_SLOWDOWN}x CPU slow-down…`);
    for (let round = 0; round < runs; round += 1) {
      // Alternate the order, so that neither app always goes first.
      const order = targets.map((_, index) => index);
      if (round % 2) order.reverse();
      for (const index of order) loads[index].push(await measureLoad(browser, `${servers[index].origin}/`, targets[index].selector));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  const figures = targets.map((target, index) => ({
    name: target.name,
    ...Object.fromEntries(Object.keys(loads[index][0]).map((key) => [key, median(loads[index].map((load) => load[key]))])),
  }));
  console.log(`\n${formatFirstScreen(figures, { runs, slowdown: CPU_SLOWDOWN, browser: browser.version() })}`);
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
