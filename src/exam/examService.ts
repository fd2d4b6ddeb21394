// What the exam asks of the rest of the app: the stored sign-in, the quiz's pages, and the outbox
// its record leaves through.
import { ApiClient, type ApiResult } from '../services/api';
import { storedSignIn } from '../services/accountRules';
import { Settings } from '../services/config';
import { LocalStore } from '../services/localStore';
import { hasUserId, RecordOutbox, type RecordOutboxType } from '../services/recordOutbox';
import { examRecord, readExamPage, type ExamQuestion } from './examRules';
import type { ExamAttempt } from './keptAttempt';

/** Who is signed in, as the exam needs it. */
type ExamSignIn = {
  token: string | undefined;
  userId: unknown;
  /** The shared demo account (Practice Mode): like a quiz there, its exams store no record. */
  demo: boolean;
};

/** The one place the exam reads the stored sign-in; null when nobody is signed in. */
export async function readExamSignIn(): Promise<ExamSignIn | null> {
  const signIn = storedSignIn(await LocalStore.getUserData());
  if (signIn.kind === 'none') return null;
  return {
    token: signIn.user.token,
    userId: signIn.user.id,
    demo: signIn.user.email !== undefined && signIn.user.email === Settings.demoAccountEmail,
  };
}

type Prepared =
  { ok: true; questions: ExamQuestion[] } | { ok: false; reason: string; result?: ApiResult };

/**
 * Every page of the quiz, following each page's next link as the quiz does (the client gives a
 * link on another origin no token). The links form a chain, so the pages come one after another.
 * A link seen before ends the chain instead of looping for ever.
 */
export async function prepareExam(
  token: string,
  quizId: string | number,
  progress: (loaded: number, total: number | undefined) => void,
  startQuiz: typeof ApiClient.startQuiz = ApiClient.startQuiz,
): Promise<Prepared> {
  const questions: ExamQuestion[] = [];
  const seen = new Set<string>();
  let link: string | null = null;
  let total: number | undefined;
  for (;;) {
    const result = await startQuiz(token, quizId, link);
    if (!result.ok) return { ok: false, reason: result.reason, result };
    const page = readExamPage(result.body);
    if (!page.ok) return { ok: false, reason: page.reason };
    total ??= page.total;
    questions.push(...page.questions);
    progress(questions.length, total);
    if (page.next === null || seen.has(page.next)) break;
    seen.add(page.next);
    link = page.next;
  }
  if (questions.length === 0) return { ok: false, reason: 'the quiz has no questions' };
  return { ok: true, questions };
}

/**
 * Hook point: every question answered in an exam goes into the learning memory. Called once per
 * question at the end of an exam with the answer that stood then; it does nothing until the
 * learning memory is wired in.
 */
export function onExamAnswered(_answered: {
  quizId: string | number;
  question: ExamQuestion;
  label: string;
  right: boolean;
}): void {}

/**
 * Hands a finished attempt's record to the outbox and then forgets the attempt, so it is sent
 * once: the outbox keeps it until the service confirms. Resolves with the outbox key, or
 * undefined when nothing is stored (the demo account, or no user id).
 */
export async function handOverRecord(
  attempt: ExamAttempt,
  signIn: ExamSignIn | null,
  outbox: RecordOutboxType = RecordOutbox,
): Promise<string | undefined> {
  if (signIn?.demo === true || !hasUserId(attempt.userId)) return undefined;
  const record = examRecord(attempt.questions, attempt.answers, attempt.quizId, attempt.userId);
  return outbox.add({ user_id: attempt.userId, ...record });
}
