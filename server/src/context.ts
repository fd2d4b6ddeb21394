// What every route needs: the store, the public origin, the clock and the log, plus the views that
// turn stored rows into answer fields.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Store, UserRow } from './db';
import { digest } from './secrets';
import type { LoginThrottle } from './throttle';

export type Context = {
  store: Store;
  publicUrl: () => string;
  now: () => number;
  log: (line: string) => void;
  throttle: LoginThrottle;
};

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
    const user = tokenHash === undefined ? undefined : ctx.store.sessionUser.get(tokenHash);
    if (user === undefined || tokenHash === undefined) {
      return reply.code(401).send({ status: false, message: 'Unauthenticated' });
    }
    request.auth = { user, tokenHash };
  };
}

/** The authorised user; routes behind `authenticate` only. */
export function userOf(request: FastifyRequest): UserRow {
  if (request.auth === null) throw new Error('route is missing its authenticate hook');
  return request.auth.user;
}
