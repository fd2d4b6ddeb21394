// Sign-in, registration, password recovery and the session routes.
//
// Refusals of /login and /register answer HTTP 200 with `status` false: the app reads any other
// HTTP status as a failed request and shows its own generic message instead of ours. A lock on
// sign-in is such a refusal, with its time in the message; the per-address caps (registrations,
// demo sign-ins, reset mails and codes tried) answer 429, like every quota.
//
// Whatever costs a password hash is bounded per client address before the hash is made, so a
// flood from one address cannot take the CPU from everybody else's sign-ins.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  authenticate,
  clientOf,
  type Context,
  isDemo,
  tooMany,
  userOf,
  userView,
} from '../context';
import { isUniqueViolation } from '../database';
import type { UserRow } from '../db';
import { badRequest, isEmailAddress, isPhoneNumber, objectBody, text } from '../input';
import { decoyHash, digest, hashPassword, newToken, verifyPassword } from '../secrets';
import { lockMessage } from '../throttle';

export const WRONG_CREDENTIALS = 'The e-mail address or phone number and password do not match';
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 128;
const MAX_NAME = 100;
/** Hard limits; anything longer is a malformed request rather than a refusal. */
const FIELD_CAP = 1000;

export const RESET_TTL_MS = 60 * 60 * 1000;
const RESETS_PER_HOUR = 3;

export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD)
    return `The password must be at least ${MIN_PASSWORD} characters`;
  if (password.length > MAX_PASSWORD)
    return `The password may be at most ${MAX_PASSWORD} characters`;
  return undefined;
}

/** The reset mail: a link to the service's reset page, which carries the code. */
function resetMail(ctx: Context, name: string, code: string): string {
  return [
    `Hello ${name},`,
    '',
    'Someone asked to reset the password of your Pelorin account. To choose a new one, open this',
    `link within ${RESET_TTL_MS / 60000} minutes:`,
    '',
    `${ctx.publicUrl()}/reset-password?code=${code}`,
    '',
    'If it was not you, ignore this mail: your password stays as it is.',
  ].join('\n');
}

