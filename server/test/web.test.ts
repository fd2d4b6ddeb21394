import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NOT_BUILT } from '../src/web';
import { call, REPO_ROOT, type Service, startService } from './helpers';

const DEV_ORIGIN = 'http://localhost:8081';

describe('with a web build', () => {
  let service: Service;
  let dist: string;
  const BUNDLE = '/_expo/static/js/web/index-5623f05aa164abb719f36c27450c6444.js';
  const bundleText = `console.log(${JSON.stringify('a line of the app '.repeat(400))});`;
  const FONT = '/assets/fonts/Montserrat-Regular.bf02df3a37e990b5cb702e6271792e4d.woff2';
  const ROBOTS = 'User-agent: *\nDisallow: /api/\n';

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'bundle.js'), 'console.log(1)');
    fs.mkdirSync(path.join(dist, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(dist, BUNDLE), bundleText);
    fs.writeFileSync(path.join(dist, '.build-settings.json'), '{}');
    fs.writeFileSync(path.join(dist, 'robots.txt'), ROBOTS);
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Pelorin"}');
    fs.mkdirSync(path.join(dist, path.dirname(FONT)), { recursive: true });
    fs.writeFileSync(path.join(dist, FONT), 'wOF2');
    // The build's own last step.
    execFileSync(process.execPath, ['scripts/build/precompress.mjs', dist], { cwd: REPO_ROOT });
    service = await startService({ distDir: dist, corsOrigins: [DEV_ORIGIN] });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test.each([
    ['/', 'text/html'],
    ['/_expo/bundle.js', 'javascript'],
    ['/Login', 'text/html'],
    ['/client/start/quiz/World-Capitals/1/9', 'text/html'],
  ])('GET %s serves the build or its index.html', async (p, type) => {
    const answer = await fetch(`${service.origin}${p}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    if (type === 'text/html') expect(await answer.text()).toContain('<title>app</title>');
  });

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])(
    'Accept-Encoding %s: the hashed bundle comes with Content-Encoding %s, cached for a year',
    async (accepted, encoding) => {
      const answer = await fetch(`${service.origin}${BUNDLE}`, {
        headers: { 'Accept-Encoding': accepted },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('content-type')).toContain('javascript');
      expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
      // fetch undoes the compression.
      expect(await answer.text()).toBe(bundleText);
    },
  );

  test.each(['/', '/Login'])('the page at %s is revalidated on every load', async (p) => {
    const answer = await fetch(`${service.origin}${p}`);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  test.each(['/', '/Login', BUNDLE])('%s carries the content policy', async (p) => {
    const answer = await fetch(`${service.origin}${p}`);
    const csp = answer.headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    expect(directives).toMatchObject({
      'script-src': "'self'",
      'frame-ancestors': "'none'",
      'connect-src': `'self' ${service.origin}`,
      'img-src': `'self' ${service.origin}`,
    });
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test.each([
    ['/robots.txt', 'text/plain', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    [FONT, 'font/woff2', 'public, max-age=31536000, immutable'],
  ])('%s is the build’s file, as %s, cached %s', async (p, type, cache) => {
    const answer = await fetch(`${service.origin}${p}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.headers.get('cache-control')).toBe(cache);
    if (p === '/robots.txt') expect(await answer.text()).toBe(ROBOTS);
  });

  // The page in their place would be read as a script, a picture or a crawler's rules.
  test.each([
    '/favicon.ico',
    '/_expo/static/js/web/QuizScreen-0123456789abcdef0123456789abcdef.js',
    '/%5fexpo/static/js/web/QuizScreen-0123456789abcdef0123456789abcdef.js',
    '/%61ssets/src/images/logo.0123456789abcdef0123456789abcdef.png',
    '/assets/src/images/logo.0123456789abcdef0123456789abcdef.png',
    '/icons/icon-192.png',
  ])('%s, missing from the build, is a 404 and not the page', async (p) => {
    const answer = await fetch(`${service.origin}${p}`);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).not.toContain('text/html');
  });

  // However the API's path is spelled, or if it names no route: the API's own 404.
  test.each(['/api', '/api/', '/api/nothing-here', '/%61pi/nope', '/a%70i'])(
    '%s answers the JSON 404, never cached',
    async (p) => {
      const answer = await call(`${service.origin}${p}`);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ status: false, message: 'Not found' });
      expect(answer.headers.get('cache-control')).toBe('no-store');
    },
  );

  test.each(['/%E0%A4%A', '/api/quiz/%E0%A4%Areset-code-1234', '/reset-password/%FF%FE'])(
    'a malformed address (%s) gets the JSON 400 without its path',
    async (p) => {
      const answer = await call(`${service.origin}${p}`);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ status: false, message: expect.any(String) });
      expect(answer.text).not.toContain(p.split('/').at(-1)!);
    },
  );

  test('dotfiles of the build are not served', async () => {
    const answer = await fetch(`${service.origin}/.build-settings.json`);
    expect(await answer.text()).not.toBe('{}');
  });

  describe('cross-origin requests', () => {
    const preflight = (origin: string) =>
      fetch(`${service.api}/sub-categories`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });

    test('a listed origin gets CORS headers, on the preflight and on the request', async () => {
      const pre = await preflight(DEV_ORIGIN);
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe(DEV_ORIGIN);
      expect(pre.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
      const answer = await call(`${service.api}/ip`, { headers: { Origin: DEV_ORIGIN } });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('access-control-allow-origin')).toBe(DEV_ORIGIN);
    });

    test.each(['http://evil.example', 'null', 'http://localhost:8082'])(
      'origin %s is refused with 403 and no CORS headers',
      async (origin) => {
        for (const answer of [
          await preflight(origin),
          await fetch(`${service.api}/login`, {
            method: 'POST',
            headers: { Origin: origin, 'Content-Type': 'application/json' },
            body: JSON.stringify({ phone_or_email: 'demo@pelorin.app', password: 'practice-demo' }),
          }),
        ]) {
          expect(answer.status).toBe(403);
          expect(answer.headers.get('access-control-allow-origin')).toBeNull();
          expect(await answer.json()).toEqual({ status: false, message: expect.any(String) });
        }
      },
    );

    test('the service’s own origin is same-origin, under either loopback name', async () => {
      const port = new URL(service.origin).port;
      for (const origin of [service.origin, `http://localhost:${port}`]) {
        const answer = await call(`${service.api}/ip`, { headers: { Origin: origin } });
        expect(answer.status).toBe(200);
      }
    });

    // The router decodes the path; the policy must hold on the route it reached.
    test.each(['/%61pi/forgot-password', '/a%70i/forgot-password', '/api/%66orgot-password'])(
      '%s is the API: refused from a foreign origin, never cached',
      async (p) => {
        const send = (headers: Record<string, string>) =>
          call(`${service.origin}${p}`, { json: { email: 'x' }, headers });
        const foreign = await send({ Origin: 'http://evil.example' });
        expect(foreign.status).toBe(403);
        expect(foreign.headers.get('cache-control')).toBe('no-store');
        const own = await send({});
        expect(own.body).toEqual({
          status: 'false',
          message: 'Please enter a valid email address',
        });
        expect(own.headers.get('cache-control')).toBe('no-store');
      },
    );

    test('"Origin: null" passes only on the browser’s word that the request is same-origin', async () => {
      const send = (site: string) =>
        call(`${service.api}/ip`, { headers: { Origin: 'null', 'Sec-Fetch-Site': site } });
      expect((await send('same-origin')).status).toBe(200);
      expect((await send('cross-site')).status).toBe(403);
    });
  });
});

test('without a web build the service still runs and explains "/"', async () => {
  const missing = path.join(os.tmpdir(), `pelorin-no-dist-${process.pid}`);
  const service = await startService({ distDir: missing });
  try {
    const page = await fetch(`${service.origin}/`);
    expect(page.status).toBe(503);
    expect(await page.text()).toBe(NOT_BUILT);
    expect((await fetch(`${service.origin}/Login`)).status).toBe(503);
    expect((await call(`${service.api}/ip`)).status).toBe(200);
  } finally {
    await service.close();
  }
});
