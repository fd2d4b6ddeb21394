// One web build and one service for all journeys, on a free loopback port.
import { writeFileSync } from 'node:fs';

import {
  buildWebFor,
  freePort,
  startService,
  type LocalService,
} from '../scripts/local-service.cjs';
import { E2E_STATE_FILE, WEB_DIR, type E2EState } from './paths';

export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  buildWebFor(`http://localhost:${port}`, WEB_DIR);
  const service = await startService(port, WEB_DIR);
  const state: E2EState = {
    origin: service.origin,
    port,
    dataDir: service.dataDir,
    pid: service.pid ?? 0,
  };
  writeFileSync(E2E_STATE_FILE, JSON.stringify(state));
  process.env.PELORIN_E2E_STATE = E2E_STATE_FILE;
  (globalThis as { __pelorinService?: LocalService }).__pelorinService = service;
}
