// The service as a Fastify instance that is not yet listening: main.ts listens on the configured
// address, the tests on a random loopback port.
//
// Error answers are always JSON { status: false, message }: 4xx with a message about the request,
// 5xx with a generic one. Nothing from a request's headers or body reaches the log.
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import type { Context } from './context';
import type { Database } from './database';
import { createStore, type DatabaseSettings, openDatabase, type Store } from './db';
import type { MigrationOutcome } from './schema';
import { addFormParsers } from './forms';
import { ClientError, refuseUnstorableText } from './input';
import { Outbox, outboxKey, outboxKeyFile, type Sender, startSender } from './mail';
import { resetPageRoutes } from './reset-page';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { recordRoutes } from './routes/records';
import { type DemoAccount, seedIfEmpty } from './seed';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './settings';
import { LIMITS, type Limits, RateLimiter, SignInThrottle } from './throttle';
import { BAD_ADDRESS, notFoundHandler, webRoutes } from './web';

export const BODY_LIMIT = 64 * 1024;

export type ServerOptions = {
  /** SQLite file, or ":memory:"; the database unless `databaseUrl` is given. */
  dbFile?: string;
  /** A PostgreSQL database (postgres://…) instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections the PostgreSQL pool may open. */
  poolSize?: number;
  /**
   * The outbox key's file. Default: "outbox.key" beside the SQLite file; a key of this process
   * alone for ":memory:" or PostgreSQL without one.
   */
  outboxKeyFile?: string;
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
  /**
   * Proxies trusted to name the client in X-Forwarded-For: a hop count, or their addresses and
   * CIDRs. Never "every hop": the client writes the leftmost entry itself.
   */
  trustProxy?: false | number | string[];
  /** Mail server; without one, mails wait in the outbox. */
  smtpUrl?: string;
  mailFrom?: string;
  /** A session ends this long after its last use. */
  sessionMs?: number;
  limits?: Partial<Omit<Limits, 'signIn'>> & { signIn?: Partial<Limits['signIn']> };
};

export const SESSION_MS = 30 * 24 * 60 * 60 * 1000;
export const DEFAULT_POOL_SIZE = 10;
const SWEEP_EVERY_MS = 24 * 60 * 60 * 1000;
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * One origin policy for the API and the reset page. Same-origin is the service's own origin, also
 * under the other loopback name (a page opened at 127.0.0.1 calling localhost on the same port),
 * plus the listed origins. A same-origin form post from a page that sends no referrer carries
 * `Origin: null`; the browser's own Sec-Fetch-Site, which no page can set, tells it apart.
 */
function originPolicy(publicUrl: () => string, corsOrigins: string[]) {
  const allowed = (origin: string): boolean => {
    const own = publicUrl();
    if (origin === own || corsOrigins.includes(origin)) return true;
    try {
      const a = new URL(origin);
      const b = new URL(own);
      return (
        a.protocol === b.protocol &&
        a.port === b.port &&
        LOOPBACK_NAMES.has(a.hostname) &&
        LOOPBACK_NAMES.has(b.hostname)
      );
    } catch {
      return false;
    }
  };
  const admits = (request: FastifyRequest): boolean => {
    const origin = request.headers.origin;
    if (origin === undefined) return true;
    if (origin === 'null' && request.headers['sec-fetch-site'] === 'same-origin') return true;
    return allowed(origin);
  };
  return { allowed, admits };
}

