import type { Component } from 'vue';

// Each control is its own chunk, fetched when a screen first renders it, so that the first
// screen does not carry the whole kit. These loaders (and the lists of files each preloads)
// are a chunk of their own too, fetched once at start-up beside the first page.
const controlModules = import.meta.glob<Component>('./app/*.vue', { import: 'default' });

/** The control of components/app named after its file. */
export function loadControl(name: string): Promise<Component> {
  const load = controlModules[`./app/${name}.vue`];
  return load ? load() : Promise.reject(new Error(`No control ${name} in components/app`));
}
