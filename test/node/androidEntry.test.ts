// Android starts the root by the name its generated MainActivity returns; the app registers
// "Pelorin", so a prebuild must carry that name (Expo's template says "main").
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs a real Expo prebuild in a temporary copy of the project's configuration, then searches the
 * generated sources for `MainActivity.kt` and checks the component name it returns.
 */
const ROOT = path.resolve(__dirname, '../..');

test('a prebuilt Android project starts the component registered as Pelorin', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-prebuild-'));
  try {
    for (const f of [
      'app.config.ts',
      'package.json',
      'index.ts',
      'babel.config.js',
      'tsconfig.json',
    ]) {
      fs.copyFileSync(path.join(ROOT, f), path.join(dir, f));
    }
    // Linked rather than copied, so `npx expo` finds the installed packages without an install.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: 'pipe',
    });
    // The file's folder follows the package name, so the tree is walked instead of a path being
    // fixed; exactly one hit is required, or the name check could read the wrong file.
    const found: string[] = [];
    const walk = (p: string) => {
      for (const e of fs.readdirSync(p, { withFileTypes: true })) {
        const q = path.join(p, e.name);
        if (e.isDirectory()) walk(q);
        else if (e.name === 'MainActivity.kt') found.push(fs.readFileSync(q, 'utf8'));
      }
    };
    walk(path.join(dir, 'android', 'app', 'src', 'main'));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/getMainComponentName\(\): String = "Pelorin"/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);
