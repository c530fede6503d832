import CONTROL_NAMES from 'virtual:app-control-names';
import { defineAsyncComponent, type App, type Component } from 'vue';

type ControlLoader = (name: string) => Promise<Component>;

let controls: Promise<typeof import('./appControls')> | undefined;

/** The controls' loaders, fetched once; a failed fetch is tried again at the next control. */
function loadControls(): Promise<typeof import('./appControls')> {
  controls ??= import('./appControls').catch((error: unknown) => {
    controls = undefined;
    throw error;
  });
  return controls;
}

const loadAppControl: ControlLoader = async (name) => (await loadControls()).loadControl(name);

/** Every file of components/app becomes a global control named after the file, loaded when first rendered. */
export function registerAppComponents(app: App, names: readonly string[] = CONTROL_NAMES, load: ControlLoader = loadAppControl): void {
  for (const name of names) app.component(name, defineAsyncComponent(() => load(name)));
  // The first screen renders controls at once: have their loaders on the way beside its page.
  if (load === loadAppControl) void loadControls().catch(() => undefined);
}
