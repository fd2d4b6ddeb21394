// What a phone gets from the prebuilt Android project: the root it starts, the apps and links it
// may see, its permissions, the hosts it may reach over plain http, its icon and splash.
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { expo, readPng, tempProject } from './tempProject';

/**
 * `require` hands back an untyped module, so the shape is written out by hand here and the
 * compiler doesn't check it against the plugin; a changed signature there shows up only when the
 * tests at the end of the file run.
 */
const { cleartextHosts } = require('../../plugins/withServiceCleartext') as {
  cleartextHosts: (addresses: Record<string, string>) => string[];
};

const PROJECT = ['app.config.ts', 'package.json', 'index.ts', 'babel.config.js', 'tsconfig.json'];
const FILES = [...PROJECT, 'plugins', 'assets', 'src'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Pixels per dp at each density: 288 dp is 288 px at mdpi, 432 at hdpi and 1152 at xxxhdpi. A
 * density added to `DENSITIES` needs an entry here too, or the expected size becomes NaN and the
 * comparison fails.
 */
const SCALES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

type Xml = Record<string, any>;
/**
 * Parsed XML elements keep their attributes under `$`. A missing list gives an empty array, but an
 * element without the attribute still yields an undefined entry, whatever the return type says;
 * the `arrayContaining` checks tolerate that.
 */
const names = (items: Xml[] | undefined, attribute = 'android:name'): string[] =>
  (items ?? []).map((item) => item.$?.[attribute]);

/**
 * Makes a new project on each call, so two settings never share output; the caller owns `dir` and
 * has to delete it.
 */
function prebuild(settings: Record<string, string>): { dir: string; src: string } {
  const dir = tempProject(FILES);
  expo(dir, ['prebuild', '--platform', 'android', '--no-install'], settings);
  return { dir, src: path.join(dir, 'android', 'app', 'src') };
}

/** The cleartext rules of one network security config: the base rule and the allowed domains. */
function cleartextOf(file: string): { base: string | undefined; domains: string[] } {
  const xml = fs.readFileSync(file, 'utf8');
  const domains: string[] = [];
  // The lazy match ends each block at its own closing tag. A greedy one would run to the last
  // closing tag and count domains from blocks lying between that don't permit cleartext.
  for (const block of xml.matchAll(
    /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
  )) {
    for (const d of block[1]!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)) domains.push(d[1]!);
  }
  // With no matching base rule `base` is undefined, so expecting 'false' demands that the refusal
  // is written out and not left to a platform default.
  return { base: /<base-config cleartextTrafficPermitted="(\w+)"/.exec(xml)?.[1], domains };
}

