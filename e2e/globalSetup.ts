// One web build and one service for all journeys, on a free loopback port. A small control
// address lets a journey stop the service and start it again on the same port and data, as the
// test files cannot reach the service's process themselves.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';

import {
  buildWebFor,
  freePort,
  startService,
  type LocalService,
} from '../scripts/test/local-service.cjs';
import { E2E_STATE_FILE, WEB_DIR, type E2EState } from './paths';

function controlServer(service: LocalService): Promise<Server> {
  const actions: Record<string, () => Promise<void>> = {
    '/halt': () => service.halt(),
    '/resume': () => service.resume(),
  };
  const server = createServer((req, res) => {
    const action = req.method === 'POST' ? actions[req.url ?? ''] : undefined;
    if (action === undefined) {
      res.writeHead(404).end();
      return;
    }
    action().then(
      () => res.writeHead(204).end(),
      (e: unknown) => res.writeHead(500).end(String(e)),
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  buildWebFor(`http://localhost:${port}`, WEB_DIR);
  const service = await startService(port, WEB_DIR);
  const control = await controlServer(service);
  const state: E2EState = {
    origin: service.origin,
    port,
    dataDir: service.dataDir,
    pid: service.pid ?? 0,
    control: `http://127.0.0.1:${(control.address() as AddressInfo).port}`,
  };
  writeFileSync(E2E_STATE_FILE, JSON.stringify(state));
  process.env.PELORIN_E2E_STATE = E2E_STATE_FILE;
  const shared = globalThis as { __pelorinService?: LocalService; __pelorinControl?: Server };
  shared.__pelorinService = service;
  shared.__pelorinControl = control;
}
