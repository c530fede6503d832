// `npm run dev`: the local back office on its port, and Vite with hot reload in front of it,
// proxying the back-office paths.
import { spawn } from 'node:child_process';

const backofficePort = process.env.BACKOFFICE_PORT ?? '4011';
const appPort = process.env.PORT ?? '4010';
const children = [
  spawn('npx', ['tsx', 'backoffice/main.ts'], {
    stdio: 'inherit',
    // The back office builds its addresses for the origin the browser sees: Vite's.
    // It serves no build of the app: that is Vite's, with hot reload.
    env: { ...process.env, PORT: backofficePort, PUBLIC_ORIGIN: `http://127.0.0.1:${appPort}`, DIST_DIR: '' },
  }),
  spawn('npx', ['vite', '--mode', 'loopback', '--port', appPort, '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, BACKOFFICE_ORIGIN: `http://127.0.0.1:${backofficePort}` },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', (code) => { stop(); process.exitCode = code ?? 0; }));
