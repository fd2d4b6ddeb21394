// Bad answers during a quiz: the first and a later page of `startQuiz`, the question report
// (`reportBug`) and the stored record on the results screen (`storeRecord`). A page shows new
// questions only when its `status` reads as 1 with a list (its `total` is taken whenever it has
// `data`); the page that "Next" asked for counts as failed when it brings no question, and one
// fetched ahead at the answer that brings none is dropped without a word. The report
// shows its toast only for an answer whose body is not empty; a record that is not confirmed stays
// on the phone and says so.
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { QuestionReportDialog, REPORT_SENT_TOAST } from '../../src/components/QuestionReportDialog';
import { NEXT_FAILED_TOAST, REPORT_REASONS } from '../../src/screens/quiz/quizRunner';
import QuizScreen from '../../src/screens/quiz/QuizScreen';
import ReportScreen, { RECORD_SAVED_TOAST } from '../../src/screens/report/ReportScreen';
import { field, isEmptyBody, readsAsOne } from '../../src/services/api';
import { LocalStore } from '../../src/services/localStore';
import { RecordOutbox } from '../../src/services/recordOutbox';
import {
  confirmationAnswer,
  delivered,
  wild,
  quizPageAnswer,
  refusesToken,
  replies,
  toScripted,
  type Delivered,
  type Reply,
} from './answers';
import {
  API,
  PROPERTY_TIMEOUT_MS,
  alerts,
  check,
  fakeNavigation,
  flush,
  fuzzCase,
  installSpies,
  restoreSpies,
  screenProps,
  toasts,
  wait,
} from '../harness';

jest.setTimeout(PROPERTY_TIMEOUT_MS);
beforeEach(installSpies);
afterEach(restoreSpies);

const TOKEN = 'tok-quiz-5ca1ab1e';
const FIRST = `${API}/quiz/7`;
const SECOND = `${API}/quiz/7?page=2`;
const QUIZ_PARAMS = { token: TOKEN, id: 7, subject_name: 'General Knowledge', mode: 'Test' };
const MISSING_LABEL = 'You forgot to give label';

/** What the quiz screen shows of the pages received so far. */
type View = { total: unknown; question: string; options: string[]; description: string };

const NOTHING: View = { total: '', question: '', options: [], description: '' };

/** How a received value reads on screen: texts and numbers as they are, anything else as nothing. */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
const isRecord = (v: unknown): boolean => v !== null && typeof v === 'object' && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The view after a page answer. `total` is taken from any answer with `data`; only a `status`
 * reading as 1 with a list of questions replaces the question (the last one of the page) and the
 * options (those of all its questions, in order).
 */
function afterPage(before: View, d: Delivered): View {
  if (!d.ok) return before;
  const data = field(d.body, 'data');
  if (!isRecord(data)) return before;
  const withTotal = { ...before, total: field(data, 'total') };
  const questions = field(data, 'data');
  if (!readsAsOne(field(d.body, 'status')) || !Array.isArray(questions)) return withTotal;
  const last = questions.at(-1);
  return {
    ...withTotal,
    question: text(field(last, 'question')),
    description: text(field(last, 'description')),
    options: questions.flatMap((q) =>
      list(field(q, 'answers')).map((a) => text(field(a, 'answers')) || MISSING_LABEL),
    ),
  };
}

const questionCount = (d: Delivered): number => {
  if (!d.ok || !readsAsOne(field(d.body, 'status'))) return 0;
  return list(field(field(d.body, 'data'), 'data')).length;
};

/** Every text drawn, in order. */
const drawnTexts = (): string[] =>
  screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text').map((n) => {
    const c = n.props.children as unknown;
    return Array.isArray(c) ? c.map(String).join('') : String(c ?? '');
  });

const radios = () => screen.queryAllByRole('radio');

function expectView(view: View, progress: number): void {
  const total = text(view.total);
  const texts = drawnTexts();
  expect(texts).toContain(`Daily Quiz ${total} Questions`);
  expect(texts).toContain(`${progress}/${total}`);
  expect(texts).toContain(view.question);
  expect(radios().map((r) => r.props.accessibilityLabel as unknown)).toEqual(view.options);
}

