// `npm run dev`: the local back office on its port, and Vite with hot reload in front of it,
// proxying the back-office paths.
import { spawn } from 'node:child_process';

const backofficePort = process.env.BACKOFFICE_PORT ?? '4011';
const children = [
  spawn('npx', ['tsx', 'backoffice/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: backofficePort } }),
  spawn('npx', ['vite', '--mode', 'loopback', '--port', process.env.PORT ?? '4010', '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, BACKOFFICE_ORIGIN: `http://127.0.0.1:${backofficePort}` },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', (code) => { stop(); process.exitCode = code ?? 0; }));
