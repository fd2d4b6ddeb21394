// Reading request bodies and path values. Each reader either returns a value of the expected type
// or throws a ClientError whose message names the field, which the error handler answers as 4xx.

export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ClientError(400, message);
export const notFound = (message: string) => new ClientError(404, message);

export type Fields = Record<string, unknown>;

export function objectBody(body: unknown): Fields {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Fields;
}

// PostgreSQL text cannot hold NUL while SQLite stores it, and an unpaired surrogate has no UTF-8
// form, so each engine would keep something other than what was sent. Both are refused in any
// text a request carries, the same way on either engine.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const isUnstorable = (s: string) => s.includes('\u0000') || LONE_SURROGATE.test(s);

const unstorable = (field: string) =>
  badRequest(
    `${field === '' ? 'The request' : `The field "${field}"`} holds a NUL character or an ` +
      'unpaired surrogate, which text may not hold',
  );

/**
 * Throws a ClientError when any text in `value` (nested values and keys too) holds a character
 * that is refused; the message names the top-level field. Walked without recursion: a deeply
 * nested body must not overflow the stack.
 */
export function refuseUnstorableText(value: unknown, field = ''): void {
  const stack: [unknown, string][] = [[value, field]];
  while (stack.length > 0) {
    const [v, name] = stack.pop()!;
    if (typeof v === 'string') {
      if (isUnstorable(v)) throw unstorable(name);
    } else if (v !== null && typeof v === 'object') {
      for (const [key, item] of Object.entries(v)) {
        if (isUnstorable(key)) throw unstorable(name || key);
        stack.push([item, name || key]);
      }
    }
  }
}

type TextRule = { max: number; optional?: boolean };

/** A text field; over-long text is refused rather than cut. */
export function text(fields: Fields, key: string, rule: TextRule): string {
  const v = fields[key];
  if (v === undefined && rule.optional) return '';
  if (typeof v !== 'string') throw badRequest(`The field "${key}" must be a text`);
  if (v.length > rule.max)
    throw badRequest(`The field "${key}" is longer than ${rule.max} characters`);
  return v;
}

const ID = /^[1-9][0-9]{0,9}$/;

/** An id given as a number or as its decimal text ("7"). */
export function idValue(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && ID.test(v)) return Number(v);
  return undefined;
}

export function idField(fields: Fields, key: string): number {
  const id = idValue(fields[key]);
  if (id === undefined) throw badRequest(`The field "${key}" must be an id`);
  return id;
}

export function count(fields: Fields, key: string, max: number): number {
  const v = fields[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max) {
    throw badRequest(`The field "${key}" must be a whole number from 0 to ${max}`);
  }
  return v;
}

/** A field that holds JSON text. */
export function jsonText(fields: Fields, key: string, max: number): unknown {
  const raw = text(fields, key, { max });
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw) as unknown;
  } catch {
    throw badRequest(`The field "${key}" must hold JSON text`);
  }
  // Its escapes ("\u0000") are only now characters.
  refuseUnstorableText(parsed, key);
  return parsed;
}

/**
 * The app's e-mail rule: word runs (ASCII letters, digits, "_") joined by single "." or "-", where
 * a run of the local part may also hold "+" inside it (never first or last), an "@", a domain of
 * word runs with at least one ".", ending in a "." and 2 to 63 word characters. Nothing is
 * trimmed. The length cap below bounds the backtracking of the domain part.
 */
const LOCAL_RUN = '[A-Za-z0-9_](?:[A-Za-z0-9_+]*[A-Za-z0-9_])?';
const EMAIL = new RegExp(
  `^${LOCAL_RUN}(?:[.-]${LOCAL_RUN})*@[A-Za-z0-9_]+(?:[.-][A-Za-z0-9_]+)*\\.[A-Za-z0-9_]{2,63}$`,
);

export const MAX_EMAIL = 254;

export function isEmailAddress(v: string): boolean {
  return v.length <= MAX_EMAIL && EMAIL.test(v);
}

export const isPhoneNumber = (v: string): boolean => /^[0-9]{1,20}$/.test(v);
