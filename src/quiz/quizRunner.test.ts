/*
 * Drives the quiz runner's state functions with hand-made page bodies, with no screen, request or
 * timer. A run starts from `initialQuizState`, takes pages through `applyPage`, and moves on by
 * `onPress`, `goToNextQuestion` and `submitData` until `gotToReport` gives its result. The tests
 * thread the returned state from step to step and play the caller's part: when an effect asks for
 * a page, they hand one in or let it fail. Many checks compare states by identity, since a press
 * that does not count has to return the very state it was given.
 */
import {
  applyPage,
  buttonBar,
  buttonCheck,
  endLoading,
  goToHome,
  goToNextQuestion,
  gotToReport,
  hasAnswers,
  hasLeft,
  initialQuizState,
  isEnding,
  isLoading,
  looseEquals,
  notAnswered,
  notReached,
  MISSING_LABEL,
  onPress,
  optionVerdict,
  pageNumberFrom,
  prefetchLanded,
  questionReport,
  questionSpoken,
  showDescription,
  startPrefetch,
  submitData,
  validate,
  verdictSpoken,
  type QuizState,
} from './quizRunner';
import { recordWarnings } from '../../test/harness';
import type { ApiResult } from '../services/api';
import { linkModeFrom } from './linkMode';
import { tappedOption, type QuestionRecord } from './questionRecord';

/** The letter tapped on a question; empty when none was. */
const letterOf = (q: QuestionRecord) => tappedOption(q)?.letter ?? '';

/**
 * Both parts are unknown so that a test can send null, a number or an empty text, as a broken
 * answer from the service might.
 */
type Choice = [alphabet: unknown, text: unknown];

/**
 * The default description is "why " and the question's text, so a check on spoken words can tell
 * which question's explanation was read.
 */
const question = (
  text: string,
  correct: unknown,
  choices: Choice[],
  description = `why ${text}`,
) => ({
  question: text,
  correct_answer: correct,
  description,
  answers: choices.map(([alphabet, answers]) => ({ alphabet, answers })),
});

/**
 * By default a page says five questions in all, no next link and a good status. A default replaces
 * only undefined: a null passed for the total stays null.
 */
const pageBody = (
  questions: unknown[],
  total: unknown = 5,
  next: unknown = null,
  status: unknown = 1,
) => ({
  status,
  data: { total, next_page_url: next, data: questions },
});

/** A run whose spinner has ended. */
const start = () =>
  endLoading(initialQuizState({ id: 7, subject_name: 'General Knowledge', mode: 'Test' }, 'u1'));

/**
 * Keeps just the state. Tests that care about the warning or `nextFailed` call `applyPage`
 * themselves.
 */
const load = (s: QuizState, body: unknown) => applyPage(s, { ok: true, body }).state;

const ABCD: Choice[] = [
  ['A', 'Paris'],
  ['B', 'Rome'],
  ['C', 'Madrid'],
  ['D', 'Berlin'],
];

/**
 * A missing `disabled` reads as false here, so an option that was never touched and one set to
 * false give the same row.
 */
const marks = (s: QuizState) =>
  s.answerArray.map((o) => [o.label, o.look, o.selected, o.disabled === true]);

