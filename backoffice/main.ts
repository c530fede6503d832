import { resolve } from 'node:path';
import { startBackoffice } from './server.ts';
import { DEMO_ACCOUNT } from './demo.ts';

const port = Number(process.env.PORT ?? 4010);
// An empty DIST_DIR: no built app here (under `npm run dev` Vite serves it; a build here would be stale).
const distDir = process.env.DIST_DIR === '' ? undefined : resolve(process.env.DIST_DIR ?? 'dist-local');

// Behind a proxy (`npm run dev`), the address the browser uses.
const origin = process.env.PUBLIC_ORIGIN || undefined;
const backoffice = await startBackoffice({ port, distDir, origin });
console.log(`\nLumvara Orvane Manager is running at ${backoffice.origin}/`);
if (origin) console.log(`(The local back office listens on port ${port} behind that address: use the address above, its control API included.)`);
console.log(`Sign in with the demo account: ${DEMO_ACCOUNT.email} (password ${DEMO_ACCOUNT.password})\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void backoffice.close().then(() => process.exit(0));
  });
}
