import type { BuildEnvironmentOptions } from 'vite';

type Treeshake = NonNullable<BuildEnvironmentOptions['rolldownOptions']>['treeshake'];

/**
 * Ionic declares its components side-effect free in a nested package.json that the
 * resolver does not read; without this every kit component lands in the first chunk.
 * Shared by the app's build and the benchmark's blank app, so both shake alike.
 */
export const TREESHAKE: Treeshake = {
  moduleSideEffects: [{ test: /\/node_modules\/@ionic\/core\/components\//, sideEffects: false }],
};
