import type { BuildEnvironmentOptions } from 'vite';

type Treeshake = NonNullable<BuildEnvironmentOptions['rolldownOptions']>['treeshake'];

/**
 * Shared by the app's build and the benchmark's blank app, so that both shake alike.
 * - Ionic declares its components side-effect free in a nested package.json that the
 *   resolver does not read; without this every kit component lands in the first chunk.
 * - The project's own TypeScript modules do nothing when imported but define things (no
 *   module is imported for its effect alone). Said so, a module that a service's index
 *   re-exports goes only where its exports are used: the first screen does not load the
 *   icon drawings because start-up imports `registerIcons` from the same index.
 */
export const TREESHAKE: Treeshake = {
  moduleSideEffects: [
    { test: /\/node_modules\/@ionic\/core\/components\//, sideEffects: false },
    { test: /\/src\/[^?]*\.ts$/, sideEffects: false },
  ],
};
