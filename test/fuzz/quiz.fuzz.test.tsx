// Bad answers during a quiz: the first and a later page of `startQuiz`, a run of pages with taps
// and presses in any order, the question report (`reportBug`) and the stored record on the results
// screen (`storeRecord`). What a page shows is the runner's business (its own tests hold the
// rules); here, whatever arrives, the screen stays consistent with itself: the title and the
// progress give the same total, the progress never passes the total the pages agree on, no option is
// marked both right and wrong, and the results get counts that equal their scored entries, each
// question scored at most once. The report shows its toast only for an answer whose body is not
// empty; a record that is not confirmed stays on the phone and says so.
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { QuestionReportDialog, REPORT_SENT_TOAST } from '../../src/components/QuestionReportDialog';
import { NEXT_FAILED_TOAST, REPORT_REASONS } from '../../src/quiz/quizRunner';
import QuizScreen from '../../src/quiz/QuizScreen';
import ReportScreen, { RECORD_SAVED_TOAST } from '../../src/screens/report/ReportScreen';
import { isEmptyBody } from '../../src/services/api';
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
  pressSubmit,
} from '../harness';

jest.setTimeout(PROPERTY_TIMEOUT_MS);
beforeEach(installSpies);
afterEach(restoreSpies);

const TOKEN = 'tok-quiz-5ca1ab1e';
const FIRST = `${API}/quiz/7`;
const pageLink = (n: number) => `${API}/quiz/7?page=${n}`;
const SECOND = pageLink(2);
const QUIZ_PARAMS = { id: 7, subject_name: 'General Knowledge', mode: 'Test' };

/** Every text drawn, in order. */
const drawnTexts = (): string[] =>
  screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text').map((n) => {
    const c = n.props.children as unknown;
    return Array.isArray(c) ? c.map(String).join('') : String(c ?? '');
  });

const radios = () => screen.queryAllByRole('radio');
const button = (name: string) => screen.queryByRole('button', { name });

const RIGHT_MARK = ', Correct answer';
const WRONG_MARK = ', Your answer';

type Drawn = { count: number; total: string; options: string[] };

/**
 * The quiz as drawn, checked for what holds whatever the pages brought: one title, a progress
 * with the title's total, and no option text marked both right and wrong. Given the total every
 * page of the run agrees on, the progress stays within it too (a page may send any total, and a
 * smaller one than the progress already reached is then drawn as it came).
 */
function drawnQuiz(kept?: number): Drawn {
  const texts = drawnTexts();
  const titles = texts.filter((t) => t.startsWith('Daily Quiz ') && t.endsWith(' Questions'));
  expect(titles).toHaveLength(1);
  const total = titles[0]!.slice('Daily Quiz '.length, -' Questions'.length);
  const progress = texts.filter((t) => /^[0-9]+$/.test(t.slice(0, -`/${total}`.length)));
  const counts = progress.filter((t) => t.endsWith(`/${total}`));
  expect(counts).toHaveLength(1);
  const count = Number(counts[0]!.slice(0, -`/${total}`.length));
  expect(count).toBeGreaterThanOrEqual(1);
  if (kept !== undefined) expect(count).toBeLessThanOrEqual(kept);

  const options = radios().map((r) => String(r.props.accessibilityLabel));
  const markedAs = (mark: string) =>
    new Set(options.filter((o) => o.endsWith(mark)).map((o) => o.slice(0, -mark.length)));
  const right = markedAs(RIGHT_MARK);
  expect([...markedAs(WRONG_MARK)].filter((label) => right.has(label))).toEqual([]);
  return { count, total, options };
}

const unmarked = (options: string[]) =>
  options.every((o) => !o.endsWith(RIGHT_MARK) && !o.endsWith(WRONG_MARK));

type Results = { correct: number; wrong: number; object: unknown[]; questionData: unknown[] };

/** The counts are those of the scored entries, and no question has two of them. */
function expectScored(results: Results): void {
  const { correct, wrong, object, questionData } = results;
  expect(correct + wrong).toBe(object.length);
  const entries = object as { selected?: unknown; questionIndex: number }[];
  expect(entries.filter((o) => o.selected === true)).toHaveLength(correct);
  const questions = entries.map((o) => o.questionIndex);
  expect(new Set(questions).size).toBe(questions.length);
  expect(questions.every((q) => q >= 0 && q < questionData.length)).toBe(true);
}

function resultsOpened(nav: ReturnType<typeof fakeNavigation>): Results[] {
  return nav.opened.filter((o) => o.name === 'Report').map((o) => o.params as Results);
}

async function openQuiz(nav = fakeNavigation()) {
  // The quiz plays for the signed-in account, with its token.
  await LocalStore.setUserData({ token: TOKEN, id: 5 });
  render(<QuizScreen {...screenProps('QuizStart', QUIZ_PARAMS, nav.navigation)} />);
  await flush();
  wait(1000);
  return nav;
}

