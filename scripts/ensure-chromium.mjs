#!/usr/bin/env node
// The journeys drive Debian's Chromium (never a downloaded browser). Where it is missing, install it
// when we can (root with apt-get); otherwise stop and say exactly how to install it.
import { execFileSync, spawnSync } from 'node:child_process';

import chromiumPath from './chromium-path.cjs';

const { findChromium } = chromiumPath;

const INSTALL = 'sudo apt-get update && sudo apt-get install -y chromium';

if (findChromium()) process.exit(0);

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
if (isRoot && hasApt) {
  console.log("Chromium is missing: installing Debian's chromium with apt-get");
  try {
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-q', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch {
    // reported below
  }
  if (findChromium()) process.exit(0);
}
console.error(
  `Chromium was not found on PATH or in CHROMIUM_PATH, and it could not be installed here.\nInstall it with:\n  ${INSTALL}\nor set CHROMIUM_PATH to a Chromium binary.`,
);
process.exit(1);
