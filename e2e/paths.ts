import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'e2e', '.dist');
export const SHOTS_DIR = path.join(ROOT, 'e2e', 'screenshots');
/** Written by the global set-up, whose process the test files run in or inherit the variable from. */
export const E2E_STATE_FILE =
  process.env.PELORIN_E2E_STATE ?? path.join(os.tmpdir(), `pelorin-e2e-${process.pid}.json`);

export type E2EState = {
  origin: string;
  port: number;
  dataDir: string;
  pid: number;
  /** Where a journey asks for the service to be stopped and started again. */
  control: string;
};

export function readState(): E2EState {
  return JSON.parse(readFileSync(E2E_STATE_FILE, 'utf8')) as E2EState;
}
