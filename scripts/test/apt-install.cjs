// Installing a missing Debian package where that can be done here: as root, with apt-get. Anywhere
// else the caller says how to install it instead.
const { execFileSync, spawnSync } = require('node:child_process');

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

const has = (command) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

/**
 * Installs Debian's `pkg` (`what` names it in the line that says so) when we are root with
 * apt-get. False when that could not be tried; whether it worked is for the caller to find out.
 */
function aptInstallIfWeCan(pkg, what) {
  if (!isRoot() || !has('apt-get')) return false;
  console.log(`${what} is missing: installing Debian's ${pkg} with apt-get`);
  try {
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-q', pkg], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch {
    // reported by the caller, which looks for what it needs again
  }
  return true;
}

module.exports = { aptInstallIfWeCan, isRoot };
