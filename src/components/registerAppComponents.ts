import { defineAsyncComponent, type App, type Component } from 'vue';

// Each control is its own chunk, fetched when a screen first renders it, so that the
// first screen does not carry the whole kit.
const controlModules = import.meta.glob<Component>('./app/*.vue', { import: 'default' });

/** "./app/AppButton.vue" is registered as "AppButton". */
export function controlNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.vue$/, '');
}

/** Every file of components/app becomes a global control named after the file. */
export function registerAppComponents(app: App, modules: Record<string, () => Promise<Component>> = controlModules): void {
  for (const [path, load] of Object.entries(modules)) {
    app.component(controlNameOf(path), defineAsyncComponent(load));
  }
}
