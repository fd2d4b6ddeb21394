/*
 * Plays a quiz through the runner's own state functions, hands the resulting states to the feed as
 * a screen would, and reads back what the account's memory holds. The feed counts what it has
 * remembered per `dataObject` array, so the tests depend on which array a state carries. Writes go
 * on after the feed returns, so reading back goes through a helper that waits first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  applyPage,
  endLoading,
  goToNextQuestion,
  initialQuizState,
  onPress,
  submitData,
  type QuizState,
} from '../quiz/quizRunner';
import { reviewRows } from '../quiz/review';
import { startRound, tapInRound } from '../quiz/retryRound';
import { resumedState, keptOf } from '../quiz/keptRun';
import { LocalStore } from '../services/localStore';
import { signInReady } from '../session/signIn';
import { dropLoadedMemories, memoryOf, readAllQuestions } from './memory';
import { rememberedAlready, rememberRoundAnswer, rememberScored } from './quizFeed';

/**
 * One question per page, with B correct. The labels carry the page number, so a tap on `Right 2`
 * can only mean question 2; the last page has no next link.
 */
const page = (n: number, total = 3) => ({
  ok: true as const,
  body: {
    status: 1,
    data: {
      total,
      next_page_url: n < total ? `https://quiz.test/q?page=${n + 1}` : null,
      data: [
        {
          question: `Capital ${n}?`,
          correct_answer: 'B',
          description: `Why ${n}.`,
          answers: [
            { alphabet: 'A', answers: `Wrong ${n}` },
            { alphabet: 'B', answers: `Right ${n}` },
          ],
        },
      ],
    },
  },
});

const start = (): QuizState =>
  applyPage(
    endLoading(initialQuizState({ id: 7, subject_name: 'Capitals', mode: 'Test' }, 'u1')),
    page(1),
  ).state;

/** "Next" after a tap on `label`, remembered as the screen does, then the next page. */
function answerAndGoOn(s: QuizState, label: string, n: number): QuizState {
  // The step's state is remembered before the next page is applied, with the question just left
  // already scored in it.
  const step = goToNextQuestion(onPress(s, label));
  rememberScored(step.state);
  return applyPage(step.state, page(n)).state;
}

async function logsOf(account: string): Promise<Record<string, boolean[]>> {
  // The feed gives back no promise to await, so one timer turn lets its pending work get ahead of
  // the read.
  await new Promise((r) => setTimeout(r, 0));
  const entries = await readAllQuestions(account);
  return Object.fromEntries(entries.map((e) => [e.question, e.log.map((l) => l.right)]));
}

// Restoring the mocks undoes a faked `Date.now`; dropping the loaded memories keeps entries of the
// last test from outliving the cleared storage.
beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  dropLoadedMemories();
});

test('each question is remembered as it is scored; one moved past or submitted untapped is wrong', async () => {
  let s = answerAndGoOn(start(), 'Right 1', 2);
  expect(await logsOf('u1')).toEqual({ 'Capital 1?': [true] });

  s = answerAndGoOn(s, 'Wrong 2', 3);
  // Question 3 was never tapped, so submitting scores it as wrong.
  const end = submitData(s);
  rememberScored(end.state);
  // The count already equals the list's length, so the second call returns without storing
  // anything.
  rememberScored(end.state);
  expect(await logsOf('u1')).toEqual({
    'Capital 1?': [true],
    'Capital 2?': [false],
    'Capital 3?': [false],
  });
  const [entry] = await readAllQuestions('u1');
  expect(entry).toMatchObject({ quizId: '7', quizName: 'Capitals', correct: 'B' });
});

test('a run put back after a reload does not remember its scored questions again', async () => {
  const s = answerAndGoOn(start(), 'Right 1', 2);
  const kept = keptOf(s, 'run-1', Date.now());
  const resumed = resumedState(JSON.parse(JSON.stringify(kept)));
  // The copy made through JSON has a new `dataObject`, unknown to the feed's count; without this
  // call the count would start from 0 and question 1 would be sent again.
  rememberedAlready(resumed);
  // A minute later, so that a second log entry of question 1 would not merge into the first.
  jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000);
  rememberScored(submitData(onPress(resumed, 'Right 2')).state);
  expect(await logsOf('u1')).toEqual({ 'Capital 1?': [true], 'Capital 2?': [true] });
});

test('a practice round answer is remembered for the signed-in account under the run’s quiz', async () => {
  const s = answerAndGoOn(start(), 'Wrong 1', 2);
  // A round answer brings only the quiz id; the name is looked up in the loaded memory, so that
  // has to be there before the tap.
  await memoryOf('u1');
  await logsOf('u1');
  // The round carries no account either: the feed takes it from the current sign-in.
  await LocalStore.setUserData({ token: 'tok', id: 'u1', name: 'Ann' });
  await signInReady();
  const round = startRound(reviewRows(s.questionData.slice(0, 1)))!;
  rememberRoundAnswer(tapInRound(round, 'Right 1'), 7);
  expect(await logsOf('u1')).toEqual({ 'Capital 1?': [false, true] });
  expect((await readAllQuestions('u1'))[0]?.quizName).toBe('Capitals');
});
