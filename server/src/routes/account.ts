// Sign-in, registration, password recovery and the session routes.
//
// Refusals of /login and /register answer HTTP 200 with `status` false: the app reads any other
// HTTP status as a failed request and shows its own generic message instead of ours. A lock on
// sign-in is such a refusal, with its time in the message; only the hourly cap on registrations
// answers 429, like every quota.
import type { FastifyInstance } from 'fastify';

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

  api.post('/login', async (request) => {
    const body = objectBody(request.body);
    const identifier = text(body, 'phone_or_email', { max: FIELD_CAP });
    const password = text(body, 'password', { max: FIELD_CAP });
    if (identifier.trim() === '' || password === '') {
      return refusedLogin('Please enter your e-mail address or phone number and your password');
    }

    const id = identifier.trim();
    const user = isPhoneNumber(id) ? await store.userByPhone(id) : await store.userByEmail(id);
    if (user !== undefined && isDemo(ctx, user)) {
      // Its password ships in every app: guessing it gains nothing, and a lock would stop
      // Practice Mode for everybody.
      return (await verifyPassword(password, user.password_hash))
        ? signedIn(user)
        : refusedLogin(WRONG_CREDENTIALS);
    }

    const account = user === undefined ? `i:${id.toLowerCase()}` : `u${user.id}`;
    const address = clientOf(request);
    const wait = await ctx.throttle.begin(account, user !== undefined, address);
    if (wait > 0) return refusedLogin(lockMessage(wait));
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (user === undefined || !matches) {
      const lock = await ctx.throttle.fail(account, address);
      return refusedLogin(lock > 0 ? lockMessage(lock) : WRONG_CREDENTIALS);
    }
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

  // The answer is the same whether or not the address has an account, so it tells nothing; the
  // mail goes out after the answer, so neither does the time it takes.
  api.post('/forgot-password', async (request) => {
    const body = objectBody(request.body);
    const email = text(body, 'email', { max: FIELD_CAP });
    if (!isEmailAddress(email))
      return { status: 'false', message: 'Please enter a valid email address' };

    const user = await store.userByEmail(email);
    if (user !== undefined) {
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
    }
    return {
      status: true,
      message: 'If an account exists for this address, a reset link has been sent',
    };
  });

  api.post('/reset-password', async (request) => {
    const body = objectBody(request.body);
    const code = text(body, 'token', { max: FIELD_CAP });
    const password = text(body, 'password', { max: FIELD_CAP });
    const problem = passwordProblem(password);
    if (problem !== undefined) return { status: false, message: problem };
    return (await resetWithCode(ctx, code, password))
      ? { status: true, message: 'Your password has been changed' }
      : { status: false, message: INVALID_CODE };
  });

  api.get('/me', authorised, async (request) => ({
    status: 1,
    data: userView(ctx, userOf(request)),
  }));

  api.get('/logout', authorised, async (request) => {
    await store.deleteSession(request.auth!.tokenHash);
    return { status: 1, message: 'Logged out' };
  });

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

/** Whether `code` is a live reset code; nothing is changed. */
export async function isLiveCode(ctx: Context, code: string): Promise<boolean> {
  const reset = await ctx.store.resetByHash(digest(code));
  return reset !== undefined && reset.used_at === null && reset.expires_at > ctx.now();
}

/** Sets the password of the code's account and signs out all its sessions; false for a dead code. */
export async function resetWithCode(
  ctx: Context,
  code: string,
  password: string,
): Promise<boolean> {
  return ctx.store.resetPassword(digest(code), await hashPassword(password), ctx.now());
}
