import { rmSync } from 'node:fs';

import type { LocalService } from '../scripts/local-service.cjs';
import { E2E_STATE_FILE } from './paths';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __pelorinService?: LocalService }).__pelorinService?.stop();
  rmSync(E2E_STATE_FILE, { force: true });
}
