// The web build at "/", the pictures under /images and /storage, and the fallback that hands
// index.html to every other GET that is not one of the build's files, so that the app's own
// routes and shared quiz links load the app.
// The build may be missing or replaced while the service runs; both are checked per request.
//
// The build's file names carry a hash of their content, so those files never change: a year-long
// immutable cache. index.html names the current bundle and is revalidated every time. The build
// script leaves .br and .gz siblings beside the text files, sent by Accept-Encoding.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const PICTURE_PREFIXES = ['images', 'storage'];

export const NOT_BUILT =
  'The web app has not been built yet. Run "npm start", or "node scripts/build/build-web.mjs" and reload.';

const HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[A-Za-z0-9]+(\.(br|gz))?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * What the app's page may load: its own scripts (no inline or evaluated script), styles (the
 * toolkit and the font loader write <style> elements, hence 'unsafe-inline'), fonts and
 * pictures, and requests to the service, which may be named under another origin.
 */
export function appPolicy(serviceOrigin: string): string {
  const service = serviceOrigin === '' ? '' : ` ${serviceOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${service}`,
    "font-src 'self'",
    `connect-src 'self'${service}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export async function webRoutes(
  app: FastifyInstance,
  distDir: string,
  publicDir: string,
  publicUrl: () => string,
) {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    dotfiles: 'ignore',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    // Also called for the index.html that the fallback sends.
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', HASHED.test(path.basename(file)) ? IMMUTABLE : 'no-cache');
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('Content-Security-Policy', appPolicy(publicUrl()));
      res.setHeader('Referrer-Policy', 'no-referrer');
    },
  });
  for (const prefix of PICTURE_PREFIXES) {
    await app.register(fastifyStatic, {
      root: path.join(publicDir, prefix),
      prefix: `/${prefix}/`,
      decorateReply: false,
      dotfiles: 'ignore',
      maxAge: '1d',
    });
  }
}

/** The path as the router reads it ("/%61pi" is "/api"); undefined when it does not decode. */
function pathOf(url: string): string | undefined {
  const q = url.indexOf('?');
  try {
    return decodeURIComponent(q === -1 ? url : url.slice(0, q));
  } catch {
    return undefined;
  }
}

const isUnder = (p: string, prefix: string) => p === `/${prefix}` || p.startsWith(`/${prefix}/`);

/**
 * Files of the build, never pages. One that is missing gets a 404 rather than the app's page: a
 * script chunk of an older build answered with HTML would fail as a script error instead of a
 * load the app can retry, and crawlers would read the page as robots.txt.
 */
const BUILD_PREFIXES = ['_expo', 'assets', 'icons'];
const BUILD_FILES = new Set(['/robots.txt', '/favicon.ico', '/manifest.webmanifest']);

const NOT_FOUND = { status: false, message: 'Not found' };
/** A path that does not decode, answered without repeating it: it may carry a reset code. */
export const BAD_ADDRESS = { status: false, message: 'The address of the request is not valid' };

export function notFoundHandler(distDir: string) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const p = pathOf(request.url);
    if (p === undefined) {
      return reply.code(400).send(BAD_ADDRESS);
    }
    // Paths the API's own handler did not catch ("/api" itself, an encoded spelling): answered
    // like every API path, never kept by a cache.
    if (isUnder(p, 'api'))
      return reply.code(404).header('Cache-Control', 'no-store').send(NOT_FOUND);
    const appPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      ![...PICTURE_PREFIXES, ...BUILD_PREFIXES].some((prefix) => isUnder(p, prefix)) &&
      !BUILD_FILES.has(p);
    if (!appPage) return reply.code(404).send(NOT_FOUND);
    if (!fs.existsSync(path.join(distDir, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    return reply.sendFile('index.html', distDir);
  };
}
