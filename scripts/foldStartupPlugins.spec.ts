// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { foldWebImport, STARTUP_PLUGIN_PACKAGES } from './foldStartupPlugins.ts';

/**
 * Reads the installed package under the working directory, so an upgrade that reshapes its entry
 * fails here too, not just in the build.
 */
const entryOf = (name: string) => readFileSync(resolve('node_modules', name, 'dist/esm/index.js'), 'utf8');

describe('foldWebImport', () => {
  it.each(STARTUP_PLUGIN_PACKAGES)('makes %s import its browser implementation up front', (name) => {
    const folded = foldWebImport(entryOf(name));
    expect(folded).not.toBeNull();
    expect(folded).not.toMatch(/import\(\s*'\.\/web/);
    // Without the m flag, ^ matches only at the start of the module, where foldWebImport prepends
    // the import.
    expect(folded).toMatch(/^import \* as __foldedWebImplementation from '\.\/web\.js';/);
  });

  it('leaves a module without a late import of its browser implementation alone', () => {
    // Null means nothing was replaced, which the plugin's transform turns into a build error.
    expect(foldWebImport("const native = () => import('./native.js');")).toBeNull();
  });
});