describe('the Android project prebuilt for a service on the LAN', () => {
  let dir = '';
  let src = '';
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  // Reads `src` when called, not when defined: it is still empty while the describe body runs, so
  // call this and `resources` only from inside tests.
  const res = (...p: string[]) => path.join(src, 'main', 'res', ...p);
  const resources = async (...p: string[]) =>
    (await AndroidConfig.Resources.readResourcesXMLAsync({ path: res(...p) })).resources;

  // One prebuild serves all tests of this block, which only read its output; a test that changed a
  // file would affect the ones after it.
  beforeAll(async () => {
    ({ dir, src } = prebuild({
      EXPO_PUBLIC_SERVICE_ORIGIN: 'http://192.168.1.20:8080',
      EXPO_PUBLIC_IP_LOOKUP_URL: 'https://ip.example/json',
    }));
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(src, 'main', 'AndroidManifest.xml'),
    );
  }, 120_000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('MainActivity starts the component registered as Pelorin', () => {
    const found: string[] = [];
    // The activity's folder follows the Android package name, so the file is searched for by name
    // through the whole tree instead of at a fixed path.
    const walk = (p: string) => {
      for (const e of fs.readdirSync(p, { withFileTypes: true })) {
        const q = path.join(p, e.name);
        if (e.isDirectory()) walk(q);
        else if (e.name === 'MainActivity.kt') found.push(fs.readFileSync(q, 'utf8'));
      }
    };
    walk(path.join(src, 'main'));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/getMainComponentName\(\): String = "Pelorin"/);
  });

  test('WhatsApp, Facebook and market:// links are visible to the app', () => {
    // Since Android 11 an app sees other packages only if its manifest declares them under
    // `queries`. There may be several such elements, hence the flattening before the comparison.
    const queries: Xml[] = manifest.manifest.queries ?? [];
    const packages = queries.flatMap((q) => names(q.package));
    expect(packages).toEqual(expect.arrayContaining(['com.whatsapp', 'com.facebook.katana']));
    const viewSchemes = queries
      .flatMap((q) => q.intent ?? [])
      .filter((i: Xml) => names(i.action).includes('android.intent.action.VIEW'))
      .flatMap((i: Xml) => names(i.data, 'android:scheme'));
    expect(viewSchemes).toEqual(expect.arrayContaining(['market', 'https']));
  });

  test("the template's and libraries' unused permissions are removed; INTERNET stays", () => {
    const permissions = manifest.manifest['uses-permission'] ?? [];
    // An entry marked `remove` is an instruction to the manifest merger to drop that permission
    // even if a library asks for it. It stays listed in this manifest, so it must be told apart
    // from a real request.
    const removed = permissions
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    const kept = permissions
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // Compared exactly: any further permission requested in this manifest fails here and has to be
    // added on purpose.
    expect(kept).toEqual(['android.permission.INTERNET']);
  });

  test('a release build may use plain http only to the service host; debug builds keep it for the development server', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Without this reference Android would ignore the XML file, and the rules checked next would
    // have no effect.
    expect(app.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // The IP lookup was set to https, so its host gets no exception.
    expect(cleartextOf(res('xml', 'network_security_config.xml'))).toEqual({
      base: 'false',
      domains: ['192.168.1.20'],
    });
    // A build type's own resources override those in `main` under the same name, so the one
    // manifest reference leads to a different file in these builds.
    for (const variant of ['debug', 'debugOptimized']) {
      const file = path.join(src, variant, 'res', 'xml', 'network_security_config.xml');
      expect(cleartextOf(file)).toEqual({ base: 'true', domains: [] });
    }
  });

  test('the launcher icon, adaptive icon and splash are drawn from the logo', async () => {
    const adaptive = fs.readFileSync(res('mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const colours = Object.fromEntries(
      ((await resources('values', 'colors.xml')).color ?? []).map((c) => [c.$.name, c._]),
    );
    expect(colours).toMatchObject({
      iconBackground: '#00a85a',
      splashscreen_background: '#ffffff',
    });

    for (const density of DENSITIES) {
      const mipmap = (name: string) => fs.readFileSync(res(`mipmap-${density}`, `${name}.webp`));
      // The legacy icon is the logo's green disc with its white check, not the stock robot.
      const icon = mipmap('ic_launcher');
      // A PNG holds its width as a big-endian number at byte 16 and its height at byte 20. The
      // icon is read as a PNG in spite of its .webp name.
      const size = icon.readUInt32BE(16);
      const iconAt = readPng(icon);
      // Sample points are fractions of the size, so they hit the same part of the drawing at every
      // density: in a 48 px icon these two are (24, 7) and (22, 29).
      expect(iconAt(size / 2, Math.round(size * 0.15))).toEqual([0, 168, 90, 255]);
      expect(iconAt(Math.round(size * 0.45), Math.round(size * 0.6))).toEqual([255, 255, 255, 255]);
      // The adaptive layers: a white mark on transparent, over the green background colour.
      const foreground = mipmap('ic_launcher_foreground');
      const fgSize = foreground.readUInt32BE(16);
      const foregroundAt = readPng(foreground);
      expect(foregroundAt(0, 0)[3]).toBe(0);
      expect(foregroundAt(Math.round(fgSize * 0.45), Math.round(fgSize * 0.6))).toEqual([
        255, 255, 255, 255,
      ]);
      expect(mipmap('ic_launcher_round').length).toBeGreaterThan(0);
      expect(mipmap('ic_launcher_monochrome').length).toBeGreaterThan(0);

      // The splash icon: 288 dp square at the density's scale, the logo's green disc left of
      // its middle, nothing in its corners (the API masks them off).
      const logo = fs.readFileSync(res(`drawable-${density}`, 'splashscreen_logo.png'));
      const logoSize = logo.readUInt32BE(16);
      expect(logoSize).toBe(288 * SCALES[density]!);
      expect(logo.readUInt32BE(20)).toBe(logoSize);
      const logoAt = readPng(logo);
      expect(logoAt(0, 0)[3]).toBe(0);
      // Each colour channel may be off by up to 8, which leaves room for scaling; [3, 165, 92]
      // differs by 3, 3 and 2 and passes. Alpha is left out of the comparison.
      const green = logoAt(Math.round(logoSize * 0.28), Math.round(logoSize * 0.47));
      expect(green.slice(0, 3).map((c, i) => Math.abs(c - [0, 168, 90][i]!) <= 8)).toEqual([
        true,
        true,
        true,
      ]);
    }
    // Android 12's splash API, through the splash screen library's theme.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    const splashTheme = ((await resources('values', 'styles.xml')).style ?? []).find(
      (s) => s.$.name === 'Theme.App.SplashScreen',
    )!;
    expect(splashTheme.$.parent).toBe('Theme.SplashScreen');
    // Turns the style's items into a name-to-text map, so their order doesn't matter and further
    // items are allowed.
    expect(Object.fromEntries(splashTheme.item.map((i) => [i.$.name, i._]))).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
  }, 30_000);

  test('the app stays light in dark mode, with dark status bar icons', async () => {
    const strings = (await resources('values', 'strings.xml')).string ?? [];
    expect(strings.find((s) => s.$.name === 'expo_system_ui_user_interface_style')?._).toBe(
      'light',
    );
    const theme = ((await resources('values', 'styles.xml')).style ?? []).find(
      (s) => s.$.name === 'AppTheme',
    )!;
    expect(Object.fromEntries(theme.item.map((i) => [i.$.name, i._]))).toMatchObject({
      'android:windowLightStatusBar': 'true',
      'android:windowBackground': '@color/activityBackground',
    });
  });
});

