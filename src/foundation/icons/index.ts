// The icon registry. The one entry to import from outside this folder.
export { iconDataUrl, type IconRef, resolveIcon } from './iconRegistry';
export { registerIcons } from './registerIcons';
