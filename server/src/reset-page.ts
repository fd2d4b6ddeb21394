// The page that the reset mail links to: "/reset-password?code=…" asks for the new password twice
// and posts it back as a plain form, so it works without scripts (the page allows none). The code
// rides in the address, so the page is never cached and sends no referrer.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { type Context, retryAfter } from './context';
import {
  INVALID_CODE,
  isLiveCode,
  MAX_PASSWORD,
  MIN_PASSWORD,
  passwordProblem,
  resetAttempt,
  resetWithCode,
} from './routes/account';
import { minutesText } from './throttle';

export const PASSWORD_CHANGED = 'Password changed. You can sign in in the app.';
/**
 * A code from newToken is 32 random bytes in base64url, which makes 43 characters of this
 * alphabet, so a real one passes. An empty, overlong or oddly spelled value fails here, before it
 * costs a digest and a database lookup.
 */
const CODE = /^[A-Za-z0-9_-]{1,200}$/;

// The app's colours: its light grey round a white card, its green for the button and the focus
// ring, its dark blue-grey for text. White on the green reads at 3:1, enough only for large bold
// text, so the button's caption is set large and bold.
const STYLE = `
body{margin:0;font-family:system-ui,sans-serif;background:#eaeaea;color:#363f4f}
main{max-width:420px;margin:32px auto;padding:24px;background:#fff;border-radius:12px}
.logo{display:flex;align-items:center;justify-content:center;gap:10px;margin:0 0 20px}
.logo svg{width:48px;height:48px}
.logo span{font-size:1.9rem;font-weight:700;letter-spacing:-0.02em}
h1{font-size:1.4rem;margin:0 0 16px}
label{display:block;margin:12px 0 4px}
input{box-sizing:border-box;width:100%;min-height:44px;padding:10px;font-size:1rem;border:1px solid #888;border-radius:6px}
input:focus,button:focus-visible{outline:3px solid #00a85a;outline-offset:2px}
button{margin-top:20px;width:100%;min-height:48px;padding:12px;font-size:1.2rem;font-weight:700;border:2px solid transparent;border-radius:6px;background:#00a85a;color:#fff}
.error{color:#b42318}
`;
/**
 * Taken over the exact text that page() puts between the style tags, including the line breaks at
 * both ends. Deriving it from STYLE keeps the policy in step when the CSS is edited; a single
 * space added around the text in the template would make browsers ignore the styles.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/**
 * The last three directives do not fall back to default-src, so each has to be named. Without
 * form-action the form could post to another origin, and without frame-ancestors another site
 * could frame the page.
 */
const PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

// The app's logo, drawn in the page: the policy loads nothing from elsewhere, pictures included.
const LOGO =
  '<div class="logo" role="img" aria-label="Pelorin logo">' +
  '<svg viewBox="0 0 96 96" aria-hidden="true"><circle cx="48" cy="48" r="48" fill="#00a85a"/>' +
  '<path d="M26 48 L41 63 L72 31" fill="none" stroke="#fff" stroke-width="9" ' +
  'stroke-linecap="round" stroke-linejoin="round"/></svg><span aria-hidden="true">Pelorin</span></div>';

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: "a<b&c" becomes
 * "a&lt;b&amp;c". The non-null assertion holds because the five characters of the pattern are
 * exactly the keys of the map; extend both together.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function page(reply: FastifyReply, title: string, content: string, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', PAGE_POLICY)
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)} · Pelorin</title><style>${STYLE}</style></head>` +
        `<body><main>${LOGO}${content}</main></body></html>`,
    );
}

/**
 * The code travels on in a hidden field because the form's action carries no query string. After a
 * refusal the page comes back with status 400 and the same code, but with both password boxes
 * empty: what was typed is not sent back.
 */
function form(reply: FastifyReply, code: string, error?: string) {
  // The length limits are the constants that passwordProblem checks. The browser's check is only a
  // convenience, so the POST route tests the length again.
  const field = (name: string, label: string) =>
    `<label for="${name}">${label}</label>` +
    `<input id="${name}" name="${name}" type="password" autocomplete="new-password" required ` +
    `minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}">`;
  return page(
    reply,
    'Choose a new password',
    `<h1>Choose a new password</h1>` +
      (error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`) +
      `<form method="post" action="/reset-password">` +
      `<input type="hidden" name="code" value="${escapeHtml(code)}">` +
      field('password', 'New password') +
      field('confirm', 'New password again') +
      `<button type="submit">Change password</button></form>`,
    error === undefined ? 200 : 400,
  );
}

/**
 * A malformed, unknown, used or expired code gets this same answer, so the page does not tell
 * which it was. INVALID_CODE has no full stop of its own; the template adds it.
 */
const deadLink = (reply: FastifyReply) =>
  page(
    reply,
    'Link expired',
    `<h1>This link no longer works</h1><p>${INVALID_CODE}. Ask for a new one in the app.</p>`,
    404,
  );

/**
 * A missing body, a missing field and a value that is not a string all become an empty string. A
 * repeated parameter, which Fastify parses into a list, does so too; as a code it then fails the
 * CODE pattern, which needs at least one character.
 */
const fieldOf = (body: unknown, key: string): string => {
  const v = (body as Record<string, unknown> | null)?.[key];
  return typeof v === 'string' ? v : '';
};

export function resetPageRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/reset-password', async (request, reply) => {
    const code = fieldOf(request.query, 'code');
    if (!CODE.test(code) || !(await isLiveCode(ctx, code))) return deadLink(reply);
    return form(reply, code);
  });

  app.post('/reset-password', async (request, reply) => {
    const code = fieldOf(request.body, 'code');
    const password = fieldOf(request.body, 'password');
    const wait = await resetAttempt(ctx, request);
    if (wait > 0) {
      return page(
        retryAfter(reply, wait),
        'Too many attempts',
        `<h1>Too many attempts</h1><p>Try again in ${minutesText(wait)}.</p>`,
        429,
      );
    }
    if (!CODE.test(code) || !(await isLiveCode(ctx, code))) return deadLink(reply);
    if (password !== fieldOf(request.body, 'confirm')) {
      return form(reply, code, 'The two passwords are not the same');
    }
    const problem = passwordProblem(password);
    if (problem !== undefined) return form(reply, code, problem);
    if (!(await resetWithCode(ctx, code, password))) return deadLink(reply);
    return page(reply, 'Password changed', `<h1>Password changed</h1><p>${PASSWORD_CHANGED}</p>`);
  });
}
