import { spawn } from 'node:child_process';

/** Runs a command with inherited output; resolves on success, exits the process on failure. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', shell: false, ...options });
    child.on('exit', (code, signal) => {
      if (code === 0) return resolve();
      console.error(`\n${command} ${args.join(' ')} failed (${signal ?? code})`);
      process.exit(code ?? 1);
    });
  });
}
