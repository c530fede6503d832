import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { TREESHAKE } from '../../scripts/treeshake.ts';

// A blank Ionic tabs app on the app's own packages, built the way the app is: the
// benchmark's yardstick for the first screen.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [vue()],
  logLevel: 'warn',
  build: {
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { treeshake: TREESHAKE },
  },
});
