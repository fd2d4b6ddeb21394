// Sign-in, registration, password recovery and the session routes.
//
// Refusals of /login and /register answer HTTP 200 with `status` false: the app reads any other
// HTTP status as a failed request and shows its own generic message instead of ours.
import type { FastifyInstance } from 'fastify';

import { authenticate, type Context, userOf, userView } from '../context';
import { badRequest, isEmailAddress, isPhoneNumber, objectBody, text } from '../input';
import { decoyHash, digest, hashPassword, newToken, verifyPassword } from '../secrets';
import { lockMessage } from '../throttle';

const WRONG_CREDENTIALS = 'The e-mail address or phone number and password do not match';
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;
const MAX_NAME = 100;
/** Hard limits; anything longer is a malformed request rather than a refusal. */
const FIELD_CAP = 1000;

const RESET_TTL_MS = 60 * 60 * 1000;
const RESETS_PER_HOUR = 3;

function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD)
    return `The password must be at least ${MIN_PASSWORD} characters`;
  if (password.length > MAX_PASSWORD)
    return `The password may be at most ${MAX_PASSWORD} characters`;
  return undefined;
}

export function accountRoutes(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const authorised = { onRequest: authenticate(ctx) };

  const signIn = (userId: number): string => {
    const token = newToken();
    store.insertSession.run(digest(token), userId);
    return token;
  };

  const refusedLogin = (message: string) => ({ status: false, error: message, message });

  api.post('/login', async (request) => {
    const body = objectBody(request.body);
    const identifier = text(body, 'phone_or_email', { max: FIELD_CAP });
    const password = text(body, 'password', { max: FIELD_CAP });

    const locked = ctx.throttle.lockedFor(identifier);
    if (locked > 0) return refusedLogin(lockMessage(locked));
    if (identifier.trim() === '' || password === '') {
      return refusedLogin('Please enter your e-mail address or phone number and your password');
    }

    const id = identifier.trim();
    const user = isPhoneNumber(id) ? store.userByPhone.get(id) : store.userByEmail.get(id);
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (user === undefined || !matches) {
      const lock = ctx.throttle.fail(identifier);
      return refusedLogin(lock > 0 ? lockMessage(lock) : WRONG_CREDENTIALS);
    }
    ctx.throttle.succeed(identifier);
    return { status: 'success', token: signIn(user.id), data: userView(ctx, user) };
  });

  api.post('/register', async (request) => {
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
    const taken = 'This email address is already registered';
    if (store.userByEmail.get(email) !== undefined) return refuse(taken);

    const hash = await hashPassword(password);
    let userId: number;
    try {
      userId = Number(store.insertUser.run(name, email, null, hash, null).lastInsertRowid);
    } catch (err) {
      // Two registrations of one address racing past the check above.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return refuse(taken);
      throw err;
    }
    const user = store.userById.get(userId)!;
    return {
      status: true,
      message: 'Registration successful',
      token: signIn(userId),
      data: userView(ctx, user),
    };
  });

  // The answer is the same whether or not the address has an account, so it tells nothing.
  api.post('/forgot-password', async (request) => {
    const body = objectBody(request.body);
    const email = text(body, 'email', { max: FIELD_CAP });
    if (!isEmailAddress(email))
      return { status: 'false', message: 'Please enter a valid email address' };

    const user = store.userByEmail.get(email);
    const now = ctx.now();
    if (
      user !== undefined &&
      store.recentResets.get(user.id, now - RESET_TTL_MS)!.n < RESETS_PER_HOUR
    ) {
      const code = newToken();
      const mail: [string, string, string] = [
        user.email,
        'Reset your Pelorin password',
        [
          `Hello ${user.name},`,
          '',
          'Someone asked to reset the password of your Pelorin account. To choose a new one,',
          `send this code with your new password to ${ctx.publicUrl()}/api/reset-password within 60 minutes:`,
          '',
          code,
          '',
          'If it was not you, ignore this mail: your password stays as it is.',
        ].join('\n'),
      ];
      store.queueReset(user.id, digest(code), now, RESET_TTL_MS, mail);
      ctx.log('password reset mail queued in the outbox');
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
    const changed = store.resetPassword(digest(code), await hashPassword(password), ctx.now());
    return changed
      ? { status: true, message: 'Your password has been changed' }
      : { status: false, message: 'This reset code is invalid or has expired' };
  });

  api.get('/me', authorised, async (request) => ({
    status: 1,
    data: userView(ctx, userOf(request)),
  }));

  api.get('/logout', authorised, async (request) => {
    store.deleteSession.run(request.auth!.tokenHash);
    return { status: 1, message: 'Logged out' };
  });

  api.post('/staff/save-token', authorised, async (request) => {
    const body = objectBody(request.body);
    const deviceToken = text(body, 'device_token', { max: 4096 });
    const deviceOs = text(body, 'device_os', { max: 32 });
    if (deviceToken === '') throw badRequest('The field "device_token" is empty');
    store.upsertDeviceToken.run(deviceToken, userOf(request).id, deviceOs);
    return { status: 1, message: 'Device token saved' };
  });

  api.get('/ip', async (request) => ({ status: 1, ip: request.ip }));
}
