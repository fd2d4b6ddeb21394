// The service as a Fastify instance that is not yet listening: main.ts listens on the configured
// address, the tests on a random loopback port.
//
// Error answers are always JSON { status: false, message }: 4xx with a message about the request,
// 5xx with a generic one. Nothing from a request's headers or body reaches the log.
import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { Context } from './context';
import { createStore, type Db, openDatabase, type Store } from './db';
import { ClientError } from './input';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { recordRoutes } from './routes/records';
import { type DemoAccount, seedIfEmpty } from './seed';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './settings';
import { LoginThrottle } from './throttle';
import { notFoundHandler, webRoutes } from './web';

export const BODY_LIMIT = 64 * 1024;

export type ServerOptions = {
  /** SQLite file, or ":memory:". */
  dbFile: string;
  /** Origin for absolute links, e.g. "http://localhost:8080"; a function when the port comes later. */
  publicUrl: string | (() => string);
  /** Further origins whose pages may call the API (a development server of the app). */
  corsOrigins?: string[];
  demoAccount?: DemoAccount;
  distDir?: string;
  publicDir?: string;
  log?: (line: string) => void;
  /** One line per request: method, path without its query, status. */
  logRequests?: boolean;
  now?: () => number;
};

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    store: Store;
    /** True when this start created and filled the database. */
    seeded: boolean;
  }
}

const REPO_ROOT = path.resolve(__dirname, '../..');

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The content length does not match the body',
  FST_FILES_LIMIT: 'Files are not accepted here',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_PROTO_VIOLATION: 'The request body is not accepted',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not a multipart form',
};

const GENERIC: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  413: 'The request body is too large',
  415: 'This content type is not accepted',
};

function clientMessage(err: FastifyError, status: number): string {
  if (err instanceof ClientError) return err.message;
  if (err.code !== undefined && MESSAGES[err.code] !== undefined) return MESSAGES[err.code]!;
  if (err instanceof SyntaxError) return MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY!;
  return GENERIC[status] ?? 'The request was not accepted';
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? (() => {});
  const publicUrl =
    typeof options.publicUrl === 'function' ? options.publicUrl : () => options.publicUrl as string;
  const distDir = options.distDir ?? path.join(REPO_ROOT, 'dist');
  const publicDir = options.publicDir ?? path.join(REPO_ROOT, 'server/public');
  const now = options.now ?? Date.now;

  const db = openDatabase(options.dbFile);
  const store = createStore(db);
  let seeded: boolean;
  try {
    seeded = await seedIfEmpty(db, store, {
      email: options.demoAccount?.email ?? DEFAULT_DEMO_EMAIL,
      password: options.demoAccount?.password ?? DEFAULT_DEMO_PASSWORD,
    });
  } catch (err) {
    db.close();
    throw err;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: 30_000,
    requestIdHeader: false,
  });
  app.decorate('db', db);
  app.decorate('store', store);
  app.decorate('seeded', seeded);
  app.decorateRequest('auth', null);
  app.addHook('onClose', async () => db.close());

  const ctx: Context = { store, publicUrl, now, log, throttle: new LoginThrottle(now) };

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const code = err instanceof ClientError ? err.statusCode : (err.statusCode ?? 500);
    const status = code >= 400 && code < 600 ? code : 500;
    if (status >= 500) {
      log(
        `error ${request.method} ${request.routeOptions.url ?? '?'}: ${err.stack ?? err.message}`,
      );
      return reply.code(500).send({ status: false, message: 'Something went wrong on the server' });
    }
    return reply.code(status).send({ status: false, message: clientMessage(err, status) });
  });
  app.setNotFoundHandler(notFoundHandler(distDir));

  // Cross-origin pages may call the API only from the listed origins; the service's own origin
  // is same-origin. Refused requests get no CORS headers and a 403, so no handler runs for them.
  const allowedOrigin = (origin: string) =>
    origin === publicUrl() || (options.corsOrigins ?? []).includes(origin);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const api =
      request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?');
    if (api && typeof origin === 'string' && !allowedOrigin(origin)) {
      return reply
        .code(403)
        .send({ status: false, message: 'Requests from this origin are not allowed' });
    }
  });
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && allowedOrigin(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    // The service's own time, so a client-side benchmark can take it out of its figures. Only on
    // reads: on sign-in and password routes a precise duration would be a timing oracle.
    if (request.method === 'GET' && request.url.startsWith('/api/')) {
      reply.header('Server-Timing', `app;dur=${reply.elapsedTime.toFixed(2)}`);
    }
  });
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const q = request.url.indexOf('?');
      log(
        `${request.method} ${q === -1 ? request.url : request.url.slice(0, q)} ${reply.statusCode}`,
      );
    });
  }

  await app.register(
    async (api) => {
      await api.register(multipart, {
        attachFieldsToBody: 'keyValues',
        limits: { fieldNameSize: 100, fieldSize: 8 * 1024, fields: 10, files: 0, parts: 20 },
      });
      api.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string' },
        (_request, body, done) =>
          done(null, Object.fromEntries(new URLSearchParams(body as string))),
      );
      accountRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      recordRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  await webRoutes(app, distDir, publicDir);
  return app;
}
