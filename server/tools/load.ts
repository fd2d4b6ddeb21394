// Many users playing at once, as scripted quiz runs against one or more service addresses (runner
// i uses address i mod n, as a reverse proxy would spread them). Each runner first registers (not
// timed), then plays `rounds` quizzes: the home grid, a list of quizzes, every page of a quiz, the
// record, the statistics. Every request's time is kept, by kind: reads (GET) and writes (POST).
//
// Runners come from addresses of their own (X-Forwarded-For), for services that trust the proxy
// on loopback: one address per user, as phones would be, so the per-address caps stay out of it.

export type Timing = { count: number; perSecond: number; p50Ms: number; p99Ms: number };
export type LoadResult = {
  runs: number;
  seconds: number;
  reads: Timing;
  writes: Timing;
  /** Every request that did not answer 2xx, with what it was. */
  errors: string[];
  runners: { token: string; questions: number; correct: number; records: number }[];
};

type Answer = { status: number; body: any };

async function request(
  url: string,
  init: { token?: string; json?: unknown; address: string },
): Promise<Answer> {
  const headers: Record<string, string> = { 'X-Forwarded-For': init.address };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(url, {
    method: init.json === undefined ? 'GET' : 'POST',
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, body };
}

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

function timing(ms: number[], seconds: number): Timing {
  const sorted = [...ms].sort((a, b) => a - b);
  return {
    count: sorted.length,
    perSecond: sorted.length / seconds,
    p50Ms: quantile(sorted, 0.5),
    p99Ms: quantile(sorted, 0.99),
  };
}

/** Runner i's address: 10.x.y.z, one per runner. */
const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${(i & 255) + 1}`;

export async function runLoad(
  apis: string[],
  options: { runs: number; rounds: number; prefix?: string },
): Promise<LoadResult> {
  const { runs, rounds } = options;
  const prefix = options.prefix ?? `load${Date.now().toString(36)}`;
  const errors: string[] = [];
  const reads: number[] = [];
  const writes: number[] = [];
  const timed = async (
    what: string,
    url: string,
    init: { token?: string; json?: unknown; address: string },
  ) => {
    const t0 = performance.now();
    let answer: Answer;
    try {
      answer = await request(url, init);
    } catch (err) {
      errors.push(`${what}: ${(err as Error).message}`);
      return undefined;
    }
    (init.json === undefined ? reads : writes).push(performance.now() - t0);
    if (answer.status < 200 || answer.status > 299) {
      errors.push(`${what}: HTTP ${answer.status}`);
      return undefined;
    }
    return answer.body;
  };

  const tokens = await Promise.all(
    Array.from({ length: runs }, async (_, i) => {
      const api = apis[i % apis.length]!;
      const reg = await request(`${api}/register`, {
        json: {
          email: `${prefix}.${i}@example.com`,
          name: `Load ${i}`,
          password: `load-pass-${i}`,
        },
        address: addressOf(i),
      });
      if (reg.body?.status !== true) throw new Error(`registration ${i}: HTTP ${reg.status}`);
      return reg.body.token as string;
    }),
  );

  const play = async (i: number) => {
    const api = apis[i % apis.length]!;
    const token = tokens[i]!;
    const address = addressOf(i);
    const outcome = { token, questions: 0, correct: 0, records: 0 };
    for (let round = 0; round < rounds; round++) {
      const cats = await timed('sub-categories', `${api}/sub-categories`, { token, address });
      if (cats === undefined) return outcome;
      const tests = (cats.data as { id: number; category_id: number }[]).filter(
        (c) => c.category_id !== 1,
      );
      const sub = tests[(i + round) % tests.length]!;
      const quizzes = await timed('quizzes', `${api}/sub-category/${sub.id}/jobs-or-quizzes`, {
        token,
        address,
      });
      if (quizzes === undefined) return outcome;
      const list = quizzes.data as { id: number }[];
      const quiz = list.length > 0 ? list[(i + round) % list.length]! : { id: 1 };
      let url: string | null = `${api}/quiz/${quiz.id}`;
      const detail: object[] = [];
      let correct = 0;
      while (url !== null) {
        const page: any = await timed('quiz page', url, { token, address });
        if (page === undefined) return outcome;
        for (const q of page.data.data as { question: string; correct_answer: string }[]) {
          // Every other run answers right; the rest pick "A".
          const answered = i % 2 === 0 ? q.correct_answer : 'A';
          if (answered === q.correct_answer) correct++;
          detail.push({
            quiz_name: quiz.id,
            question: q.question,
            correct_answer: q.correct_answer,
            answered,
            user_id: 0,
          });
        }
        url = page.data.next_page_url as string | null;
      }
      const concise = { total_questions: detail.length, correct_answers: correct, user_id: 0 };
      const stored = await timed('record', `${api}/quiz/record`, {
        token,
        address,
        json: {
          concise: JSON.stringify(concise),
          detail: JSON.stringify(detail),
          record_key: `${prefix}-${i}-${round}`,
        },
      });
      if (stored === undefined) return outcome;
      outcome.questions += detail.length;
      outcome.correct += correct;
      outcome.records += 1;
      if ((await timed('statistics', `${api}/user/record`, { token, address })) === undefined) {
        return outcome;
      }
    }
    return outcome;
  };

  const t0 = performance.now();
  const runners = await Promise.all(Array.from({ length: runs }, (_, i) => play(i)));
  const seconds = (performance.now() - t0) / 1000;
  return {
    runs,
    seconds,
    reads: timing(reads, seconds),
    writes: timing(writes, seconds),
    errors,
    runners,
  };
}
