/*
 * Plays one practice round through start, tap and next until it is done, then reads its rows and
 * score. A move that counts hands back a new round; one that does not returns the same object,
 * which `toBe` checks. Each step uses the round left by the step before.
 */
import {
  nextInRound,
  roundOptions,
  roundRows,
  startRound,
  tapInRound,
  type Round,
} from './retryRound';
import { countVerdicts, reviewRows } from './review';

const rows = reviewRows(
  [
    ['Q1', 'yes'],
    ['Q2', 'no'],
    ['Q3', ''],
    ['Q4', ''],
  ].map(([question, tapped], i) => ({
    question,
    correct_answer: 'A',
    description: '',
    // Q4 came without options: nothing to answer in a round.
    options:
      i === 3
        ? []
        : [
            { letter: 'A', label: 'yes' },
            { letter: 'B', label: 'no' },
          ],
    correct: 'yes',
    tapped: tapped === '' || i === 3 ? undefined : tapped === 'yes' ? 0 : 1,
  })),
);

/**
 * `disabled` is undefined until the question is answered; the comparison turns that into false.
 */
const marks = (r: Round) =>
  roundOptions(r).map((o) => [o.data.label, o.data.look, o.data.disabled === true, o.verdict]);

test('only the missed questions that can be answered, in order; the quiz marks; its own score', () => {
  let r = startRound(rows) as Round;
  // Q1 was right and Q4 has no options, so both drop out.
  expect(r.rows.map((x) => x.question)).toEqual(['Q2', 'Q3']);
  expect(marks(r)).toEqual([
    ['yes', 'plain', false, undefined],
    ['no', 'plain', false, undefined],
  ]);
  // "Next" waits for an answer, and only the first tap counts.
  expect(nextInRound(r)).toBe(r);
  r = tapInRound(r, 'no');
  expect(tapInRound(r, 'yes')).toBe(r);
  expect(marks(r)).toEqual([
    ['yes', 'right', true, 'correct'],
    ['no', 'wrong', true, 'wrong'],
  ]);
  r = tapInRound(nextInRound(r), 'yes');
  // `at` is 1 and 1 + 1 is not below the two rows, so `done` is set and `at` stays.
  r = nextInRound(r);
  expect(r.done).toBe(true);
  expect(roundRows(r).map((x) => [x.question, x.verdict, x.answer])).toEqual([
    ['Q2', 'wrong', 'no'],
    ['Q3', 'right', 'yes'],
  ]);
  expect(countVerdicts(roundRows(r))).toEqual({ right: 1, wrong: 1, unanswered: 0 });
  // The run's own rows are untouched.
  expect(rows.map((x) => x.verdict)).toEqual(['right', 'wrong', 'unanswered', 'unanswered']);
});

test('a run with nothing missed that can be answered has no round', () => {
  // The first row fails on its verdict, the second on its empty options.
  expect(startRound([rows[0]!, rows[3]!])).toBeNull();
});
