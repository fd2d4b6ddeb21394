// What every route needs: the store, the public origin, the clock and the log, the counters and
// the outbox, plus the views that turn stored rows into answer fields.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Store, UserRow } from './db';
import type { Outbox } from './mail';
import { digest } from './secrets';
import {
  clientAddress,
  type Limits,
  minutesText,
  type RateLimiter,
  type SignInThrottle,
} from './throttle';

export type Context = {
  store: Store;
  publicUrl: () => string;
  now: () => number;
  log: (line: string) => void;
  throttle: SignInThrottle;
  rates: RateLimiter;
  limits: Limits;
  outbox: Outbox;
  /** Called after a mail is queued; delivers it when a mail server is configured. */
  mailQueued: () => void;
  /**
   * Runs `work` once the request's answer has gone out, so that how long it takes tells the
   * client nothing. Its failure is logged.
   */
  afterAnswer: (reply: FastifyReply, what: string, work: () => Promise<void>) => void;
  sessionMs: number;
  demoEmail: string;
};

/** A session's last use is written at most this often, not on every request. */
const TOUCH_EVERY_MS = 60 * 1000;

export const isDemo = (ctx: Context, user: UserRow) =>
  user.email.toLowerCase() === ctx.demoEmail.toLowerCase();

/** The client address that counters are kept under (see throttle.ts). */
export const clientOf = (request: FastifyRequest) => clientAddress(request.ip);

/** 429 with a JSON message and Retry-After; `period` is the quota's window as the message says it. */
export function tooMany(reply: FastifyReply, what: string, waitMs: number, period = 'this hour') {
  return retryAfter(reply.code(429), waitMs).send({
    status: false,
    message: `Too many ${what} ${period}, try again in ${minutesText(waitMs)}`,
  });
}

/** Sets Retry-After to the wait, in whole seconds rounded up. */
export const retryAfter = (reply: FastifyReply, waitMs: number) =>
  reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));

export type Auth = { user: UserRow; tokenHash: string };

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
}

/** Stored pictures are paths under the service's origin; a missing one is "". */
export function imageUrl(ctx: Context, path: string | null): string {
  return path === null || path === '' ? '' : `${ctx.publicUrl()}/${path}`;
}

/**
 * The user's fields as the app stores them; never the password hash. A user without a picture
 * gets the storage root, the address the app recognises as "no picture".
 */
export function userView(ctx: Context, user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    image: user.image === null ? `${ctx.publicUrl()}/storage` : imageUrl(ctx, user.image),
  };
}

const BEARER = /^Bearer +([A-Za-z0-9._~+/-]{1,512}=*)$/i;

export function authenticate(ctx: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header) : null;
    const tokenHash = match?.[1] === undefined ? undefined : digest(match[1]);
    const now = ctx.now();
    const session =
      tokenHash === undefined
        ? undefined
        : await ctx.store.sessionUser(tokenHash, now - ctx.sessionMs);
    if (session === undefined || tokenHash === undefined) {
      return reply.code(401).send({ status: false, message: 'Unauthenticated' });
    }
    if (now - session.last_used_at >= TOUCH_EVERY_MS) await ctx.store.touchSession(now, tokenHash);
    request.auth = { user: session, tokenHash };
  };
}

/** The authorised user; routes behind `authenticate` only. */
export function userOf(request: FastifyRequest): UserRow {
  if (request.auth === null) throw new Error('route is missing its authenticate hook');
  return request.auth.user;
}