async function openQuiz(nav = fakeNavigation()) {
  render(<QuizScreen {...screenProps('QuizStart', QUIZ_PARAMS, nav.navigation)} />);
  await flush();
  wait(1000);
  return nav;
}

describe('quiz pages', () => {
  test('first page: new questions only for status reading as 1 with a list; Submit still ends the run', async () => {
    await check(replies(quizPageAnswer(SECOND)), async (reply) =>
      fuzzCase([TOKEN], async ({ net, spies }) => {
        net.on('GET', FIRST, toScripted(reply));
        const nav = await openQuiz();
        expect(net.requests.map((r) => `${r.url} ${r.headers.Authorization}`)).toEqual([
          `${FIRST} Bearer ${TOKEN}`,
        ]);

        const d = delivered(reply);
        const view = afterPage(NOTHING, d);
        expectView(view, 1);
        const options = radios();
        if (options.length > 0) {
          expect(options.every((o) => o.props.accessibilityState.disabled === false)).toBe(true);
          fireEvent.press(options[0]!);
          expect(drawnTexts()).toContain(view.description);
          expect(radios().every((o) => o.props.accessibilityState.disabled === true)).toBe(true);
        }

        fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
        wait(1500);
        const report = nav.opened.filter((o) => o.name === 'Report');
        expect(report).toHaveLength(1);
        const params = report[0]!.params as Record<string, unknown[] | number>;
        // With options the first is scored (tapped); with none nothing is.
        expect(params.object).toHaveLength(options.length > 0 ? 1 : 0);
        expect((params.correct as number) + (params.wrong as number)).toBe(
          options.length > 0 ? 1 : 0,
        );
        expect(params.questionData).toHaveLength(questionCount(d));
        expect(alerts(spies)).toEqual([]);
      }),
    );
  });

  test('next page: a page that brings no question leaves the previous one in view and "Next" ready to ask again', async () => {
    const firstPage = {
      status: 1,
      data: {
        total: 3,
        next_page_url: SECOND,
        data: [
          {
            question: 'Question 1?',
            correct_answer: 'B',
            description: 'Because 1',
            answers: [
              { alphabet: 'A', answers: 'wrong 1' },
              { alphabet: 'B', answers: 'right 1' },
            ],
          },
        ],
      },
    };
    const before = afterPage(NOTHING, { ok: true, body: firstPage });
    // The page is fetched ahead at the answer; "Next" comes either before its answer (and takes it
    // as its own) or after it (and shows it, or asks again when it brought no question).
    const cases = fc.record({
      reply: replies(quizPageAnswer(`${API}/quiz/7?page=3`)),
      answeredFirst: fc.boolean(),
    });
    await check(cases, async ({ reply, answeredFirst }) =>
      fuzzCase([TOKEN], async ({ net, spies }) => {
        net.on('GET', FIRST, { json: firstPage });
        net.on('GET', SECOND, toScripted(reply));
        await openQuiz();
        fireEvent.press(screen.getByRole('radio', { name: 'right 1' }));
        const d = delivered(reply);
        const shown = questionCount(d) > 0;
        if (answeredFirst) {
          await flush();
          // Fetched ahead, its failure says nothing and shows nothing.
          expect(toasts(spies)).toEqual([]);
          expect(alerts(spies)).toEqual([]);
          expect(drawnTexts()).toEqual(expect.arrayContaining(['1/3', 'Question 1?', 'Because 1']));
        }
        fireEvent.press(screen.getByRole('button', { name: 'Next' }));
        await flush();

        const asked = answeredFirst && !shown ? [SECOND, SECOND] : [SECOND];
        expect(net.requests.map((r) => `${r.url} ${r.headers.Authorization}`)).toEqual(
          [FIRST, ...asked].map((url) => `${url} Bearer ${TOKEN}`),
        );
        const disabled = radios().map((o) => o.props.accessibilityState.disabled as boolean);
        expect(drawnTexts()).not.toContain('Because 1');
        if (shown) {
          const view = afterPage(before, d);
          expectView(view, 2);
          expect(disabled).toEqual(view.options.map(() => false));
          expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
          expect(toasts(spies)).toEqual([]);
          return;
        }
        // The question in view stays, answered and scored; the progress shows it again. A refused
        // token ends the sign-in instead of offering another try.
        expectView(before, 1);
        expect(disabled).toEqual(before.options.map(() => true));
        expect(toasts(spies)).toEqual(refusesToken(d) ? [] : [NEXT_FAILED_TOAST]);
        fireEvent.press(screen.getByRole('button', { name: 'Next' }));
        await flush();
        expect(net.requests.map((r) => r.url)).toEqual([FIRST, ...asked, SECOND]);
      }),
    );
  });
});

