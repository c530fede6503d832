import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The names of the global controls (the files of src/components/app) as a module of plain
 * text, so that the start-up code can register every control without holding their loaders:
 * each loader carries the list of files its control preloads, and those loaders live in a
 * chunk of their own (src/components/appControls.ts).
 */
const APP_CONTROL_NAMES_ID = 'virtual:app-control-names';
const RESOLVED_ID = `\0${APP_CONTROL_NAMES_ID}`;

/** "AppButton.vue" is the control "AppButton". */
function controlNamesIn(files: readonly string[]): string[] {
  return files.filter((file) => file.endsWith('.vue')).map((file) => file.slice(0, -'.vue'.length)).sort();
}

export function appControlNames(): Plugin {
  let folder = '';
  return {
    name: 'app-control-names',
    configResolved: ({ root }) => {
      folder = resolve(root, 'src/components/app');
    },
    resolveId: (id) => (id === APP_CONTROL_NAMES_ID ? RESOLVED_ID : null),
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return `export default ${JSON.stringify(controlNamesIn(readdirSync(folder)))};`;
    },
    configureServer(server) {
      // A control added or removed while `npm run dev` runs is registered on the next reload.
      const refresh = (file: string) => {
        if (!file.startsWith(`${folder}/`)) return;
        const names = server.moduleGraph.getModuleById(RESOLVED_ID);
        if (names) server.moduleGraph.invalidateModule(names);
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.on('add', refresh).on('unlink', refresh);
    },
  };
}
