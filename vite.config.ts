import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import { REALTIME_PATH_PREFIX, SERVICE_PATH_PREFIXES } from './backoffice/servicePaths.ts';
import { appControlNames } from './scripts/appControlNames.ts';
import { foldStartupPlugins } from './scripts/foldStartupPlugins.ts';
import { ionicVueParts } from './scripts/ionicVueParts.ts';
import { TREESHAKE } from './scripts/treeshake.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

function commitHash(): string {
  if (process.env.BUILD_COMMIT_HASH) return process.env.BUILD_COMMIT_HASH;
  try {
    return execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
  } catch {
    return 'unknown';
  }
}

// `npm run dev` proxies the paths the local back office answers to it.
const BACKOFFICE_ORIGIN = process.env.BACKOFFICE_ORIGIN ?? 'http://127.0.0.1:4010';

/**
 * Packages that ship source maps without their sources, or pointing outside the package
 * (Ionic for Vue, the analytics library), earn warnings on every test run that say nothing
 * about this project: leave them out.
 */
const FOREIGN_SOURCE_MAP = /^Sourcemap for ".*\/node_modules\/[^"]*" points to (missing source files$|a source file outside its package: )/;

function quietForeignSourceMaps(): Plugin {
  return {
    name: 'quiet-foreign-source-maps',
    configResolved({ logger }) {
      const warnOnce = logger.warnOnce.bind(logger);
      logger.warnOnce = (message, options) => {
        // eslint-disable-next-line no-control-regex -- the colour codes of the terminal
        if (!FOREIGN_SOURCE_MAP.test(message.replace(/\u001b\[[0-9;]*m/g, ''))) warnOnce(message, options);
      };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), ionicVueParts(), foldStartupPlugins(), appControlNames(), quietForeignSourceMaps()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_COMMIT_HASH__: JSON.stringify(commitHash()),
    // Only builds outside production (the local build, as in src/foundation/config.ts) have the
    // developer screen; read where the screen is imported (src/screens/home/developerEntry.ts).
    __HAS_DEVELOPER_SCREEN__: JSON.stringify(mode === 'loopback' || mode === 'test'),
  },
  build: {
    outDir: mode === 'loopback' ? 'dist-local' : 'dist',
    sourcemap: mode === 'loopback',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // The local build also carries the test pages (browser tests only; never in production).
      input: mode === 'loopback' ? { main: 'index.html', kitHarness: 'kit-harness.html', relatedHarness: 'related-harness.html' } : undefined,
      treeshake: TREESHAKE,
      // The start script lists the file of every chunk it may preload: shorter hashes keep that
      // list, and so the first screen, smaller.
      output: { chunkFileNames: 'assets/[name]-[hash:7].js' },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(SERVICE_PATH_PREFIXES.map((prefix) => [prefix, { target: BACKOFFICE_ORIGIN, ws: prefix === REALTIME_PATH_PREFIX }])),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.spec.ts', 'backoffice/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    unstubEnvs: true,
    env: { TZ: 'UTC' },
    // Starting the local back office inside a test file loads its modules on first use, which
    // takes longer than the default 10 s on a busy machine.
    hookTimeout: 30_000,
    // The card-reader plug-in's CommonJS build loads the card processor's script as soon as it is
    // required; its ES build, transformed here, only loads its web part when called, which the app never does.
    alias: { '@capacitor-community/stripe-terminal': fileURLToPath(new URL('./node_modules/@capacitor-community/stripe-terminal/dist/esm/index.js', import.meta.url)) },
    server: { deps: { inline: ['@ionic/vue', '@ionic/vue-router', '@ionic/core', '@capacitor-community/stripe-terminal'] } },
  },
}));
