import type { Plugin } from 'vite';

/**
 * Each Capacitor plugin loads its browser implementation on its first call, as a chunk of
 * its own. The plugins that every start calls before its first paint (the app-state
 * tracking, the live-update notice, the token read of the navigation guard, the network
 * overlay's status, the onboarding clean-up's preferences) would so fetch one small chunk
 * after another, the guard waiting for its chunk and a second one behind it. This build
 * step puts their browser implementations into the start-up code instead, so that no
 * request waits for another: measured, that paints sooner than preloading the chunks. On
 * the phone the native implementation is used, as before.
 */
export const STARTUP_PLUGIN_PACKAGES = [
  '@capacitor/app',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capawesome/capacitor-live-update',
  '@aparajita/capacitor-secure-storage',
];

const LATE_WEB_IMPORT = /\bimport\(\s*'\.\/web(?:\.js)?'\s*\)/g;
const FOLDED_NAME = '__foldedWebImplementation';

/** The plugin's entry with its late import of `./web` made an early one. */
export function foldWebImport(code: string): string | null {
  const folded = code.replace(LATE_WEB_IMPORT, `Promise.resolve(${FOLDED_NAME})`);
  if (folded === code) return null;
  return `import * as ${FOLDED_NAME} from './web.js';\n${folded}`;
}

export function foldStartupPlugins(packages: readonly string[] = STARTUP_PLUGIN_PACKAGES): Plugin {
  const entries = packages.map((name) => `/node_modules/${name}/dist/esm/index.js`);
  return {
    name: 'fold-startup-plugins',
    apply: 'build',
    transform(code, id) {
      if (!entries.some((entry) => id.endsWith(entry))) return null;
      const folded = foldWebImport(code);
      if (folded === null) this.error(`${id} no longer loads its browser implementation as expected`);
      return { code: folded, map: null };
    },
  };
}
