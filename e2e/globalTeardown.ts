/*
 * Closes the control server first, so that no new halt or resume arrives while the service stops,
 * and skips either one if `globalThis` does not hold it.
 */
import type { Server } from 'node:http';
import { rmSync } from 'node:fs';

import type { LocalService } from '../scripts/test/local-service.cjs';
import { E2E_STATE_FILE } from './paths';

export default async function globalTeardown(): Promise<void> {
  const shared = globalThis as { __pelorinService?: LocalService; __pelorinControl?: Server };
  await new Promise((resolve) =>
    shared.__pelorinControl ? shared.__pelorinControl.close(resolve) : resolve(undefined),
  );
  await shared.__pelorinService?.stop();
  rmSync(E2E_STATE_FILE, { force: true });
}
