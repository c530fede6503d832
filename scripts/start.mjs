// `npm start`: builds the app in its local configuration, then serves it with the local
// back office on one loopback origin.
import { run } from './run.mjs';

await run('npx', ['vite', 'build', '--mode', 'loopback', '--logLevel', 'warn']);
await run('npx', ['tsx', 'backoffice/main.ts']);
