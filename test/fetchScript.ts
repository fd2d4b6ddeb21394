// The one fetch boundary of the tests: answers scripted per method and URL, every request recorded.
type RecordedRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown; // parsed JSON, a { field: value } object for a form, or undefined
  /**
   * The body exactly as the caller passed it, for checks that parsing would blur.
   */
  rawBody: unknown;
};

export type ScriptedAnswer =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { networkError: true }
  | { pending: true };

type Rule = {
  /**
   * Compared with the upper-cased request method, so it must be written in capitals.
   */
  method: string;
  match: string | RegExp;
  answer: ScriptedAnswer | (() => ScriptedAnswer);
  once: boolean;
};

export type FetchScript = {
  requests: RecordedRequest[];
  /** Answer matching requests (the URL when a string, else the regular expression) until replaced. */
  on(
    method: string,
    match: string | RegExp,
    answer: ScriptedAnswer | (() => ScriptedAnswer),
  ): FetchScript;
  /**
   * Answers a single request and is then dropped, after which an older matching rule applies
   * again.
   */
  once(
    method: string,
    match: string | RegExp,
    answer: ScriptedAnswer | (() => ScriptedAnswer),
  ): FetchScript;
  /** Requests left pending, resolved by hand: release(index, answer). */
  release(index: number, answer: ScriptedAnswer): void;
  restore(): void;
};

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  const h = init?.headers;
  if (!h) return out;
  // Arrays have `forEach` too, but it would yield a pair and its index instead of a value and its
  // name, so they are left to the branch below.
  if (typeof (h as Headers).forEach === 'function' && !Array.isArray(h)) {
    (h as Headers).forEach((v, k) => (out[k] = v));
    if (Object.keys(out).length) return out;
  }
  if (Array.isArray(h)) for (const [k, v] of h) out[k] = v as string;
  else Object.assign(out, h as Record<string, string>);
  return out;
}

function bodyOf(raw: unknown): unknown {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'string') {
    try {
      return JSON.parse(raw);
    } catch {
      // Text that is not JSON is recorded as it stands.
      return raw;
    }
  }
  const form = raw as {
    _parts?: [string, unknown][];
    forEach?: (cb: (v: unknown, k: string) => void) => void;
  };
  // React Native's FormData keeps its fields in `_parts`. A repeated field keeps its last value:
  // [["a", 1], ["a", 2]] is recorded as { a: 2 }.
  if (Array.isArray(form._parts)) return Object.fromEntries(form._parts);
  if (typeof form.forEach === 'function') {
    const out: Record<string, unknown> = {};
    form.forEach((v, k) => (out[k] = v));
    return out;
  }
  return raw;
}

function responseOf(answer: ScriptedAnswer): Promise<Response> {
  if ('networkError' in answer) return Promise.reject(new TypeError('Network request failed'));
  // `installFetch` handles pending rules itself, so this is reached only when `release` is given
  // another pending answer; the request then stays open.
  if ('pending' in answer) return new Promise<Response>(() => undefined);
  const status = answer.status ?? 200;
  const text = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
  return Promise.resolve({
    ok: status >= 200 && status <= 299,
    status,
    headers: { get: () => 'application/json' },
    text: async () => text,
    // Parsing waits until the caller asks, so a text answer that is not JSON resolves as a
    // response and fails only here.
    json: async () => JSON.parse(text),
  } as unknown as Response);
}

/**
 * Replaces the global fetch until `restore` is called. Rules, pending requests and the record
 * belong to this one call.
 */
export function installFetch(): FetchScript {
  const original = global.fetch;
  const rules: Rule[] = [];
  // Indexed by the order in which requests were left pending, from 0. Entries are not removed, so
  // an index keeps its meaning after a release.
  const pending: ((r: Promise<Response>) => void)[] = [];
  const script: FetchScript = {
    requests: [],
    on(method, match, answer) {
      // Added at the front and searched from the front, so a later rule overrides an earlier one
      // for the same request.
      rules.unshift({ method, match, answer, once: false });
      return script;
    },
    once(method, match, answer) {
      rules.unshift({ method, match, answer, once: true });
      return script;
    },
    release(index, answer) {
      const resolve = pending[index];
      if (!resolve) throw new Error(`no pending request ${index}`);
      resolve(responseOf(answer));
    },
    restore() {
      global.fetch = original;
    },
  };
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    // Recorded before a rule is looked up, so a request without a scripted answer is listed as
    // well.
    script.requests.push({
      method,
      url,
      headers: headersOf(init),
      body: bodyOf(init?.body),
      rawBody: init?.body,
    });
    const i = rules.findIndex(
      (r) =>
        r.method === method && (typeof r.match === 'string' ? r.match === url : r.match.test(url)),
    );
    const rule = rules[i];
    // With no match `findIndex` gives -1 and `rules[-1]` is undefined. The rejection reaches the
    // app like a failed network request, so a forgotten rule may show up only as a failure alert.
    if (!rule) return Promise.reject(new TypeError(`no scripted answer for ${method} ${url}`));
    if (rule.once) rules.splice(i, 1);
    // A function is called anew for each request, so its answer can change between them.
    const answer = typeof rule.answer === 'function' ? rule.answer() : rule.answer;
    if ('pending' in answer)
      return new Promise<Response>((resolve) => pending.push((r) => r.then(resolve)));
    return responseOf(answer);
  }) as unknown as typeof fetch;
  return script;
}