describe('a page into options', () => {
  // The last column is the value taps are compared with. The state's `correct_answer` holds this
  // converted value, while the record keeps the service's letter under the same name and the
  // converted value under `correct`.
  test.each<[string, unknown, Choice[], unknown]>([
    ['the letter becomes its option text', 'B', ABCD, 'Rome'],
    // The text "C" of the correct choice is also a later choice's letter: it stays "C".
    [
      'a correct text that equals a later letter is kept',
      'B',
      [
        ['A', 'Pascal'],
        ['B', 'C'],
        ['C', 'Java'],
      ],
      'C',
    ],
    [
      'only the first choice with the letter counts',
      'A',
      [
        ['A', 'first'],
        ['A', 'second'],
      ],
      'first',
    ],
    ['a letter that matches no choice stays the letter', 'E', ABCD, 'E'],
    [
      'an empty choice text becomes the correct text',
      'A',
      [
        ['A', ''],
        ['B', 'x'],
      ],
      '',
    ],
  ])('%s', (_name, letter, choices, converted) => {
    const s = load(start(), pageBody([question('Q1', letter, choices)]));
    expect(s.correct_answer).toBe(converted);
    // In the row with an empty text the label and the correct value differ: the label becomes
    // MISSING_LABEL, while `correct` stays the empty text. `toEqual` ignores properties that are
    // undefined, so `tapped` and `scoredAt` may be absent or undefined.
    expect(s.questionData).toEqual([
      {
        question: 'Q1',
        correct_answer: letter,
        description: 'why Q1',
        options: choices.map(([a, text]) => ({ letter: a, label: text || MISSING_LABEL })),
        correct: converted,
      },
    ]);
  });

  // The letter B leads to the text "C". "Java" carries the letter C but its label is not "C", so
  // tapping it has to turn it red and leave "C" the one green option.
  test('the answer "C" of a quiz on languages: only that option turns green', () => {
    let s = load(
      start(),
      pageBody([
        question('Which language has pointers?', 'B', [
          ['A', 'Pascal'],
          ['B', 'C'],
          ['C', 'Java'],
        ]),
      ]),
    );
    s = onPress(s, 'Java');
    expect(marks(s)).toEqual([
      ['Pascal', 'plain', false, true],
      ['C', 'right', true, true],
      ['Java', 'wrong', false, true],
    ]);
  });

  // With no choice lettered E the correct value stays "E", which equals none of the four labels,
  // so any tap here is wrong and there is no right option to reveal.
  test('a letter that matches no choice: no option turns green and the tapped one is red and wrong', () => {
    let s = load(start(), pageBody([question('Q1', 'E', ABCD)]));
    s = onPress(s, 'Rome');
    expect(marks(s)).toEqual([
      ['Paris', 'plain', false, true],
      ['Rome', 'wrong', false, true],
      ['Madrid', 'plain', false, true],
      ['Berlin', 'plain', false, true],
    ]);
    expect(gotToReport(submitData(s).state)).toMatchObject({ correct: 0, wrong: 1 });
  });

  // Null and the empty text both count as no text, whereas the number 42 is shown as "42".
  test('options get their defaults; an empty or non-text choice shows the missing-label text', () => {
    const s = load(
      start(),
      pageBody([
        question('Q1', 'A', [
          ['A', ''],
          ['B', null],
          ['C', 42],
        ]),
      ]),
    );
    expect(s.answerArray.map((o) => o.label)).toEqual([MISSING_LABEL, MISSING_LABEL, '42']);
    expect(s.answerArray[0]).toMatchObject({
      layout: 'row',
      size: 16,
      look: 'plain',
      selected: false,
    });
    // An option not yet answered has no `disabled` value at all, rather than false.
    expect(s.answerArray[0]?.disabled).toBeUndefined();
  });

  // The first option has every field set and keeps them all, down to size 20. The second also
  // claims to be selected but loses the mark, because one is already taken; what it lacks is
  // filled in with size 16, the plain look and the row layout.
  test('validate keeps set values and only the first selected mark', () => {
    const out = validate([
      {
        label: 'a',
        selected: true,
        size: 20,
        look: 'right' as const,
        layout: 'column',
        disabled: true,
      },
      { label: 'b', selected: true },
      { label: '' },
    ]);
    expect(out.map((o) => [o.label, o.selected, o.size, o.look, o.layout, o.disabled])).toEqual([
      ['a', true, 20, 'right', 'column', true],
      ['b', false, 16, 'plain', 'row', undefined],
      [MISSING_LABEL, false, 16, 'plain', 'row', undefined],
    ]);
  });

  // The options of both questions form one list, but a tap belongs to the last question. "four" is
  // at position 3 of that list and at position 1 of the second question's own options, which gives
  // the letter B.
  test('two questions on one page: both recorded, all options shown, the second one evaluated', () => {
    let s = load(
      start(),
      pageBody([
        question('Q1', 'A', [
          ['A', 'one'],
          ['B', 'two'],
        ]),
        question('Q2', 'B', [
          ['A', 'three'],
          ['B', 'four'],
        ]),
      ]),
    );
    expect(s.questionData.map((q) => q.question)).toEqual(['Q1', 'Q2']);
    expect(s.question).toMatchObject({ question: 'Q2' });
    expect(s.answerArray.map((o) => o.label)).toEqual(['one', 'two', 'three', 'four']);
    s = onPress(s, 'four');
    expect(s.answerArray.map((o) => o.look)).toEqual(['plain', 'plain', 'plain', 'right']);
    const report = gotToReport(submitData(s).state);
    expect(report).toMatchObject({ correct: 1, wrong: 0 });
    // Submitting scores the page once, for its last question, so two records come with a single
    // scored option.
    expect(report?.object).toHaveLength(1);
    // The tapped choice belongs to the second question.
    expect(report?.questionData.map((q) => letterOf(q))).toEqual(['', 'B']);
  });

  test.each<[string, { ok: true; body: unknown } | { ok: false; reason: string }]>([
    ['a failed request', { ok: false, reason: 'GET x: HTTP 500' }],
    ['an answer without data', { ok: true, body: { status: 1 } }],
    ['an answer that is not an object', { ok: true, body: [1, 2] }],
  ])('%s changes nothing and is logged', (_name, result) => {
    const before = start();
    const out = applyPage(before, result);
    // Identity, not equality: a page that could not be used must hand back the same state object.
    expect(out.state).toBe(before);
    expect(out.warning).toEqual(expect.any(String));
    // Only the page that "Next" asked for can be asked for again.
    expect(out.nextFailed).toBeUndefined();
  });

  // The total stays the text "5" as received; nothing turns it into a number, which is why later
  // comparisons with it have to be loose.
  test('a status that does not read as 1 still takes total and the next link, and shows nothing new', () => {
    const s = load(
      start(),
      pageBody([question('Q1', 'A', ABCD)], '5', 'http://x/quiz/7?page=2', 'ok'),
    );
    expect([s.totalQuestion, s.nextPageUrl, s.question, s.answerArray]).toEqual([
      '5',
      'http://x/quiz/7?page=2',
      '',
      [],
    ]);
  });

  // Each entry still gets a record, so the count stays at four. The first three bring no options;
  // the fourth has two unusable choices, and each becomes an option with the missing-label text.
  test('malformed questions and choices do not crash', () => {
    const s = load(
      start(),
      pageBody([null, 'text', { answers: 'no list' }, { answers: [null, 3] }]),
    );
    expect(s.questionData).toHaveLength(4);
    expect(s.answerArray.map((o) => o.label)).toEqual([MISSING_LABEL, MISSING_LABEL]);
  });
});

