/*
 * Plays one quiz page per table row through the runner's state functions and checks that the
 * records' judgement and the views made from it agree. `play` builds the page, applies the taps
 * and submits, handing back two states of the same run: the answered one, read for looks and
 * spoken words, and the ended one, read for the score, the stored entries and the review. A row
 * states its expected values once, and the one test body holds each view against them.
 */
import { optionVerdict, tappedOption, verdictOf, type Verdict } from './questionRecord';
import {
  applyPage,
  endLoading,
  getArrayData,
  getConciseData,
  gotToReport,
  initialQuizState,
  onPress,
  optionVerdict as shownVerdict,
  submitData,
  verdictSpoken,
  type QuizState,
} from './quizRunner';
import { reviewRows } from './review';

type Choice = [letter: string, text: string];
/**
 * `letter` is sent as `correct_answer`, so it names the right choice by its letter and not by its
 * text.
 */
type Question = { text: string; letter: string; choices: Choice[] };

const ABC: Choice[] = [
  ['A', 'Paris'],
  ['B', 'Rome'],
  ['C', 'Madrid'],
];
/**
 * The text of choice B is the letter of choice C: a lookup that took texts for letters would go on
 * from "C" to "Java".
 */
const LANGUAGES: Choice[] = [
  ['A', 'Pascal'],
  ['B', 'C'],
  ['C', 'Java'],
];

/** One page holding these questions, the spinner over, the taps given, then "Submit". */
function play(questions: Question[], taps: string[]) {
  // The description is empty so that the spoken words are the verdict alone.
  const body = {
    status: 1,
    data: {
      total: 1,
      next_page_url: null,
      data: questions.map((q) => ({
        question: q.text,
        correct_answer: q.letter,
        description: '',
        answers: q.choices.map(([alphabet, answers]) => ({ alphabet, answers })),
      })),
    },
  };
  const start = initialQuizState({ id: 7, subject_name: 'S', mode: 'Test' }, 42);
  let s: QuizState = endLoading(applyPage(start, { ok: true, body }).state);
  for (const label of taps) s = onPress(s, label);
  // Kept from before the submit, because the looks and the spoken words are checked on the
  // question while it is still in view.
  const answered = s;
  const ended = submitData(s).state;
  return { answered, ended };
}

// One source: each row gives what the records judge and what every view made of them shows.
test.each<
  [
    string,
    Question[],
    string[],
    {
      verdicts: Verdict[];
      /**
       * One entry per option of the whole page: the look, followed by ":" and the standing when
       * the option has one.
       */
      looks: string[];
      words: string;
      /**
       * Right answers first, then wrong ones, as the report counts them.
       */
      score: [number, number];
      letters: string[];
    },
  ]
>([
  [
    'right',
    [{ text: 'Q1', letter: 'B', choices: ABC }],
    ['Rome'],
    {
      verdicts: ['right'],
      looks: ['plain', 'right:correct', 'plain'],
      words: 'Correct.',
      score: [1, 0],
      letters: ['B'],
    },
  ],
  [
    'wrong',
    [{ text: 'Q1', letter: 'B', choices: ABC }],
    ['Madrid'],
    {
      verdicts: ['wrong'],
      looks: ['plain', 'right:correct', 'wrong:wrong'],
      words: 'Wrong. The correct answer is Rome.',
      score: [0, 1],
      letters: ['C'],
    },
  ],
  [
    // The score line keeps its own rule: the first option is scored, as wrong.
    'untapped',
    [{ text: 'Q1', letter: 'B', choices: ABC }],
    [],
    {
      verdicts: ['unanswered'],
      looks: ['plain', 'plain', 'plain'],
      words: '',
      score: [0, 1],
      letters: [''],
    },
  ],
  [
    'a letter that matches no choice: none is right, the tap is wrong',
    [{ text: 'Q1', letter: 'E', choices: ABC }],
    ['Paris'],
    {
      verdicts: ['wrong'],
      looks: ['wrong:wrong', 'plain', 'plain'],
      words: 'Wrong.',
      score: [0, 1],
      letters: ['A'],
    },
  ],
  [
    'the answer "C" among letters: only the choice with the text "C" is right',
    [{ text: 'Q1', letter: 'B', choices: LANGUAGES }],
    ['C'],
    {
      verdicts: ['right'],
      looks: ['plain', 'right:correct', 'plain'],
      words: 'Correct.',
      score: [1, 0],
      letters: ['B'],
    },
  ],
  [
    // The page is marked by its last question; each record is judged on its own.
    'two questions on a page, the first one tapped right',
    [
      { text: 'Q1', letter: 'A', choices: ABC },
      {
        text: 'Q2',
        letter: 'B',
        choices: [
          ['A', 'Oslo'],
          ['B', 'Bern'],
        ],
      },
    ],
    ['Paris'],
    {
      verdicts: ['right', 'unanswered'],
      looks: ['wrong:wrong', 'plain', 'plain', 'plain', 'right:correct'],
      words: 'Wrong. The correct answer is Bern.',
      score: [0, 1],
      letters: ['A', ''],
    },
  ],
])('%s', (_name, questions, taps, want) => {
  const { answered, ended } = play(questions, taps);
  const records = ended.questionData;
  expect(records.map(verdictOf)).toEqual(want.verdicts);
  expect(
    answered.answerArray.map((o) => {
      const v = shownVerdict(answered, o);
      return v === undefined ? o.look : `${o.look}:${v}`;
    }),
  ).toEqual(want.looks);
  expect(verdictSpoken(answered)).toBe(want.words);
  const report = gotToReport(ended);
  expect([report?.correct, report?.wrong]).toEqual(want.score);
  // The total is the number of scored answers, not of questions: the row with two questions on a
  // page scores [0, 1] and so stores a total of 1.
  expect(getConciseData(ended)).toEqual({
    total_questions: want.score[0] + want.score[1],
    correct_answers: want.score[0],
    user_id: 42,
  });
  // Unlike the score, the detail has an entry for each question, with an empty letter for one that
  // was not tapped.
  expect(getArrayData(ended).map((d) => [d.quiz_name, d.answered, d.user_id])).toEqual(
    want.letters.map((l) => [7, l, 42]),
  );
  expect(reviewRows(records).map((r) => r.verdict)).toEqual(want.verdicts);
  // A record's own option marks agree with its verdict.
  for (const r of records) {
    const marks = r.options.map((_, i) => optionVerdict(r, i));
    // An untapped record has no position to look up, so its marks are checked as a whole; past
    // this branch `tapped` is set.
    if (verdictOf(r) === 'unanswered') expect(marks.every((m) => m === undefined)).toBe(true);
    else expect(marks[r.tapped!]).toBe(verdictOf(r) === 'right' ? 'correct' : 'wrong');
    expect(tappedOption(r)?.letter ?? '').toBe(want.letters[records.indexOf(r)]);
  }
});