export function accountRoutes(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const authorised = { onRequest: authenticate(ctx) };

  const signIn = async (userId: number): Promise<string> => {
    const token = newToken();
    await store.insertSession(digest(token), userId, ctx.now());
    return token;
  };

  const refusedLogin = (message: string) => ({ status: false, error: message, message });
  const signedIn = async (user: UserRow) => ({
    status: 'success',
    token: await signIn(user.id),
    data: userView(ctx, user),
  });

  /** A wrong password: counted, and refused with the lock it brought on, if any. */
  const wrongPassword = async (account: string, address: string) => {
    const lock = await ctx.throttle.fail(account, address);
    return refusedLogin(lock > 0 ? lockMessage(lock) : WRONG_CREDENTIALS);
  };

  /**
   * The demo account's password ships in every app: guessing it gains nothing, and a lock would
   * stop Practice Mode for everybody. Its failures count towards the address, and each address
   * has its own rate of demo sign-ins.
   */
  const demoSignIn = async (
    user: UserRow,
    password: string,
    address: string,
    reply: FastifyReply,
  ) => {
    const locked = await ctx.throttle.addressWait(address);
    if (locked > 0) return refusedLogin(lockMessage(locked));
    const { max, windowMs } = ctx.limits.demoSignIns;
    const wait = await ctx.rates.take(`demo-sign-in@${address}`, max, windowMs);
    if (wait > 0) {
      return tooMany(
        reply,
        'demo sign-ins from this address',
        wait,
        `in ${windowMs / 60000} minutes`,
      );
    }
    if (await verifyPassword(password, user.password_hash)) return signedIn(user);
    return wrongPassword(`u${user.id}`, address);
  };

  api.post('/login', async (request, reply) => {
    const body = objectBody(request.body);
    const identifier = text(body, 'phone_or_email', { max: FIELD_CAP });
    const password = text(body, 'password', { max: FIELD_CAP });
    if (identifier.trim() === '' || password === '') {
      return refusedLogin('Please enter your e-mail address or phone number and your password');
    }

    const id = identifier.trim();
    const address = clientOf(request);
    const user = isPhoneNumber(id) ? await store.userByPhone(id) : await store.userByEmail(id);
    if (user !== undefined && isDemo(ctx, user)) return demoSignIn(user, password, address, reply);

    const account = user === undefined ? `i:${id.toLowerCase()}` : `u${user.id}`;
    const wait = await ctx.throttle.begin(account, address);
    if (wait > 0) return refusedLogin(lockMessage(wait));
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (user === undefined || !matches) return wrongPassword(account, address);
    await ctx.throttle.succeed(account, address);
    return signedIn(user);
  });

  api.post('/register', async (request, reply) => {
    const body = objectBody(request.body);
    const email = text(body, 'email', { max: FIELD_CAP });
    const name = text(body, 'name', { max: FIELD_CAP }).trim();
    const password = text(body, 'password', { max: FIELD_CAP });
    const refuse = (message: string) => ({ status: false, message });

    if (!isEmailAddress(email)) return refuse('Please enter a valid email address');
    if (name === '') return refuse('Please enter your name');
    if (name.length > MAX_NAME) return refuse(`The name may be at most ${MAX_NAME} characters`);
    const problem = passwordProblem(password);
    if (problem !== undefined) return refuse(problem);
    // Counted before the address is looked up: "already registered" tells whether an account
    // exists, so asking is bounded too.
    const wait = await ctx.rates.take(
      `register@${clientOf(request)}`,
      ctx.limits.registrationsPerHour,
    );
    if (wait > 0) return tooMany(reply, 'registrations', wait);
    const taken = 'This email address is already registered';
    if ((await store.userByEmail(email)) !== undefined) return refuse(taken);

    const hash = await hashPassword(password);
    let userId: number;
    try {
      userId = await store.insertUser(name, email, null, hash, null);
    } catch (err) {
      // Two registrations of one address racing past the check above.
      if (isUniqueViolation(err)) return refuse(taken);
      throw err;
    }
    const user = (await store.userById(userId))!;
    return {
      status: true,
      message: 'Registration successful',
      token: await signIn(userId),
      data: userView(ctx, user),
    };
  });

  const queueResetMail = async (email: string) => {
    const user = await store.userByEmail(email);
    if (user === undefined) return;
    const code = newToken();
    const mail = ctx.outbox.row({
      recipient: user.email,
      subject: 'Reset your Pelorin password',
      text: resetMail(ctx, user.name, code),
    });
    const now = ctx.now();
    if (await store.queueReset(user.id, digest(code), now, RESET_TTL_MS, RESETS_PER_HOUR, mail)) {
      ctx.log('password reset mail queued in the outbox');
      ctx.mailQueued();
    }
  };

  // The answer is the same whether or not the address has an account, and it leaves before the
  // account is even looked up, so neither its text nor its time tells anything.
  api.post('/forgot-password', async (request, reply) => {
    const body = objectBody(request.body);
    const email = text(body, 'email', { max: FIELD_CAP });
    if (!isEmailAddress(email))
      return { status: 'false', message: 'Please enter a valid email address' };

    const wait = await ctx.rates.take(
      `forgot-password@${clientOf(request)}`,
      ctx.limits.forgotPasswordsPerHour,
    );
    if (wait > 0) return tooMany(reply, 'password reset requests', wait);
    ctx.afterAnswer(reply, 'queueing a reset mail', () => queueResetMail(email));
    return {
      status: true,
      message: 'If an account exists for this address, a reset link has been sent',
    };
  });

  api.post('/reset-password', async (request, reply) => {
    const body = objectBody(request.body);
    const code = text(body, 'token', { max: FIELD_CAP });
    const password = text(body, 'password', { max: FIELD_CAP });
    const problem = passwordProblem(password);
    if (problem !== undefined) return { status: false, message: problem };
    const wait = await resetAttempt(ctx, request);
    if (wait > 0) return tooMany(reply, 'reset attempts', wait);
    return (await resetWithCode(ctx, code, password))
      ? { status: true, message: 'Your password has been changed' }
      : { status: false, message: INVALID_CODE };
  });

  api.get('/me', authorised, async (request) => ({
    status: 1,
    data: userView(ctx, userOf(request)),
  }));

  // Fastify would answer HEAD with this handler too, and a HEAD (a link checker's, a prefetch)
  // must not end the session.
  api.get('/logout', { ...authorised, exposeHeadRoute: false }, async (request) => {
    await store.deleteSession(request.auth!.tokenHash);
    return { status: 1, message: 'Logged out' };
  });
  api.head('/logout', async (_request, reply) =>
    reply.code(405).header('Allow', 'GET').send({ status: false, message: 'Method not allowed' }),
  );

  api.post('/staff/save-token', authorised, async (request) => {
    const body = objectBody(request.body);
    const deviceToken = text(body, 'device_token', { max: 4096 });
    const deviceOs = text(body, 'device_os', { max: 32 });
    if (deviceToken === '') throw badRequest('The field "device_token" is empty');
    await store.upsertDeviceToken(
      deviceToken,
      userOf(request).id,
      deviceOs,
      new Date(ctx.now()).toISOString(),
    );
    return { status: 1, message: 'Device token saved' };
  });

  api.get('/ip', async (request) => ({ status: 1, ip: request.ip }));
}

export const INVALID_CODE = 'This reset code is invalid or has expired';

/**
 * Counts a try of a reset code from the request's address, on the API or the reset page. Returns
 * 0 when it may be checked, else the milliseconds to wait.
 */
export const resetAttempt = (ctx: Context, request: FastifyRequest) =>
  ctx.rates.take(`reset-password@${clientOf(request)}`, ctx.limits.resetAttemptsPerHour);

const liveReset = async (ctx: Context, code: string) => {
  const reset = await ctx.store.resetByHash(digest(code));
  return reset !== undefined && reset.used_at === null && reset.expires_at > ctx.now()
    ? reset
    : undefined;
};

/** Whether `code` is a live reset code; nothing is changed. */
export async function isLiveCode(ctx: Context, code: string): Promise<boolean> {
  return (await liveReset(ctx, code)) !== undefined;
}

/**
 * Sets the password of the code's account, voids its other codes and signs out all its sessions;
 * false for a dead code. The code is checked before the password is hashed, so dead codes cost no
 * hashing.
 */
export async function resetWithCode(
  ctx: Context,
  code: string,
  password: string,
): Promise<boolean> {
  const reset = await liveReset(ctx, code);
  if (reset === undefined) return false;
  const hash = await hashPassword(password);
  return ctx.store.resetPassword(digest(code), reset.user_id, hash, ctx.now());
}