describe('evaluation and scoring', () => {
  // The next link is what lets "Next" ask for a page here; with the default null it would end the
  // run.
  const firstPage = () =>
    load(start(), pageBody([question('Q1', 'A', ABCD)], 5, 'http://x/api/quiz/7?page=2'));

  test('before, after a wrong tap, and after Next', () => {
    let s = firstPage();
    expect(
      marks(s).every(([, bg, sel, dis]) => bg === 'plain' && sel === false && dis === false),
    ).toBe(true);

    s = onPress(s, 'Madrid');
    expect(marks(s)).toEqual([
      ['Paris', 'right', true, true],
      ['Rome', 'plain', false, true],
      ['Madrid', 'wrong', false, true],
      ['Berlin', 'plain', false, true],
    ]);
    // The standing of each option goes with its look: the right option is named even though
    // another was tapped, and the two others have none.
    expect(s.answerArray.map((o) => optionVerdict(s, o))).toEqual([
      'correct',
      undefined,
      'wrong',
      undefined,
    ]);
    // The last value is the position of "Madrid", counted from 0. It outlives the question, which
    // matters for the "Submit" cases below.
    expect([questionReport(s), buttonCheck(s), showDescription(s), s.selectedIndex]).toEqual([
      true,
      true,
      true,
      2,
    ]);

    // No page is handed in after the press, so this is the state during the wait: the old options
    // are still listed, but without colours.
    s = goToNextQuestion(s).state;
    // Plain and still disabled while the next page loads; the correct one keeps its (now invisible) mark.
    expect(marks(s)).toEqual([
      ['Paris', 'plain', true, true],
      ['Rome', 'plain', false, true],
      ['Madrid', 'plain', false, true],
      ['Berlin', 'plain', false, true],
    ]);
    expect(s.answerArray.map((o) => optionVerdict(s, o))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Shorter than ABCD on purpose: a position tapped on the first question, such as 3, may not
  // exist on the second.
  const twoChoice: Choice[] = [
    ['A', 'yes'],
    ['B', 'no'],
  ];
  const page2 = (choices: Choice[]) =>
    pageBody([question('Q2', 'A', choices)], 5, 'http://x/api/quiz/7?page=3');

  // "Submit" on an untapped question scores the option at the last tapped position, or the first
  // one when the run had no tap, and counts it as wrong. "Paris" is position 0 and leads to "yes";
  // "Rome" is position 1 and leads to "no"; "Berlin" is position 3, past the end of two options,
  // so nothing is added. The columns are the tap on the first question, the second question's
  // choices, the labels scored and how many count as right.
  test.each<[string, string | undefined, Choice[], string[], number]>([
    ['no tap in the run: the first option, as wrong', undefined, ABCD, ['Paris'], 0],
    // "yes" is the second question's correct option, yet untapped it counts as wrong.
    [
      'a correct tap, then the same position on an untapped question, as wrong',
      'Paris',
      twoChoice,
      ['Paris', 'yes'],
      1,
    ],
    [
      'a wrong tap, then the same position on an untapped question',
      'Rome',
      twoChoice,
      ['Rome', 'no'],
      0,
    ],
    // Position 3 on the first question; the second has only two options.
    [
      'a tap on an earlier question with more options: nothing for the shorter one',
      'Berlin',
      twoChoice,
      ['Berlin'],
      0,
    ],
  ])('Submit after %s', (_name, tap, secondChoices, scored, correct) => {
    let s = firstPage();
    if (tap !== undefined) {
      s = onPress(s, tap);
      s = goToNextQuestion(s).state;
      s = load(s, page2(secondChoices));
    }
    const report = gotToReport(submitData(s).state);
    expect(report?.object.map((o) => o.label)).toEqual(scored);
    expect(report?.correct).toBe(correct);
    expect(report?.wrong).toBe(scored.length - correct);
  });

  // The two progress values come from different places: `question_count` is a number that goes
  // from 1 to 2, while `counter` is the text "2" read from the link. The scored option joins
  // `dataObject` in the same step, before the page has arrived.
  test('Next advances the progress, reads the page number, clears the answer and asks for the link', () => {
    const s = onPress(firstPage(), 'Paris');
    const step = goToNextQuestion(s);
    expect(step.effect).toEqual({ fetch: 'http://x/api/quiz/7?page=2' });
    expect(step.state).toMatchObject({ question_count: 2, counter: '2', rightAnswer: '' });
    const moved = step.state;
    expect([questionReport(moved), buttonCheck(moved), showDescription(moved)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(step.state.dataObject.map((o) => o.label)).toEqual(['Paris']);
  });
});

describe('what a screen reader is told', () => {
  // The cast only satisfies the type. A null still arrives as null, because a default is used for
  // undefined alone, and that is what the row without an explanation relies on.
  const answered = (correct: unknown, tapped: string, description: unknown = 'Rome is in Italy.') =>
    onPress(
      load(start(), pageBody([question('Q1', correct, ABCD, description as string)])),
      tapped,
    );

  test.each<[string, QuizState, string]>([
    ['nothing before an answer', load(start(), pageBody([question('Q1', 'B', ABCD)])), ''],
    ['a right tap', answered('B', 'Rome'), 'Correct. Rome is in Italy.'],
    ['a wrong tap', answered('B', 'Paris'), 'Wrong. The correct answer is Rome. Rome is in Italy.'],
    ['no explanation', answered('B', 'Paris', null), 'Wrong. The correct answer is Rome.'],
    // A letter that matches no choice leaves no correct answer to name.
    ['no correct option', answered('E', 'Paris'), 'Wrong. Rome is in Italy.'],
  ])('after %s', (_, s, said) => {
    expect(verdictSpoken(s)).toBe(said);
  });

  test('a question by its place: "Question 1 of 5", without a total just its number', () => {
    expect(questionSpoken(load(start(), pageBody([question('Q1', 'B', ABCD)])))).toBe(
      'Question 1 of 5',
    );
    expect(questionSpoken(load(start(), pageBody([question('Q1', 'B', ABCD)], null)))).toBe(
      'Question 1',
    );
  });
});

describe('the last page', () => {
  // The page number is the text between the first and the second "?", with "page=" taken out. So
  // "page=12?x=1" gives "12", and other parameters stay in the result, as in "lang=en&4". A link
  // without "?" or a value that is not text gives undefined, which differs from the empty text of
  // a link ending in "?".
  test.each<[unknown, string | undefined]>([
    ['http://x/api/quiz/7?page=3', '3'],
    ['http://x/api/quiz/7?page=12?x=1', '12'],
    ['http://x/api/quiz/7?lang=en&page=4', 'lang=en&4'],
    ['http://x/api/quiz/7?', ''],
    ['http://x/api/quiz/7', undefined],
    [null, undefined],
    [42, undefined],
  ])('page number of %p is %p', (link, page) => {
    expect(pageNumberFrom(link)).toBe(page);
  });

  // The rows follow JavaScript's `==`: a number and a text compare as numbers, so 5 equals "5" and
  // 0 equals the empty text, while two texts compare as texts, so "5" differs from "05". Undefined
  // and null equal neither 0 nor "3".
  test.each<[unknown, unknown, boolean]>([
    [5, 5, true],
    ['5', 5, true],
    [5, '5', true],
    ['5', '5', true],
    [0, '', true],
    ['4', 5, false],
    ['5', '05', false],
    [0, undefined, false],
    ['3', null, false],
  ])('%p equals %p: %p', (a, b, equal) => {
    expect(looseEquals(a, b)).toBe(equal);
  });

  // The counter is set by hand, which saves walking through the earlier pages, and the tap comes
  // last so that the buttons are those of an answered question.
  const answered = (total: unknown, counter: unknown, next: unknown) => {
    const s = load(start(), pageBody([question('Q', 'A', ABCD)], total, next));
    return onPress({ ...s, counter: counter as string }, 'Paris');
  };

  // A page is the last when its counter loosely equals the total. That is why a total sent as text
  // still ends the run, and why an empty total matches a counter of 0.
  test.each<[string, unknown, unknown, unknown]>([
    ['page 5 of 5', 5, '5', null],
    ['page 5 of a total sent as text', '5', '5', null],
    ['a one-page quiz whose total is empty', '', 0, null],
  ])('%s offers "Get Results" alone and ends the run', (_name, total, counter, next) => {
    const s = answered(total, counter, next);
    expect(buttonBar(s)).toEqual({ kind: 'results' });
    expect(goToNextQuestion(s).effect).toBe('report');
  });

  // Counter 0 is not the total of 5, so the bar still offers "Next". The press finds no page
  // number in the link and ends the run instead of fetching.
  test.each<[string, unknown]>([
    ['no next link', null],
    ['a next link without "?"', 'http://x/api/quiz/7/page/3'],
  ])('%s on a page that is not the last by count: "Next" ends the run', (_name, next) => {
    const s = answered(5, 0, next);
    expect(buttonBar(s)).toEqual({ kind: 'next', nextActive: true });
    const step = goToNextQuestion(s);
    expect(step.effect).toBe('report');
    // The progress does not move when the press ends the run, yet the answer in view is scored, as
    // the report shows.
    expect(step.state.question_count).toBe(1);
    expect(gotToReport(step.state)).toMatchObject({ correct: 1, wrong: 0 });
  });

  test('before an answer "Next" is inert', () => {
    const s = load(start(), pageBody([question('Q', 'A', ABCD)], 5, 'http://x/api/quiz/7?page=2'));
    expect(buttonBar(s)).toEqual({ kind: 'next', nextActive: false });
    expect(goToNextQuestion(s)).toEqual({ state: s, effect: 'ignored' });
  });
});

describe('the readings of the phase', () => {
  // The spinner is still up in this state, unlike in `start`, which has already ended it.
  const fresh = () =>
    initialQuizState({ id: 7, subject_name: 'General Knowledge', mode: 'Test' }, 'u1');
  const first = () =>
    load(start(), pageBody([question('Q1', 'A', ABCD)], 3, 'http://x/api/quiz/7?page=2'));
  const answered = () => onPress(first(), 'Rome');

  // What the view reads, as the run moves: an ended or left run keeps what was in view.
  test.each<[string, () => QuizState, [boolean, boolean, boolean, boolean]]>([
    ['the spinner', fresh, [true, false, false, false]],
    [
      'the spinner, its page in',
      () => load(fresh(), pageBody([question('Q1', 'A', ABCD)])),
      [true, false, false, false],
    ],
    [
      'left during the spinner, and its time up',
      () => endLoading(goToHome(fresh())),
      [true, false, false, true],
    ],
    ['waiting for a tap', first, [false, false, false, false]],
    ['answered', answered, [false, true, false, false]],
    ['"Next" pending', () => goToNextQuestion(answered()).state, [false, false, false, false]],
    ['"Submit" unanswered', () => submitData(first()).state, [false, false, true, false]],
    ['"Submit" answered', () => submitData(answered()).state, [false, true, true, false]],
    ['left answered', () => goToHome(answered()), [false, true, false, true]],
    [
      'left during the wait',
      () => goToHome(submitData(answered()).state),
      [false, true, true, true],
    ],
  ])('%s', (_name, at, [loading, isAnswered, ending, left]) => {
    const s = at();
    // The answered column is checked separately below. Leaving does not stop the spinner reading:
    // a run left during loading reads as both loading and left, even after `endLoading`.
    expect([isLoading(s), isEnding(s), hasLeft(s)]).toEqual([loading, ending, left]);
    // These three readings have to agree in every row, so that the report, the buttons and the
    // explanation appear and go together.
    expect([questionReport(s), buttonCheck(s), showDescription(s)]).toEqual([
      isAnswered,
      isAnswered,
      isAnswered,
    ]);
  });
});

describe('ending', () => {
  // A total of 1 with the counter set to "1" makes this the last page, and "Rome" is a wrong
  // answer to letter A.
  const answeredLast = () =>
    onPress(
      { ...load(start(), pageBody([question('Q', 'A', ABCD)], 1, null)), counter: '1' },
      'Rome',
    );

  test('once the wait has started, further presses and taps change nothing', () => {
    const ending = goToNextQuestion(answeredLast()).state;
    // An ending phase is an object, not a text; `keptOf` in keptRun.ts relies on this to keep
    // nothing of a run that is over.
    expect(ending.phase).toEqual({ ending: 'answered' });
    expect(goToNextQuestion(ending)).toEqual({ state: ending, effect: 'ignored' });
    expect(submitData(ending)).toEqual({ state: ending, effect: 'ignored' });
    // Neither of the two ignored presses has scored the answer again.
    expect(gotToReport(ending)?.object).toHaveLength(1);

    // The same holds for a run ended without an answer: a late tap must not change what was scored
    // as untapped.
    const unanswered = submitData(load(start(), pageBody([question('Q', 'A', ABCD)]))).state;
    expect(onPress(unanswered, 'Paris')).toBe(unanswered);
  });

  // Leaving makes the report null, so a caller whose wait runs out afterwards has nothing to open.
  test('a wait pending when the user closes the quiz opens nothing', () => {
    const ending = submitData(answeredLast()).state;
    expect(gotToReport(goToHome(ending))).toBeNull();
  });

  // "Madrid" is a wrong tap at position 2. The second question is submitted untapped and scored as
  // wrong by that same position, which makes two wrong. Two of three questions came, so one was
  // not reached.
  test('the hand-over carries each question with the letter and label tapped on it, the service letter kept', () => {
    let s = load(start(), pageBody([question('Q1', 'A', ABCD)], 3, 'http://x/api/quiz/7?page=2'));
    s = onPress(s, 'Madrid');
    s = goToNextQuestion(s).state;
    s = load(s, pageBody([question('Q2', 'B', ABCD)], 3, 'http://x/api/quiz/7?page=3'));
    s = submitData(s).state;
    expect(gotToReport(s)).toEqual({
      correct: 0,
      wrong: 2,
      object: expect.any(Array),
      id: 7,
      mode: 'Test',
      questionData: [
        expect.objectContaining({ question: 'Q1', correct_answer: 'A', tapped: 2 }),
        expect.objectContaining({ question: 'Q2', correct_answer: 'B' }),
      ],
      again: { id: 7, subject_name: 'General Knowledge', mode: 'Test' },
      notReached: 1,
    });
    // Both sides are texts here: the label tapped, and the text the service's letter was converted
    // to, "A" to "Paris" and "B" to "Rome".
    expect(
      gotToReport(s)?.questionData.map((q) => [tappedOption(q)?.label ?? '', q.correct]),
    ).toEqual([
      ['Madrid', 'Paris'],
      ['', 'Rome'],
    ]);
  });
});

describe('the page that "Next" asked for', () => {
  const LINK2 = 'http://x/api/quiz/7?page=2';
  const LINK3 = 'http://x/api/quiz/7?page=3';
  /** Q1 answered right, "Next" pressed: page 2 is on its way. */
  const pending = () =>
    goToNextQuestion(
      onPress(load(start(), pageBody([question('Q1', 'A', ABCD)], 3, LINK2)), 'Paris'),
    ).state;
  const page2 = pageBody([question('Q2', 'B', ABCD)], 3, LINK3);
  const noAnswer: ApiResult = { ok: false, reason: 'GET x: no answer' };

  // Pressing "Next" had already scored the first question, so "Submit" from either state must add
  // nothing to it.
  test.each<[string, () => QuizState]>([
    ['while it is on its way', pending],
    ['after it failed', () => applyPage(pending(), noAnswer).state],
  ])('"Submit" %s ends the run without scoring the question in view again', (_name, at) => {
    const s = at();
    // While the page is missing, "Next" can wait or ask again, but it does not end the run; only
    // "Submit" does that here.
    expect(goToNextQuestion(s).effect).not.toBe('report');
    const step = submitData(s);
    expect(step.effect).toBe('report');
    const report = gotToReport(step.state);
    expect(report).toMatchObject({ correct: 1, wrong: 0 });
    expect(report?.object).toHaveLength(1);
    expect(report?.questionData.map((q) => [q.question, letterOf(q)])).toEqual([['Q1', 'A']]);
    // The page that arrives during the wait is not counted either.
    const late = applyPage(step.state, { ok: true, body: page2 });
    // Identity again: a page landing after the end must not add a question to the report or change
    // its totals.
    expect(late.state).toBe(step.state);
  });

  // A readable answer that brings no question fails just like a lost request. The row with the bad
  // status also carries a total of 9 and no link, and neither may be taken over: a first page with
  // a bad status does hand over both, but here the old link is needed to ask again.
  test.each<[string, ApiResult]>([
    ['no answer', noAnswer],
    ['an HTTP error', { ok: false, reason: 'GET x: HTTP 500', status: 500 }],
    ['a body that is not JSON', { ok: false, reason: 'GET x: the answer is not JSON' }],
    ['an answer without data', { ok: true, body: { status: 1 } }],
    ['a status that does not read as 1', { ok: true, body: pageBody([], 9, null, 0) }],
    ['an empty list of questions', { ok: true, body: pageBody([], 3, LINK3) }],
  ])('after %s, "Next" asks for the same link again and scores nothing', (_name, result) => {
    // The press had moved the progress on to 2; the failure takes it back to 1, since the first
    // question is the one still in view.
    expect(pending().question_count).toBe(2);
    const failed = applyPage(pending(), result);
    expect(failed.nextFailed).toBe(true);
    // The question in view, its total and its link stay; the progress shows it again.
    expect(failed.state).toMatchObject({
      phase: 'nextFailed',
      question_count: 1,
      totalQuestion: 3,
      nextPageUrl: LINK2,
      question: { question: 'Q1' },
    });
    expect(buttonBar(failed.state)).toEqual({ kind: 'next', nextActive: true });
    // Still answered as it was: its marks and explanation stay while "Next" can try again.
    expect(showDescription(failed.state)).toBe(true);
    // The colours had been cleared by the press and come back with the failure, including the
    // right mark on "Paris".
    expect(marks(failed.state)).toEqual([
      ['Paris', 'right', true, true],
      ['Rome', 'plain', false, true],
      ['Madrid', 'plain', false, true],
      ['Berlin', 'plain', false, true],
    ]);
    expect(verdictSpoken(failed.state)).toBe('Correct. why Q1');

    // The second press moves the progress to 2 again but leaves one scored option, so repeated
    // failures cannot raise the score.
    const retry = goToNextQuestion(failed.state);
    expect(retry.effect).toEqual({ fetch: LINK2 });
    expect(retry.state).toMatchObject({ phase: 'nextPending', question_count: 2 });
    expect(retry.state.dataObject).toHaveLength(1);
    expect(buttonBar(retry.state)).toEqual({ kind: 'next', nextActive: false });
    expect(goToNextQuestion(retry.state)).toEqual({ state: retry.state, effect: 'ignored' });

    const shown = applyPage(retry.state, { ok: true, body: page2 });
    expect(shown.nextFailed).toBeUndefined();
    expect(shown.state).toMatchObject({ phase: 'answering', question_count: 2, counter: '2' });
    // One scored answer from each page: two failed or repeated presses in between would otherwise
    // show up in this count.
    const report = gotToReport(submitData(onPress(shown.state, 'Rome')).state);
    expect(report).toMatchObject({ correct: 2, wrong: 0 });
    expect(report?.questionData.map((q) => letterOf(q))).toEqual(['A', 'B']);
  });
});

// Fetching ahead takes three steps: `startPrefetch` notes the fetch in the state and names the
// link, `prefetchLanded` brings its result, and `goToNextQuestion` shows the page, waits for it or
// asks for it.
describe('the next page fetched ahead', () => {
  const LINK2 = 'http://x/api/quiz/7?page=2';
  const LINK3 = 'http://x/api/quiz/7?page=3';
  const firstPage = (total: unknown = 3, next: unknown = LINK2) =>
    load(start(), pageBody([question('Q1', 'A', ABCD)], total, next));
  const page2: ApiResult = {
    ok: true,
    body: pageBody([question('Q2', 'B', ABCD)], 3, LINK3),
  };
  /** Q1 answered and its fetch ahead started. */
  const fetching = () => {
    const ahead = startPrefetch(onPress(firstPage(), 'Paris'));
    // `startPrefetch` gives undefined when there is nothing to fetch. Throwing makes a broken
    // setup fail here and narrows the type for the return.
    if (ahead === undefined) throw new Error('no fetch ahead');
    return ahead.state;
  };
  // The entry noted when the fetch began. Tests pass it back with the result even when the run has
  // moved on since, as a caller with a request under way would.
  const fetchOf = (s: QuizState) => s.prefetch as NonNullable<QuizState['prefetch']>;

  test('once answered, the link "Next" would follow is fetched, once', () => {
    const answered = onPress(firstPage(), 'Paris');
    const ahead = startPrefetch(answered);
    expect(ahead?.link).toBe(LINK2);
    expect(goToNextQuestion(answered).effect).toEqual({ fetch: ahead?.link });
    // The state that already notes a fetch starts no second one for the same page.
    expect(startPrefetch(ahead!.state)).toBeUndefined();
  });

  // Each row takes away one condition: an answer, a later page, a usable link, a run still going
  // on, or a "Next" that has not failed. In the last-page row the counter "3" meets the total of
  // 3.
  test.each<[string, () => QuizState]>([
    ['before an answer', () => firstPage()],
    ['on the last page', () => onPress({ ...firstPage(3, null), counter: '3' }, 'Paris')],
    ['with no next link', () => onPress(firstPage(3, null), 'Paris')],
    ['with a next link without "?"', () => onPress(firstPage(3, 'http://x/quiz/7/2'), 'Paris')],
    ['once the run is ending', () => submitData(onPress(firstPage(), 'Paris')).state],
    ['once the user has left', () => goToHome(onPress(firstPage(), 'Paris'))],
    [
      'after a failed "Next" (which asks itself)',
      () =>
        applyPage(goToNextQuestion(onPress(firstPage(), 'Paris')).state, {
          ok: false,
          reason: 'x',
        }).state,
    ],
  ])('nothing is fetched ahead %s', (_name, at) => {
    expect(startPrefetch(at())).toBeUndefined();
  });

  test('a page fetched ahead is shown by "Next" in the same state as the progress, scored once', () => {
    const s = fetching();
    const kept = prefetchLanded(s, fetchOf(s), page2);
    // Unset because no press was waiting for this page; it is stored for later.
    expect(kept.forNext).toBeUndefined();
    // Nothing of it is in view before "Next".
    expect(kept.state).toMatchObject({ question: { question: 'Q1' }, question_count: 1 });

    const step = goToNextQuestion(kept.state);
    // The page was already there, so the caller has no request to make, and the state goes
    // straight to answering without a pending phase.
    expect(step.effect).toBe('shown');
    expect(step.state).toMatchObject({
      phase: 'answering',
      question_count: 2,
      counter: '2',
      question: { question: 'Q2' },
      nextPageUrl: LINK3,
      prefetch: null,
    });
    expect(buttonCheck(step.state)).toBe(false);
    // The new options must be open for a tap; those of the question before were disabled by its
    // answer.
    expect(step.state.answerArray.every((o) => o.disabled !== true)).toBe(true);
    const report = gotToReport(submitData(onPress(step.state, 'Rome')).state);
    expect(report).toMatchObject({ correct: 2, wrong: 0 });
    expect(report?.questionData.map((q) => letterOf(q))).toEqual(['A', 'B']);
  });

  // The press scores the answer and moves the progress on, as with a request of its own, but its
  // effect tells the caller to wait for the fetch already under way.
  test('"Next" while it is on its way waits for it: no second request, its answer is the page', () => {
    const s = fetching();
    const step = goToNextQuestion(s);
    expect(step.effect).toBe('awaitPrefetch');
    expect(step.state).toMatchObject({ phase: 'nextPending', question_count: 2 });
    expect(goToNextQuestion(step.state).effect).toBe('ignored');

    const landed = prefetchLanded(step.state, fetchOf(s), page2);
    expect(landed.forNext).toBe(true);
    expect(landed.state).toMatchObject({ phase: 'answering', question: { question: 'Q2' } });

    // Failing then, it is the press's failure: "Next" asks again.
    const failed = prefetchLanded(step.state, fetchOf(s), { ok: false, reason: 'x' });
    expect(failed).toMatchObject({ forNext: true, nextFailed: true });
    expect(goToNextQuestion(failed.state).effect).toEqual({ fetch: LINK2 });
  });

  test.each<[string, ApiResult]>([
    ['no answer', { ok: false, reason: 'GET x: no answer' }],
    ['an HTTP error', { ok: false, reason: 'GET x: HTTP 401', status: 401 }],
    ['a status that does not read as 1', { ok: true, body: pageBody([], 3, LINK3, 0) }],
    ['an empty list of questions', { ok: true, body: pageBody([], 3, LINK3) }],
  ])('a fetch ahead that brings %s is dropped, and "Next" asks for the page', (_name, result) => {
    const s = fetching();
    const dropped = prefetchLanded(s, fetchOf(s), result);
    // Apart from the forgotten fetch the state is as before, and there is no `nextFailed`: no
    // press was waiting, so the user has nothing to be told.
    expect(dropped).toEqual({ state: { ...s, prefetch: null } });
    const step = goToNextQuestion(dropped.state);
    expect(step.effect).toEqual({ fetch: LINK2 });
    // The answer is scored by this press alone; the dropped fetch had scored nothing.
    expect(step.state.dataObject).toHaveLength(1);
  });

  // The third way of ending goes through "Next" first, so the run was waiting for exactly this
  // page when it was submitted.
  test.each<[string, (s: QuizState) => QuizState]>([
    ['"Submit"', (s) => submitData(s).state],
    ['"Close"', (s) => goToHome(s)],
    ['"Submit" after "Next"', (s) => submitData(goToNextQuestion(s).state).state],
  ])('%s with a fetch ahead under way: nothing of it is shown or scored', (_name, end) => {
    const s = fetching();
    const ended = end(s);
    expect(prefetchLanded(ended, fetchOf(s), page2)).toEqual({ state: ended });
    const report = gotToReport(ended);
    // A run that was closed has no report, so these checks apply to the two "Submit" rows.
    if (report !== null) {
      expect(report.object).toHaveLength(1);
      expect(report.questionData.map((q) => q.question)).toEqual(['Q1']);
    }
  });

  // The stored page belongs to the second link while the state now points to the third. "Next" has
  // to follow the state's link, drop the stored page and keep the first question in view until the
  // answer comes.
  test('a page fetched for another link is not shown', () => {
    const s = fetching();
    const kept = prefetchLanded(s, fetchOf(s), page2).state;
    const elsewhere = { ...kept, nextPageUrl: LINK3 };
    const step = goToNextQuestion(elsewhere);
    expect(step.effect).toEqual({ fetch: LINK3 });
    expect(step.state).toMatchObject({ question: { question: 'Q1' }, prefetch: null });
  });
});

describe('link mode', () => {
  const demo = 'demo@pelorin.app';
  const unreadable = 'the record stored under @UserData is not readable; it is taken as absent';
  // Puts spied functions back after each row, so that one row's spies do not carry over into the
  // next.
  afterEach(() => jest.restoreAllMocks());

  // The last two rows both leave the mode undefined, but only the broken text is logged: the text
  // "null" is valid JSON that holds no record. The last column lists the exact warnings expected.
  test.each<[string, string | null, 0 | 1 | undefined, string[]]>([
    ['the demo account', JSON.stringify({ email: demo, token: 'x' }), 0, []],
    ['another account', JSON.stringify({ email: 'ann@example.com' }), 1, []],
    ['a record without e-mail', JSON.stringify({ token: 'x' }), 1, []],
    ['nothing stored', null, 1, []],
    ['the stored text "null" (no change)', 'null', undefined, []],
    ['a broken record (no change)', '{not json', undefined, [unreadable]],
  ])('%s', (_name, stored, mode, logged) => {
    // Recording has to begin before the call whose warnings it is to catch.
    const warnings = recordWarnings();
    expect(linkModeFrom(stored, demo)).toBe(mode);
    expect(warnings()).toEqual(logged);
  });
});

// Two different gaps are counted. Not answered is the total less the answers given; not reached is
// the total less the questions that came. With five in all and the second in view after one
// answer, that is 5 - 1 = 4 and 5 - 2 = 3.
describe('what ending early would leave out', () => {
  const page = (n: number, total: unknown = 5) =>
    pageBody([question(`Q${n}`, 'A', ABCD)], total, `http://x/api/quiz/7?page=${n + 1}`);
  const first = (total: unknown = 5) => load(start(), page(1, total));
  // Needs an answered state: "Next" is ignored before an answer, and the page would then land
  // without the progress having moved.
  const next = (s: QuizState, n: number) => load(goToNextQuestion(s).state, page(n));

  // [case, state, answers so far, not answered, not reached]
  test.each<[string, () => QuizState, boolean, number | undefined, number]>([
    ['before the first page: the total is not known', start, false, undefined, 0],
    ['the first question in view', () => first(), false, 5, 4],
    ['the first answered', () => onPress(first(), 'Rome'), true, 4, 4],
    ['a total sent as text', () => onPress(first('5'), 'Rome'), true, 4, 4],
    ['a total that reads as no number', () => first('many'), false, undefined, 0],
    ['the second in view, the first answered', () => next(onPress(first(), 'Rome'), 2), true, 4, 3],
    [
      '"Next" waiting for its page',
      () => goToNextQuestion(onPress(first(), 'Rome')).state,
      true,
      4,
      4,
    ],
    ['a total below what came', () => onPress(first(0), 'Rome'), true, 0, 0],
  ])('%s', (_name, state, answers, unanswered, unreached) => {
    const s = state();
    // An unknown total gives undefined for not answered but 0 for not reached. A total of 0 with
    // one question already answered gives 0 for both, never a negative count. A pending "Next"
    // still counts four not reached, because its page has not come.
    expect([hasAnswers(s), notAnswered(s), notReached(s)]).toEqual([
      answers,
      unanswered,
      unreached,
    ]);
  });
});
