// Store and required updates. The one entry to import from outside this folder.
export { appUpdate } from './appUpdate';
