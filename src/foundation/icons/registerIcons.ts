import { library } from '@fortawesome/fontawesome-svg-core';
import { libraryDefinitions } from './iconRegistry';

let registered = false;

/** Adds the app's icons to the icon library; once, at start-up, before the app is created. */
export function registerIcons(): void {
  if (registered) return;
  library.add(...libraryDefinitions());
  registered = true;
}
