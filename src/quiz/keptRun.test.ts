/*
 * Checks that a quiz run left while a page was loading can be stored, read back and carried on,
 * and that a damaged, foreign or outdated record is refused. The run is built with real runner
 * steps, then passes through keptOf and keepRun into storage and back through readKeptRun and
 * resumedState. Storage is emptied before each test, so no record leaks into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keepRun, keptOf, readKeptRun, resumedState } from './keptRun';
import * as Runner from './quizRunner';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Page n links to page n + 1, so page(1) makes "Next" ask for ?page=2.
 */
const page = (n: number) => ({
  status: 1,
  data: {
    total: 3,
    next_page_url: `http://x/api/quiz/7?page=${n + 1}`,
    data: [
      {
        question: `Q${n}`,
        correct_answer: 'A',
        answers: [
          { alphabet: 'A', answers: `right ${n}` },
          { alphabet: 'B', answers: `wrong ${n}` },
        ],
      },
    ],
  },
});

/** Q1 answered right, "Next" pressed and its page still on its way. */
function waitingForPage2(): Runner.QuizState {
  const start = Runner.initialQuizState({ id: 7, subject_name: 'S', mode: 'Test' }, 42);
  let s = Runner.endLoading(Runner.applyPage(start, { ok: true, body: page(1) }).state);
  s = Runner.onPress(s, 'right 1');
  // Only the state is kept; the fetch effect is dropped, so page 2 never arrives.
  return Runner.goToNextQuestion(s).state;
}

beforeEach(() => AsyncStorage.clear());

test('kept and read back, a "Next" still on its way resumes ready to ask again, its answer counted once', async () => {
  const now = Date.now();
  await keepRun(keptOf(waitingForPage2(), 'run-1', now)!);
  const run = await readKeptRun(42, now + 6 * DAY);
  // "Next" had already raised the count to 2; resuming puts it back to 1, as Q1 is still showing.
  expect(run).toMatchObject({ runId: 'run-1', accountId: 42, question_count: 2 });
  const s = resumedState(run!);
  expect(s).toMatchObject({ phase: 'nextFailed', question_count: 1, question: { question: 'Q1' } });
  expect(Runner.buttonBar(s)).toEqual({ kind: 'next', nextActive: true });
  const step = Runner.goToNextQuestion(s);
  expect(step.effect).toEqual({ fetch: 'http://x/api/quiz/7?page=2' });
  const shown = Runner.applyPage(step.state, { ok: true, body: page(2) }).state;
  const ended = Runner.submitData(Runner.onPress(shown, 'right 2')).state;
  // Counting Q1 again on the second "Next" would give 3 correct here, not 2.
  expect(Runner.getConciseData(ended)).toEqual({
    total_questions: 2,
    correct_answers: 2,
    user_id: 42,
  });
});

test.each<[string, (text: string) => string]>([
  ['not JSON', () => '{not json'],
  ['not a run', () => JSON.stringify([1, 2])],
  ['a tap beyond the options', (t) => t.replace('"tapped":0', '"tapped":9')],
  ['an option with an unknown look', (t) => t.replace('"look":"right"', '"look":"green"')],
  ['kept for another account', (t) => t.replace('"accountId":42', '"accountId":43')],
  ['older than 7 days', (t) => t.replace(/"savedAt":\d+/, `"savedAt":${Date.now() - 8 * DAY}`)],
])('a stored run %s is not offered and is dropped', async (_name, spoil) => {
  await keepRun(keptOf(waitingForPage2(), 'run-1', Date.now())!);
  const key = '@KeptRun_42';
  const text = (await AsyncStorage.getItem(key))!;
  const spoilt = spoil(text);
  // A replace that matches nothing returns the text unchanged, and the case would then test an
  // intact run.
  expect(spoilt).not.toBe(text);
  await AsyncStorage.setItem(key, spoilt);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(await readKeptRun(42, Date.now())).toBeNull();
  warn.mockRestore();
  expect(await AsyncStorage.getItem(key)).toBeNull();
});
