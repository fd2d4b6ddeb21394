// The web build at "/", the pictures under /images and /storage, and the fallback that hands
// index.html to every other GET so that the app's own routes and shared quiz links load the app.
// The build may be missing or replaced while the service runs; both are checked per request.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const PICTURE_PREFIXES = ['images', 'storage'];

export const NOT_BUILT =
  'The web app has not been built yet. Run "npm start", or "node scripts/build-web.mjs" and reload.';

export async function webRoutes(app: FastifyInstance, distDir: string, publicDir: string) {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    dotfiles: 'ignore',
    wildcard: true,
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

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

const isUnder = (p: string, prefix: string) => p === `/${prefix}` || p.startsWith(`/${prefix}/`);

export function notFoundHandler(distDir: string) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const p = pathOf(request.url);
    const appPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isUnder(p, 'api') &&
      !PICTURE_PREFIXES.some((prefix) => isUnder(p, prefix));
    if (!appPage) return reply.code(404).send({ status: false, message: 'Not found' });
    if (!fs.existsSync(path.join(distDir, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', distDir);
  };
}