/** "counter equals totalQuestion" on the first page, where counter is the number 0. */
const zeroEquals = (total: unknown): boolean =>
  typeof total === 'number' ? total === 0 : typeof total === 'string' && Number(total) === 0;

/** The page number of a next link, undefined for a link that is no text or has no "?". */
function pageOf(link: unknown): string | undefined {
  if (typeof link !== 'string' || !link.includes('?')) return undefined;
  return link
    .slice(link.indexOf('?') + 1)
    .split('?')[0]!
    .replace('page=', '');
}

function httpOrigin(link: string): string | undefined {
  try {
    const u = new URL(link);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

const linkArb = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    '',
    SECOND,
    `${API}/quiz/7?page=2?x=1`,
    `${API}/quiz/7?page=`,
    `${API}/quiz/7`,
    'https://elsewhere.example/quiz/7?page=2',
    'http://localhost:8081/api/quiz/7?page=2',
    'javascript:alert(1)?page=2',
    'file:///etc/passwd?page=2',
    '/quiz/7?page=2',
    '?page=2',
    'not a url ? page=2',
  ),
  fc.webUrl({ withQueryParameters: true }),
  fc.string({ maxLength: 30 }).map((q) => `${API}/quiz/7?${q}`),
  wild,
);

describe('next-page link', () => {
  // The page is fetched ahead at the answer with the request "Next" would make. With "Next" pressed
  // after that fetch failed (the link is not scripted), "Next" makes the same request once more.
  test('Next follows the link as received, with the token only on the service origin; no page number ends the run', async () => {
    await check(
      fc.record({
        link: linkArb,
        total: fc.oneof(fc.constantFrom<unknown>(3, '3', 0, '', '0', ' '), wild),
        answeredFirst: fc.boolean(),
      }),
      async ({ link, total, answeredFirst }) =>
        fuzzCase([TOKEN], async ({ net }) => {
          const page = {
            status: 1,
            data: {
              total,
              next_page_url: link,
              data: [
                {
                  question: 'Q1?',
                  correct_answer: 'A',
                  answers: [{ alphabet: 'A', answers: 'a' }],
                },
              ],
            },
          };
          net.on('GET', FIRST, { json: page });
          const nav = await openQuiz();
          fireEvent.press(screen.getByRole('radio', { name: 'a' }));
          expect(radios().map((r) => r.props.accessibilityLabel)).toEqual(['a, correct answer']);
          const last = zeroEquals(total);
          if (answeredFirst) await flush();
          fireEvent.press(screen.getByRole('button', { name: last ? 'Get Results' : 'Next' }));
          await flush();

          const followed = net.requests.slice(1);
          const pageNumber = pageOf(link);
          if (last || pageNumber === undefined) {
            expect(followed).toEqual([]);
            wait(1500);
            expect(nav.names()).toEqual(['Report']);
            return;
          }
          // The link is not scripted, so its request fails and the progress returns.
          expect(drawnTexts()).toContain(`1/${text(total)}`);
          const origin = httpOrigin(link as string);
          if (origin === undefined) {
            expect(followed).toEqual([]);
          } else {
            expect(followed.map((r) => r.url)).toEqual(answeredFirst ? [link, link] : [link]);
            const bearer = origin === new URL(API).origin ? `Bearer ${TOKEN}` : undefined;
            expect(followed.map((r) => r.headers.Authorization)).toEqual(
              followed.map(() => bearer),
            );
          }
          wait(1500);
          expect(nav.opened).toEqual([]);
        }),
    );
  });
});

