import { whenFirstPainted } from '@/foundation/utils/firstPaint';

let registration: Promise<void> | null = null;

/**
 * Adds the app's icons to the icon library; called once, at start-up, before the app is
 * created. The library and its drawings are large and the first screen draws no icon by
 * name (the icon control resolves its own drawing), so they load once it is painted.
 */
export function registerIcons(): Promise<void> {
  registration ??= whenFirstPainted().then(async () => {
    const [{ library }, { libraryDefinitions }] = await Promise.all([import('@fortawesome/fontawesome-svg-core'), import('./iconRegistry')]);
    library.add(...libraryDefinitions());
  });
  return registration;
}
