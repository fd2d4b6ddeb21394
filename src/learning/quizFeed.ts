// What the quiz wing hands the memory: each question at the moment the run scores it, and each
// answer of the results' practice round at its tap, so that a reload mid-run loses nothing scored.
//
// A run scores by appending to its `dataObject`, one entry per scored question, and that list is
// kept with the run. What has been remembered of a run is therefore a count of that list: a run
// put back after a reload starts from its kept count, so its questions are not remembered twice.
// The verdict is the question record's own, and a question scored without a tap (the user moved
// on or submitted) is remembered as wrong.
import { shown, verdictOf, type QuestionRecord } from '../quiz/questionRecord';
import type { QuizState } from '../quiz/quizRunner';
import { roundRows, type Round } from '../quiz/retryRound';
import { currentSignIn } from '../session/signIn';
import { accountKey, loadedMemory, rememberAnswers, type AnswerToRemember } from './memory';

const remembered = new WeakMap<readonly unknown[], number>();

/** A scored question as the memory keeps it; `right` is the verdict of whoever scored it. */
export function answerOf(record: QuestionRecord, right: boolean, at: number): AnswerToRemember {
  return {
    question: shown(record.question),
    options: record.options.map((o) => ({ letter: o.letter, text: o.label })),
    correct: shown(record.correct_answer),
    explanation: shown(record.description),
    right,
    at,
  };
}

function store(
  accountId: unknown,
  quiz: { id: string | number; name: string },
  answers: AnswerToRemember[],
): void {
  if (answers.length === 0) return;
  void rememberAnswers(accountId, quiz, answers).catch((error: unknown) =>
    console.warn('answers were not remembered', error),
  );
}

/** Remembers the questions the run has scored since it was last called for this run. */
export function rememberScored(s: QuizState): void {
  const from = remembered.get(s.dataObject) ?? 0;
  if (from >= s.dataObject.length) return;
  remembered.set(s.dataObject, s.dataObject.length);
  const at = Date.now();
  const answers: AnswerToRemember[] = [];
  for (const option of s.dataObject.slice(from)) {
    const record = s.questionData[option.questionIndex];
    if (record !== undefined) answers.push(answerOf(record, verdictOf(record) === 'right', at));
  }
  store(s.accountId, { id: s.id, name: s.subject_name }, answers);
}

/** A run put back from the phone: what it had scored was remembered before it was kept. */
export function rememberedAlready(s: QuizState): void {
  remembered.set(s.dataObject, s.dataObject.length);
}

/** The practice round's answer to the question in view, for the account signed in now. */
export function rememberRoundAnswer(round: Round, quizId: string | number): void {
  const row = roundRows(round)[round.at];
  if (row === undefined || round.taps[round.at] === undefined) return;
  const accountId = currentSignIn()?.id;
  const account = accountKey(accountId);
  const name = account === null ? '' : loadedMemory(account)?.quizNames.get(String(quizId));
  const answer = answerOf(row.record, row.verdict === 'right', Date.now());
  store(accountId, { id: quizId, name: name ?? '' }, [answer]);
}
