import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NOT_BUILT } from '../src/web';
import { call, type Service, startService } from './helpers';

const DEV_ORIGIN = 'http://localhost:8081';

describe('with a web build', () => {
  let service: Service;
  let dist: string;

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'bundle.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dist, '.build-settings.json'), '{}');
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

    test('the service’s own origin is same-origin', async () => {
      const answer = await call(`${service.api}/ip`, { headers: { Origin: service.origin } });
      expect(answer.status).toBe(200);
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