describe('question report', () => {
  test('reportBug: the dialog closes on every answer, with the toast only for a body that is not empty', async () => {
    const reasons = REPORT_REASONS.map((r) => ({ ...r }));
    await check(
      fc.record({
        reply: replies(confirmationAnswer),
        pick: fc.option(fc.integer({ min: 0, max: reasons.length - 1 }), { nil: undefined }),
      }),
      async ({ reply, pick }) =>
        fuzzCase([TOKEN], async ({ net, spies }) => {
          net.on('POST', `${API}/quiz/report`, toScripted(reply));
          const closeModal = jest.fn();
          render(
            <QuestionReportDialog
              showModal
              showOKButton
              closeButton
              title="Report"
              message={reasons}
              question="Question 1?"
              quizId={7}
              token={TOKEN}
              closeModal={closeModal}
            />,
          );
          const reason = pick === undefined ? '' : reasons[pick]!.label;
          if (pick !== undefined) fireEvent.press(screen.getByRole('radio', { name: reason }));
          fireEvent.press(screen.getByRole('button', { name: 'Report' }));
          await flush();

          expect(net.requests.map((r) => r.body)).toEqual([
            { bug: reason, quiz: 7, question: 'Question 1?' },
          ]);
          expect(closeModal).toHaveBeenCalledTimes(1);
          const d = delivered(reply);
          expect(toasts(spies)).toEqual(d.ok && !isEmptyBody(d.body) ? [REPORT_SENT_TOAST] : []);
          expect(alerts(spies)).toEqual([]);
        }),
    );
  });
});

describe('results', () => {
  const RESULTS = {
    correct: 1,
    wrong: 2,
    object: [{ label: 'x' }, { label: 'y' }, { label: 'z' }],
    id: 9,
    questionData: [{ question: 'Q1', correct_answer: 'B', description: 'd1', answered: 'B' }],
    mode: 1,
  };

  /** A refusal for good takes the quiz off the phone; anything else but a body keeps it there. */
  const outcome = (reply: Reply): 'confirmed' | 'refused' | 'kept' => {
    const d = delivered(reply);
    if (d.ok) return isEmptyBody(d.body) ? 'kept' : 'confirmed';
    if (reply.kind === 'network') return 'kept';
    const { httpStatus: status } = reply;
    if (status >= 400 && status <= 499 && ![401, 408, 429].includes(status)) return 'refused';
    return 'kept';
  };

  test('storeRecord: the score stays; "Quiz Completed" for a body, the saved toast while it is kept', async () => {
    await check(replies(confirmationAnswer), async (reply) =>
      fuzzCase(['stored-tok-9d1e'], async ({ net, spies }) => {
        await LocalStore.setUserData({ token: 'stored-tok-9d1e', id: 42 });
        net.on('POST', `${API}/quiz/record`, toScripted(reply));
        const nav = fakeNavigation();
        render(<ReportScreen {...screenProps('Report', RESULTS, nav.navigation)} />);
        await flush();
        wait(1000);
        wait(500);
        await flush();

        expect(net.requests.map((r) => r.headers.Authorization)).toEqual([
          'Bearer stored-tok-9d1e',
        ]);
        expect(screen.getByText('Your Source is 1 / 3')).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Go to Home' })).toBeOnTheScreen();
        // A refused token ends the sign-in, and the quiz waits for the next one without a toast;
        // nothing else says a word or leaves the screen.
        const ended = refusesToken(delivered(reply));
        const expected = {
          confirmed: ['Quiz Completed'],
          refused: [],
          kept: ended ? [] : [RECORD_SAVED_TOAST],
        };
        expect(toasts(spies)).toEqual(expected[outcome(reply)]);
        expect(alerts(spies)).toEqual(
          ended ? [['Error', 'Your session has ended. Please sign in again.']] : [],
        );
        expect(nav.opened).toEqual(ended ? [{ name: 'Login', params: undefined }] : []);
        const pending = await RecordOutbox.pending();
        expect(pending).toHaveLength(outcome(reply) === 'kept' ? 1 : 0);
      }),
    );
  });
});
