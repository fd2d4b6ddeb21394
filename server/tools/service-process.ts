// The service as its own process, for the tests that need more than one of them and for the load
// run. Node loads tsx itself, so the child is the service (tsx's own command would be a parent that
// a kill -9 leaves the service running behind).
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

export type ServiceProcess = {
  child: ChildProcess;
  /** The address the service prints to open, http://localhost:PORT. */
  address: string;
  output: () => string;
  stop: () => Promise<void>;
  /** kill -9: no chance to finish anything. */
  kill: () => Promise<void>;
};

/**
 * `server/src/main.ts` on a port of its choosing over the settings in `env`, once it prints the
 * address to open. `keep` bounds how much of its output is kept, as its tail (a service under load
 * logs a line per request); by default all of it is.
 */
export function startServiceProcess(
  env: Record<string, string>,
  { keep = Infinity }: { keep?: number } = {},
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      PUBLIC_URL: '',
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const tail = () => {
    if (output.length > keep) output = output.slice(-keep);
  };
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Should the calling process end first (a failed start beside it, a crash), the service goes too.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  void exited.then(() => process.off('exit', orphaned));
  const end = (signal: NodeJS.Signals) => async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill(signal);
      await exited;
    }
  };
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /open (http:\/\/localhost:\d+)/.exec(output);
      if (m) {
        resolve({
          child,
          address: m[1]!,
          output: () => output,
          stop: end('SIGTERM'),
          kill: end('SIGKILL'),
        });
      }
      tail();
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      tail();
    });
    child.on('exit', (code, signal) =>
      reject(new Error(`the service exited with ${code ?? signal}:\n${output}`)),
    );
  });
}
