import type { ApiResult } from '../services/api';
import { linkOfPage, prepareExam } from './examService';

const BASE = 'http://localhost:8080/api/quiz/8';

/** A service whose page n holds question "Qn" and links to `nextOf(n)`; records what is asked. */
function service(
  pages: number,
  nextOf: (n: number) => string | null,
  broken: (link: string | null) => boolean = () => false,
) {
  const asked: (string | null)[] = [];
  const startQuiz = (_token: string, _id: string | number, link?: string | null) => {
    asked.push(link ?? null);
    const n = link === null || link === undefined ? 1 : Number(/page=(\d+)/.exec(link)?.[1]);
    if (broken(link ?? null)) return Promise.resolve<ApiResult>({ ok: false, reason: 'no answer' });
    if (!(n >= 1 && n <= pages)) {
      return Promise.resolve<ApiResult>({ ok: false, reason: 'HTTP 404', status: 404 });
    }
    const body = {
      status: 1,
      data: {
        total: pages,
        next_page_url: nextOf(n),
        data: [{ question: `Q${n}`, correct_answer: 'A', description: '', answers: [] }],
      },
    };
    return Promise.resolve<ApiResult>({ ok: true, body });
  };
  return { asked, startQuiz };
}

const plain = (pages: number) => (n: number) => (n < pages ? `${BASE}?page=${n + 1}` : null);

test.each([
  ['a chain as its first link foretells', 12, plain(12), 12],
  [
    'pages that skip a number are followed as they link',
    6,
    (n: number) =>
      n === 1
        ? `${BASE}?page=2`
        : n === 2
          ? `${BASE}?page=4`
          : n < 6
            ? `${BASE}?page=${n + 1}`
            : null,
    5,
  ],
  [
    'a last page earlier than the total says',
    8,
    (n: number) => (n < 4 ? `${BASE}?page=${n + 1}` : null),
    4,
  ],
  [
    'links of another form are followed one by one',
    4,
    (n: number) => (n < 4 ? `${BASE}?p=${n + 1}&page=${n + 1}&page=${n + 1}` : null),
    4,
  ],
])('preparing: %s', async (_, pages, nextOf, count) => {
  const s = service(pages, nextOf);
  const seen: number[] = [];
  const prepared = await prepareExam('tok', 8, (k) => seen.push(k), s.startQuiz);
  expect(prepared.ok).toBe(true);
  const questions = prepared.ok ? prepared.questions.map((q) => q.question) : [];
  expect(questions).toHaveLength(count);
  // Each page's question, by the chain: page numbers rise and none repeats.
  const numbers = questions.map((q) => Number(q.slice(1)));
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(new Set(numbers).size).toBe(count);
  expect(seen.at(-1)).toBeGreaterThanOrEqual(count);
});

test('a page that fails on the chain fails the whole preparation', async () => {
  const s = service(10, plain(10), (link) => link?.endsWith('page=7') === true);
  expect(await prepareExam('tok', 8, () => undefined, s.startQuiz)).toMatchObject({ ok: false });
});

test('a link that leads back ends the chain instead of looping', async () => {
  const s = service(2, (n) => (n === 1 ? `${BASE}?page=2` : `${BASE}?page=2`));
  const prepared = await prepareExam('tok', 8, () => undefined, s.startQuiz);
  expect(prepared.ok && prepared.questions.map((q) => q.question)).toEqual(['Q1', 'Q2']);
  expect(s.asked.length).toBeLessThan(5);
});

test.each([
  [`${BASE}?page=2`, 7, `${BASE}?page=7`],
  [`${BASE}?lang=en&page=2`, 3, `${BASE}?lang=en&page=3`],
  [`${BASE}?page=22`, 3, undefined],
  [`${BASE}/page=2`, 3, undefined],
])('the link of a page after %s', (link, n, expected) => {
  expect(linkOfPage(link, n)).toBe(expected);
});
