import { defineConfig, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

// The app's own test set-up (aliases, build constants, happy-dom), for the list-store benchmark only.
export default defineConfig((env) => {
  const app = (appConfig as (env: unknown) => UserConfig)(env);
  return { ...app, test: { ...app.test, include: ['bench/listStores.scale.ts'] } };
});