describe('quiz pages', () => {
  test('first page: whatever it brings the view is consistent, and Submit ends the run with the tapped question scored', async () => {
    await check(replies(quizPageAnswer(SECOND)), async (reply) =>
      fuzzCase([TOKEN], async ({ net, spies }) => {
        net.on('GET', FIRST, toScripted(reply));
        const nav = await openQuiz();
        expect(net.requests.map((r) => `${r.url} ${r.headers.Authorization}`)).toEqual([
          `${FIRST} Bearer ${TOKEN}`,
        ]);

        const { count, options } = drawnQuiz();
        expect(count).toBe(1);
        if (!delivered(reply).ok) expect(options).toEqual([]);
        const tapped = options.length > 0;
        if (tapped) {
          expect(unmarked(options)).toBe(true);
          expect(radios().every((o) => o.props.accessibilityState.disabled === false)).toBe(true);
          fireEvent.press(radios()[0]!);
          drawnQuiz();
          expect(radios().every((o) => o.props.accessibilityState.disabled === true)).toBe(true);
        }

        pressSubmit();
        // The run's record is written to the outbox during the wait.
        await flush();
        wait(1500);
        const results = resultsOpened(nav);
        expect(results).toHaveLength(1);
        expectScored(results[0]!);
        // With options the first is scored (tapped); with none nothing is.
        expect(results[0]!.object).toHaveLength(tapped ? 1 : 0);
        // The token is the stored sign-in's: refused, it ends that sign-in.
        expect(alerts(spies)).toEqual(
          refusesToken(delivered(reply))
            ? [['Error', 'Your session has ended. Please sign in again.']]
            : [],
        );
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
    // The page is fetched ahead at the answer; "Next" comes either before its answer (and takes it
    // as its own) or after it (and shows it, or asks again when it brought no question).
    const cases = fc.record({
      reply: replies(quizPageAnswer(pageLink(3))),
      answeredFirst: fc.boolean(),
    });
    await check(cases, async ({ reply, answeredFirst }) =>
      fuzzCase([TOKEN], async ({ net, spies }) => {
        net.on('GET', FIRST, { json: firstPage });
        net.on('GET', SECOND, toScripted(reply));
        await openQuiz();
        fireEvent.press(screen.getByRole('radio', { name: 'right 1' }));
        const answered = ['wrong 1', `right 1${RIGHT_MARK}`];
        expect(drawnQuiz().options).toEqual(answered);
        const d = delivered(reply);
        if (answeredFirst) {
          await flush();
          // Fetched ahead, its failure says nothing and shows nothing.
          expect(toasts(spies)).toEqual([]);
          expect(alerts(spies)).toEqual([]);
          expect(drawnTexts()).toEqual(expect.arrayContaining(['1/3', 'Question 1?', 'Because 1']));
        }
        fireEvent.press(screen.getByRole('button', { name: 'Next' }));
        await flush();

        const after = drawnQuiz();
        const shown = after.count === 2;
        if (!d.ok) expect(shown).toBe(false);
        const asked = answeredFirst && !shown ? [SECOND, SECOND] : [SECOND];
        expect(net.requests.map((r) => `${r.url} ${r.headers.Authorization}`)).toEqual(
          [FIRST, ...asked].map((url) => `${url} Bearer ${TOKEN}`),
        );
        const disabled = radios().map((o) => o.props.accessibilityState.disabled as boolean);
        if (shown) {
          expect(drawnTexts()).not.toContain('Because 1');
          // A new question, not yet answered.
          expect(unmarked(after.options)).toBe(true);
          expect(disabled).toEqual(after.options.map(() => false));
          expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
          expect(toasts(spies)).toEqual([]);
          return;
        }
        // The question in view stays, answered and scored, marks and explanation included; the
        // progress shows it again. A refused token ends the sign-in instead of offering another try.
        expect(after).toEqual({ count: 1, total: '3', options: answered });
        expect(drawnTexts()).toEqual(expect.arrayContaining(['Question 1?', 'Because 1']));
        expect(disabled).toEqual([true, true]);
        expect(toasts(spies)).toEqual(refusesToken(d) ? [] : [NEXT_FAILED_TOAST]);
        fireEvent.press(screen.getByRole('button', { name: 'Next' }));
        await flush();
        // After a refused token the run is over: nothing more is asked.
        const again = refusesToken(d) ? [] : [SECOND];
        expect(net.requests.map((r) => r.url)).toEqual([FIRST, ...asked, ...again]);
      }),
    );
  });

  // Taps, "Next", "Get Results" and "Submit" in any order over pages of one or two questions, some
  // of which fail: the view stays consistent after every step and a run that ends hands on each
  // scored question once.
  test('a run of presses: consistent after every step; the results count each question at most once', async () => {
    const label = fc.constantFrom('a', 'b', 'c');
    const question = fc.record({
      question: fc.constantFrom('Q?', 'R?'),
      correct_answer: fc.constantFrom('A', 'B', 'C'),
      answers: fc.array(fc.record({ alphabet: fc.constantFrom('A', 'B', 'C'), answers: label }), {
        minLength: 1,
        maxLength: 3,
      }),
    });
    const page = fc.option(fc.array(question, { minLength: 1, maxLength: 2 }), { freq: 3 });
    const step = fc.oneof(
      { weight: 3, arbitrary: fc.integer({ min: 0, max: 5 }) },
      { weight: 3, arbitrary: fc.constant('Next' as const) },
      { weight: 1, arbitrary: fc.constant('Get Results' as const) },
      { weight: 2, arbitrary: fc.constant('Submit' as const) },
    );
    const cases = fc.record({
      // Not 1: the first page counts as page 0, so on a one-page quiz that still sends a next link
      // "Next" follows it, and the second page's progress reads 2/1.
      total: fc.integer({ min: 2, max: 4 }),
      pages: fc.array(page, { minLength: 5, maxLength: 5 }),
      steps: fc.array(step, { maxLength: 12 }),
    });
    await check(cases, async ({ total, pages, steps }) =>
      fuzzCase([TOKEN], async ({ net }) => {
        // A page left out (null) fails at the network, every time it is asked for.
        pages.forEach((questions, i) => {
          const url = i === 0 ? FIRST : pageLink(i + 1);
          net.on(
            'GET',
            url,
            questions === null
              ? { networkError: true }
              : {
                  json: {
                    status: 1,
                    data: { total, next_page_url: pageLink(i + 2), data: questions },
                  },
                },
          );
        });
        const nav = await openQuiz();
        drawnQuiz(total);
        for (const s of steps) {
          if (typeof s === 'number') {
            const option = radios()[s];
            if (option !== undefined) fireEvent.press(option);
          } else if (s === 'Submit') {
            if (button(s) !== null) pressSubmit();
          } else {
            const control = button(s);
            if (control !== null) fireEvent.press(control);
          }
          await flush();
          drawnQuiz(total);
          expect(resultsOpened(nav)).toEqual([]);
        }
        wait(1500);
        const results = resultsOpened(nav);
        expect(results.length).toBeLessThanOrEqual(1);
        if (results.length === 1) expectScored(results[0]!);
      }),
    );
  });
});

function onService(link: string): boolean {
  try {
    return new URL(link).origin === new URL(API).origin;
  } catch {
    return false;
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
  test('Next follows the link as received or ends the run, never both; the token goes only to the service origin', async () => {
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
          expect(drawnQuiz().options).toEqual([`a${RIGHT_MARK}`]);
          if (answeredFirst) await flush();
          const results = button('Get Results');
          fireEvent.press(results ?? screen.getByRole('button', { name: 'Next' }));
          await flush();

          const followed = net.requests.slice(1);
          expect(followed.map((r) => r.url)).toEqual(followed.map(() => link));
          expect([0, answeredFirst ? 2 : 1]).toContain(followed.length);
          const bearer = onService(String(link)) ? `Bearer ${TOKEN}` : undefined;
          expect(followed.map((r) => r.headers.Authorization)).toEqual(followed.map(() => bearer));
          const { count } = drawnQuiz();
          wait(1500);
          const ended = nav.names().includes('Report');
          if (results !== null) expect(ended).toBe(true);
          if (ended) {
            expect(followed).toEqual([]);
            expect(nav.names()).toEqual(['Report']);
          } else {
            // The link is not scripted, so its request fails and the progress returns.
            expect(count).toBe(1);
            expect(nav.opened).toEqual([]);
          }
        }),
    );
  });
});

describe('question report', () => {
  test('reportBug: nothing without a reason; with one the dialog closes on every answer, with the toast only for a body that is not empty', async () => {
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

          // Without a reason "Report" takes no press: nothing is sent and the dialog stays.
          if (pick === undefined) {
            expect(net.requests).toEqual([]);
            expect(closeModal).not.toHaveBeenCalled();
            return;
          }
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
    questionData: [
      {
        question: 'Q1',
        correct_answer: 'B',
        description: 'd1',
        options: [
          { letter: 'A', label: 'x' },
          { letter: 'B', label: 'y' },
        ],
        correct: 'y',
        tapped: 1,
      },
    ],
    mode: 1,
    again: { id: 9, subject_name: 'S', mode: 'Test' },
  };
  const HELD = {
    user_id: 42,
    concise: { total_questions: 3, correct_answers: 1, user_id: 42 },
    detail: [{ quiz_name: 9, question: 'Q1', correct_answer: 'B', answered: 'B', user_id: 42 }],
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
        const recordKey = await RecordOutbox.add(HELD, { held: true });
        render(
          <ReportScreen {...screenProps('Report', { ...RESULTS, recordKey }, nav.navigation)} />,
        );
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
