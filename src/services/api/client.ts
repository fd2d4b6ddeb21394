// The one module that talks to the service. It never throws to screens: every operation resolves
// to a result, and an HTTP status outside 200-299, a network error, an empty body or a body that is
// not JSON is a failure. An empty 2xx body counts as failed because a proxy or a crashed handler
// sends one as readily as the service does, and no caller may take it for a sent mail or a sign-in.
// Failures carry a reason without URL queries, headers or bodies, so no token or password leaks,
// and the HTTP status when one came, so callers can tell a refused token from a service that is down.
import { AppConfig, Settings } from '../config';

export type ApiFailure = { ok: false; reason: string; status?: number };
export type ApiResult = { ok: true; body: unknown } | ApiFailure;

type Json = Record<string, unknown> | unknown[];

type RequestPlan = {
  method: 'GET' | 'POST';
  url: string;
  token?: string;
  accept?: boolean;
  /** Built inside the request, so a record that cannot be encoded is a failed request, not a throw. */
  json?: () => Json;
  form?: Record<string, string>;
};

/** Origin and path only: the query of a next-page link is the service's, not the debug log's. */
function redacted(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return 'an invalid address';
  }
}

async function request(req: RequestPlan): Promise<ApiResult> {
  const where = `${req.method} ${redacted(req.url)}`;
  const headers: Record<string, string> = {};
  if (req.token !== undefined) headers.Authorization = `Bearer ${req.token}`;
  if (req.accept) headers.Accept = 'application/json';
  let body: string | FormData | undefined;
  try {
    if (req.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(req.json());
    } else if (req.form !== undefined) {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.form)) form.append(k, v);
      body = form;
    }
  } catch {
    return { ok: false, reason: `${where}: the request body could not be encoded` };
  }
  let response: Response;
  try {
    response = await fetch(req.url, { method: req.method, headers, body });
  } catch {
    return { ok: false, reason: `${where}: no answer` };
  }
  const { status } = response;
  if (!(status >= 200 && status <= 299)) {
    return { ok: false, reason: `${where}: HTTP ${status}`, status };
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { ok: false, reason: `${where}: the answer could not be read`, status };
  }
  if (typeof text !== 'string' || text.trim() === '') {
    return { ok: false, reason: `${where}: the answer is empty`, status };
  }
  try {
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: `${where}: the answer is not JSON`, status };
  }
}

const seg = (id: string | number): string => encodeURIComponent(String(id));

function httpOrigin(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export type ConciseRecord = {
  total_questions: number;
  correct_answers: number;
  user_id: unknown;
};
export type DetailEntry = {
  quiz_name: unknown;
  question: unknown;
  correct_answer: unknown;
  answered: unknown;
  user_id: unknown;
};
type Id = string | number;

type ApiAddresses = { baseUrl: string; getIpAddress: string; deviceTokenBaseUrl: string };

/** The operations over a given set of addresses; the app uses `ApiClient`, built from the config. */
export function createApiClient(addresses: ApiAddresses) {
  const api = (path: string): string => `${addresses.baseUrl}${path}`;

  /**
   * A next-page link is followed as received, but the bearer token goes only to the service's own
   * origin (scheme, host and port): a link on another origin is requested without it, as browsers
   * do on a cross-origin hop, so a page that names a foreign host cannot collect the user's token.
   */
  function nextPage(token: string, link: string): Promise<ApiResult> {
    const origin = httpOrigin(link);
    if (origin === undefined) {
      return Promise.resolve({ ok: false, reason: 'the next-page link is not an http(s) address' });
    }
    const sameOrigin = origin === httpOrigin(addresses.baseUrl);
    return request({ method: 'GET', url: link, token: sameOrigin ? token : undefined });
  }

  return {
    detectCountry: () => request({ method: 'GET', url: addresses.getIpAddress, accept: true }),
    deviceToken: (token: string, deviceToken: string, deviceOs: string) =>
      request({
        method: 'POST',
        url: `${addresses.deviceTokenBaseUrl}/staff/save-token`,
        token,
        accept: true,
        form: { device_token: deviceToken, device_os: deviceOs },
      }),
    me: (token: string) => request({ method: 'GET', url: api('/me'), token }),
    login: (identifier: string, password: string) =>
      request({
        method: 'POST',
        url: api('/login'),
        json: () => ({ phone_or_email: identifier, password }),
      }),
    signUp: (email: string, name: string, password: string) =>
      request({ method: 'POST', url: api('/register'), json: () => ({ email, name, password }) }),
    categories: (token: string) => request({ method: 'GET', url: api('/sub-categories'), token }),
    subjects: (token: string) => request({ method: 'GET', url: api('/subjects'), token }),
    jobs: (token: string, id: Id) =>
      request({ method: 'GET', url: api(`/sub-category/${seg(id)}/jobs-or-quizzes`), token }),
    test: (token: string, id: Id) =>
      request({ method: 'GET', url: api(`/sub-category/${seg(id)}/jobs-or-quizzes`), token }),
    getQuizData: (token: string, id: Id) =>
      request({ method: 'GET', url: api(`/subjects/${seg(id)}/quizzes`), token }),
    getQuizDataSubCategoryData: (token: string, id: Id) =>
      request({ method: 'GET', url: api(`/jobs/${seg(id)}/quizzes`), token }),
    startQuiz: (token: string, quizId: Id, nextPageUrl?: string | null) =>
      nextPageUrl !== undefined && nextPageUrl !== null
        ? nextPage(token, nextPageUrl)
        : request({ method: 'GET', url: api(`/quiz/${seg(quizId)}`), token }),
    // The service expects JSON texts inside the JSON body, not nested objects. `record_key` lets
    // it recognise a record sent again after its answer was lost.
    storeRecord: (
      token: string,
      concise: ConciseRecord,
      detail: DetailEntry[],
      recordKey?: string,
    ) =>
      request({
        method: 'POST',
        url: api('/quiz/record'),
        token,
        accept: true,
        json: () => ({
          concise: JSON.stringify(concise),
          detail: JSON.stringify(detail),
          ...(recordKey === undefined ? {} : { record_key: recordKey }),
        }),
      }),
    userRecord: (token: string) => request({ method: 'GET', url: api('/user/record'), token }),
    reportBug: (token: string, question: string, quizId: Id, reason: string) =>
      request({
        method: 'POST',
        url: api('/quiz/report'),
        token,
        json: () => ({ bug: reason, quiz: quizId, question }),
      }),
    forgotPassword: (email: string) =>
      request({ method: 'POST', url: api('/forgot-password'), form: { email } }),
    logout: (token: string) => request({ method: 'GET', url: api('/logout'), token }),
    checkUser: (token: string) => request({ method: 'GET', url: api('/me'), token, accept: true }),
  };
}

export type ApiClientType = ReturnType<typeof createApiClient>;

export const ApiClient: ApiClientType = createApiClient({
  baseUrl: AppConfig.baseUrl,
  getIpAddress: AppConfig.getIpAddress,
  deviceTokenBaseUrl: Settings.deviceTokenBaseUrl,
});