const FOREIGN = { status: false, message: 'Requests from this origin are not allowed' };

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    store: Store;
    /** True when this start created and filled the database. */
    seeded: boolean;
    /** The schema steps this start applied. */
    migration: MigrationOutcome;
    /** Resolves once the work queued behind answers so far (a reset mail) has run. */
    afterAnswers: () => Promise<void>;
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
  const sessionMs = options.sessionMs ?? SESSION_MS;
  const limits: Limits = {
    ...LIMITS,
    ...options.limits,
    signIn: { ...LIMITS.signIn, ...options.limits?.signIn },
  };
  const demo = {
    email: options.demoAccount?.email ?? DEFAULT_DEMO_EMAIL,
    password: options.demoAccount?.password ?? DEFAULT_DEMO_PASSWORD,
  };

  const database = databaseOf(options);
  const { db, migration } = await openDatabase(database, now());
  const store = createStore(db);
  let seeded: boolean;
  let outbox: Outbox;
  try {
    outbox = new Outbox(store, outboxKey(options.outboxKeyFile ?? defaultKeyFile(database)));
    await outbox.sealOlderMails();
    seeded = await seedIfEmpty(store, demo);
    await store.deleteIdleSessions(now() - sessionMs);
  } catch (err) {
    await db.close();
    throw err;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: 30_000,
    requestIdHeader: false,
    trustProxy: trustProxyOption(options.trustProxy),
    // Fastify's own answer to a malformed address repeats the path, which may carry a reset code.
    frameworkErrors: (err, _request, res) => {
      const reply = res as FastifyReply;
      const status = err.statusCode ?? 400;
      void reply
        .code(status >= 400 && status < 500 ? status : 400)
        .header('Cache-Control', 'no-store')
        .send(BAD_ADDRESS);
    },
  });
  app.decorate('db', db);
  app.decorate('store', store);
  app.decorate('seeded', seeded);
  app.decorate('migration', migration);
  app.decorateRequest('auth', null);

  const pending = new Set<Promise<void>>();
  // 'close' comes once the answer is out, or once the client has gone: the work runs either way.
  const afterAnswer: Context['afterAnswer'] = (reply, what, work) => {
    reply.raw.once('close', () => {
      const run = work()
        .catch((err: Error) => log(`${what} failed: ${err.message}`))
        .finally(() => pending.delete(run));
      pending.add(run);
    });
  };
  app.decorate('afterAnswers', async () => {
    while (pending.size > 0) await Promise.all([...pending]);
  });

  const sweep = setInterval(
    () =>
      store
        .deleteIdleSessions(now() - sessionMs)
        .catch((err: Error) => log(`removing idle sessions failed: ${err.message}`)),
    SWEEP_EVERY_MS,
  );
  sweep.unref();
  let sender: Sender | undefined;
  if (options.smtpUrl !== undefined) {
    sender = startSender(outbox, store, {
      smtpUrl: options.smtpUrl,
      from: () => options.mailFrom ?? `Pelorin <no-reply@${mailDomain(publicUrl())}>`,
      log,
      now,
    });
  }
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await app.afterAnswers();
    await sender?.close();
    await db.close();
  });

  const ctx: Context = {
    store,
    publicUrl,
    now,
    log,
    throttle: new SignInThrottle(store, now, limits.signIn),
    rates: new RateLimiter(store, now),
    limits,
    outbox,
    mailQueued: () => sender?.kick(),
    afterAnswer,
    sessionMs,
    demoEmail: demo.email,
  };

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

  const origins = originPolicy(publicUrl, options.corsOrigins ?? []);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const q = request.url.indexOf('?');
      log(
        `${request.method} ${q === -1 ? request.url : request.url.slice(0, q)} ${reply.statusCode}`,
      );
    });
  }

  // The policy hangs on the routes that matched, so it holds however the path was spelled
  // ("/%61pi/login" is routed as "/api/login"). Refused requests get no CORS headers and a 403,
  // so no handler runs for them.
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        if (!origins.admits(request)) return reply.code(403).send(FOREIGN);
      });
      api.addHook('preValidation', async (request) => {
        refuseUnstorableText(request.body);
        refuseUnstorableText(request.query);
      });
      api.addHook('onSend', async (request, reply) => {
        reply.header('Cache-Control', 'no-store');
        // The service's own time, so a client-side benchmark can take it out of its figures.
        // Only on reads: on sign-in and password routes a precise duration would be a timing
        // oracle.
        if (request.method === 'GET') {
          reply.header('Server-Timing', `app;dur=${reply.elapsedTime.toFixed(2)}`);
        }
      });
      await api.register(cors, {
        origin: (origin, cb) => cb(null, origin !== undefined && origins.allowed(origin)),
        methods: ['GET', 'POST'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
        maxAge: 600,
      });
      addFormParsers(api);
      api.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ status: false, message: 'Not found' }),
      );
      accountRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      recordRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  await app.register(async (resetPage) => {
    resetPage.addHook('onRequest', async (request, reply) => {
      if (!origins.admits(request)) return reply.code(403).send(FOREIGN);
    });
    resetPage.addHook('preValidation', async (request) => refuseUnstorableText(request.body));
    addFormParsers(resetPage);
    resetPageRoutes(resetPage, ctx);
  });

  await webRoutes(app, distDir, publicDir, publicUrl);
  return app;
}

function databaseOf(options: ServerOptions): DatabaseSettings {
  if (options.databaseUrl !== undefined) {
    return { url: options.databaseUrl, poolSize: options.poolSize ?? DEFAULT_POOL_SIZE };
  }
  if (options.dbFile === undefined) throw new Error('the service needs dbFile or databaseUrl');
  return { file: options.dbFile };
}

function defaultKeyFile(database: DatabaseSettings): string | undefined {
  if ('url' in database || database.file === ':memory:') return undefined;
  return outboxKeyFile(path.dirname(database.file));
}

/** A hop count means: trust that many proxies nearest to the service. */
function trustProxyOption(
  trust: ServerOptions['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  if (trust !== undefined && trust !== false && !Array.isArray(trust)) {
    throw new Error('trustProxy takes a hop count or the proxies’ addresses, never true');
  }
  return trust ?? false;
}

/** The host of the public origin, for the default sender address. */
function mailDomain(origin: string): string {
  try {
    return new URL(origin).hostname || 'localhost';
  } catch {
    return 'localhost';
  }
}
