#!/usr/bin/env node
// The journeys drive Debian's Chromium (never a downloaded browser). Where it is missing, install it
// when we can (root with apt-get); otherwise stop and say exactly how to install it.
import apt from './apt-install.cjs';
import chromiumPath from './chromium-path.cjs';

const { aptInstallIfWeCan } = apt;
const { findChromium } = chromiumPath;

const INSTALL = 'sudo apt-get update && sudo apt-get install -y chromium';

if (findChromium()) process.exit(0);

if (aptInstallIfWeCan('chromium', 'Chromium') && findChromium()) process.exit(0);
console.error(
  `Chromium was not found on PATH or in CHROMIUM_PATH, and it could not be installed here.\nInstall it with:\n  ${INSTALL}\nor set CHROMIUM_PATH to a Chromium binary.`,
);
process.exit(1);