// Needs a prebuild of its own because the settings differ from the block above, and removes it in
// `finally` so that a failed expectation leaves no folder behind.
test('a build pointed at an https service allows no plain http in release', () => {
  const { dir, src } = prebuild({ EXPO_PUBLIC_SERVICE_ORIGIN: 'https://quiz.example.org' });
  try {
    expect(
      cleartextOf(path.join(src, 'main', 'res', 'xml', 'network_security_config.xml')),
    ).toEqual({
      base: 'false',
      domains: [],
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);

describe('hosts reached over plain http', () => {
  // Ports and paths are dropped before duplicates are: A and B in the first row both come down to
  // 10.0.2.2. The comparison is order-sensitive, so hosts must come out in the order they first
  // appear.
  test.each<[string, Record<string, string>, string[]]>([
    [
      'each http host once',
      { A: 'http://10.0.2.2:8080', B: 'http://10.0.2.2:8080/api', C: 'http://localhost/x' },
      ['10.0.2.2', 'localhost'],
    ],
    ['https hosts none', { A: 'https://quiz.example.org', B: 'https://ip.example/json' }, []],
    ['an IPv6 literal without brackets', { A: 'http://[fd00::20]:8080' }, ['fd00::20']],
  ])('%s', (_name, addresses, hosts) => {
    expect(cleartextHosts(addresses)).toEqual(hosts);
  });

  // Parsing alone wouldn't reject all of these: `localhost:8080` is a valid URL whose scheme is
  // `localhost:`, and the ftp address parses too, so the scheme itself has to be checked.
  test.each(['192.168.1.20:8080', 'localhost:8080', 'ftp://files.example', ''])(
    '%j stops the build with a message naming the setting',
    (address) => {
      expect(() => cleartextHosts({ EXPO_PUBLIC_SERVICE_ORIGIN: address })).toThrow(
        /EXPO_PUBLIC_SERVICE_ORIGIN must be an absolute http\(s\) address/,
      );
    },
  );
});
