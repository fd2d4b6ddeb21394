import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';

import { E2E_STATE_FILE, readState } from './paths';

export default async function globalTeardown(): Promise<void> {
  const child = (globalThis as { __pelorinService?: ChildProcess }).__pelorinService;
  child?.kill();
  try {
    rmSync(readState().dataDir, { recursive: true, force: true });
    rmSync(E2E_STATE_FILE, { force: true });
  } catch {
    // nothing to clean
  }
}
