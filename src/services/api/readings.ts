// The loose readings by which callers judge an answer. Pure, shared by every screen.
import type { ApiFailure } from './client';

/** The number 1, true, or a text whose numeric reading is 1 ("1", "01", " 1"). */
export function readsAsOne(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

/** Exactly the text "false"; the truth value false does not count. */
export function isTextFalse(value: unknown): boolean {
  return value === 'false';
}

/** false, null, absent, 0 or the empty text. */
export function isEmptyStatus(value: unknown): boolean {
  return value === false || value === null || value === undefined || value === 0 || value === '';
}

/** An answer body that confirms nothing: empty, null, false or 0. */
export function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === false || body === 0 || body === '';
}

/** An id as the service sends it: a non-empty text or a finite number. */
export const isId = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/** Whether two ids are one: the service sends an id as a number one time and as its text another. */
export const sameId = (a: unknown, b: unknown): boolean =>
  isId(a) && isId(b) && String(a) === String(b);

/** An object that is not a list: what a decoder may read fields of. */
export const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A field of an answer that may be anything: undefined unless `value` is a (non-array) object. */
export function field(value: unknown, key: string): unknown {
  return isObject(value) ? value[key] : undefined;
}

/** A text field, or undefined when it is absent or not text. */
export function textField(value: unknown, key: string): string | undefined {
  const v = field(value, key);
  return typeof v === 'string' ? v : undefined;
}

/**
 * A failed request that says nothing about what was sent: no answer, a 5xx, or a 2xx answer that
 * could not be used. Only the other HTTP errors (4xx and the odd 1xx or 3xx) may be a refusal.
 */
export function isServiceFault(failure: ApiFailure): boolean {
  const { status } = failure;
  return status === undefined || status >= 500 || (status >= 200 && status <= 299);
}
