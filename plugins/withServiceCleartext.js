// A release build (target SDK 28 and later) refuses plain http, yet a development service on a
// computer speaks only http. Cleartext is allowed for exactly the hosts of the app's own http
// addresses; every other host, and all of them once the addresses are https, stay https-only.
// Debug builds keep cleartext everywhere, as the template gives them, because they load their
// JavaScript from the development server on whatever address the computer has; a network
// security config would otherwise override the template's usesCleartextTraffic there.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NAME = 'network_security_config';
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/** The hosts of the http addresses; an address that is not absolute http(s) stops the build. */
function cleartextHosts(addresses) {
  const hosts = [];
  for (const [setting, address] of Object.entries(addresses)) {
    let url;
    try {
      url = new URL(address);
    } catch {
      url = undefined;
    }
    if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new Error(`${setting} must be an absolute http(s) address, got "${address}"`);
    }
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    if (url.protocol === 'http:' && !hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

function releaseConfig(hosts) {
  const domains =
    hosts.length === 0
      ? []
      : [
          '  <domain-config cleartextTrafficPermitted="true">',
          ...hosts.map((h) => `    <domain includeSubdomains="false">${h}</domain>`),
          '  </domain-config>',
        ];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...domains,
    '</network-security-config>',
    '',
  ].join('\n');
}

const DEBUG_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function write(androidRoot, variant, text) {
  const dir = path.join(androidRoot, 'app', 'src', variant, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${NAME}.xml`), text);
}

/** @param {{ addresses: Record<string, string> }} props setting name → address the app requests */
module.exports = function withServiceCleartext(config, { addresses }) {
  // Checked when the config is read, so a mistyped address fails every build, web included.
  const hosts = cleartextHosts(addresses);
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${NAME}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const androidRoot = mod.modRequest.platformProjectRoot;
      write(androidRoot, 'main', releaseConfig(hosts));
      for (const variant of DEBUG_VARIANTS) write(androidRoot, variant, DEBUG_CONFIG);
      return mod;
    },
  ]);
};

module.exports.cleartextHosts = cleartextHosts;
