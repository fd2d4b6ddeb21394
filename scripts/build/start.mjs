// `npm start`: build the web app when needed, then run the service with the same environment.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { buildWebIfStale, ROOT } from './build-web.mjs';

try {
  await buildWebIfStale(process.env);
} catch (err) {
  console.error(`${err.message}; the service starts anyway and answers "/" with a notice.`);
}

const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const service = spawn(process.execPath, [tsx, 'server/src/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
