/*
 * Checks how a finished run turns into review rows, and how those rows are counted and sorted. The
 * table cases drive the real quiz functions from a server-shaped page to the report, so the
 * records that `reviewRows` judges are those a run produces. The last test builds its records by
 * hand, since it needs only a known mix of verdicts.
 */
import {
  applyPage,
  endLoading,
  gotToReport,
  initialQuizState,
  onPress,
  submitData,
  type QuizState,
} from './quizRunner';
import { countsLine, countVerdicts, missedFirst, reviewRows } from './review';

type Question = { text: string; letter: unknown; choices: [unknown, unknown][] };

const q = (text: string, letter: unknown, ...choices: [unknown, unknown][]): Question => ({
  text,
  letter,
  choices,
});

/** A one-page run of these questions: the taps given, then "Submit"; its rows in short. */
function review(questions: Question[], taps: string[]) {
  const body = {
    status: 1,
    data: {
      total: 1,
      next_page_url: null,
      data: questions.map((x) => ({
        question: x.text,
        correct_answer: x.letter,
        description: `why ${x.text}`,
        answers: x.choices.map(([alphabet, answers]) => ({ alphabet, answers })),
      })),
    },
  };
  const start = initialQuizState({ id: 7, subject_name: 'S', mode: 'Test' }, 'u1');
  // The page must be in and loading ended before the taps; each tap works on the state the
  // previous one returned, so the order of `taps` matters.
  let s: QuizState = endLoading(applyPage(start, { ok: true, body }).state);
  for (const label of taps) s = onPress(s, label);
  const report = gotToReport(submitData(s).state);
  // A missing report gives no rows, which fails every case in the table, as each expects at least
  // one. `record` is left out to keep the expected rows short.
  return reviewRows(report?.questionData ?? []).map((r) => [
    r.question,
    r.verdict,
    r.answer,
    r.correct,
    r.explanation,
  ]);
}

/**
 * Without the cast the pairs would widen to `string[][]`, which `q` does not accept.
 */
const AB = [
  ['A', 'Paris'],
  ['B', 'Rome'],
] as [unknown, unknown][];

test.each<[string, Question[], string[], unknown[][]]>([
  ['right', [q('Q1', 'B', ...AB)], ['Rome'], [['Q1', 'right', 'Rome', 'Rome', 'why Q1']]],
  ['wrong', [q('Q1', 'B', ...AB)], ['Paris'], [['Q1', 'wrong', 'Paris', 'Rome', 'why Q1']]],
  ['unanswered', [q('Q1', 'B', ...AB)], [], [['Q1', 'unanswered', '', 'Rome', 'why Q1']]],
  [
    // The options of both are shown together; each question is judged by its own letter.
    'two questions on one page, the first one tapped',
    [q('Q1', 'A', ...AB), q('Q2', 'B', ['A', 'Oslo'], ['B', 'Bern'])],
    ['Paris'],
    [
      ['Q1', 'right', 'Paris', 'Paris', 'why Q1'],
      ['Q2', 'unanswered', '', 'Bern', 'why Q2'],
    ],
  ],
  [
    'a letter that matched no answer: the letter is the correct answer, and no option is it',
    [q('Q1', 'E', ...AB)],
    ['Paris'],
    [['Q1', 'wrong', 'Paris', 'E', 'why Q1']],
  ],
])('%s', (_name, questions, taps, rows) => {
  expect(review(questions, taps)).toEqual(rows);
});

const YES_NO = [
  { letter: 'A', label: 'yes' },
  { letter: 'B', label: 'no' },
];

test('counts in words leave out what is 0; the missed ones first keep the run order', () => {
  const rows = reviewRows(
    ['right', 'wrong', 'right', 'unanswered', 'wrong'].map((kind, i) => ({
      question: `Q${i + 1}`,
      correct_answer: 'A',
      description: '',
      options: YES_NO,
      correct: 'yes',
      tapped: kind === 'unanswered' ? undefined : kind === 'right' ? 0 : 1,
    })),
  );
  expect(countsLine(countVerdicts(rows))).toBe('2 right · 2 wrong · 1 unanswered');
  // The first three are right, wrong, right, so the zero for unanswered drops out of the line.
  expect(countsLine(countVerdicts(rows.slice(0, 3)))).toBe('2 right · 1 wrong');
  // Unanswered Q4 stays between the wrong Q2 and Q5: the missed ones are not grouped by verdict.
  expect(missedFirst(rows).map((r) => r.question)).toEqual(['Q2', 'Q4', 'Q5', 'Q1', 'Q3']);
});
