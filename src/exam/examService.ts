// What the exam asks of the rest of the app: the sign-in, the quiz's pages, the outbox its record
// leaves through and the learning memory its answers go into.
import { rememberAnswers } from '../learning/memory';
import { answerOf } from '../learning/quizFeed';
import { linkModeFrom } from '../quiz/linkMode';
import { verdictOf } from '../quiz/questionRecord';
import { ApiClient, type ApiResult } from '../services/api';
import { Settings } from '../services/config';
import { LocalStore } from '../services/localStore';
import {
  hasUserId,
  newRecordKey,
  RecordOutbox,
  type PendingRecord,
  type RecordOutboxType,
} from '../services/recordOutbox';
import { signInReady, type AccountId } from '../session/signIn';
import { examRecord, examRecords, readExamPage, type ExamQuestion } from './examRules';
import { KeptAttempts, type ExamAttempt } from './keptAttempt';

/** Who is signed in, as the exam needs it. */
type ExamSignIn = {
  token: string;
  userId: AccountId | undefined;
  /** The shared demo account (Practice Mode): like a quiz there, its exams store no record. */
  demo: boolean;
};

/**
 * Who is signed in, from the sign-in holder; null when nobody is. Whether it is the demo account
 * is told by the stored record alone, as the quiz reads it.
 */
export async function readExamSignIn(): Promise<ExamSignIn | null> {
  const [signIn, text] = await Promise.all([signInReady(), LocalStore.getUserData()]);
  if (signIn === null) return null;
  const demo = linkModeFrom(text, Settings.demoAccountEmail) === 0;
  return { token: signIn.token, userId: signIn.id, demo };
}

type Prepared =
  { ok: true; questions: ExamQuestion[] } | { ok: false; reason: string; result?: ApiResult };

type Fetched =
  | { ok: true; questions: ExamQuestion[]; next: string | null; total: number | undefined }
  | { ok: false; reason: string; result?: ApiResult };

/** Pages asked for at once while the chain is fetched ahead: a browser's connections per host. */
const PAGES_AT_ONCE = 6;

/**
 * The link of page `n` written as `link`, the first page's next link, writes page 2: its one
 * "page=2" in the query, with nothing else to change. Undefined for a link of any other form.
 */
export function linkOfPage(link: string, n: number): string | undefined {
  const q = link.indexOf('?');
  if (q < 0) return undefined;
  const query = link.slice(q + 1).split('&');
  const at = query.indexOf('page=2');
  if (at < 0 || query.lastIndexOf('page=2') !== at) return undefined;
  query[at] = `page=${n}`;
  return `${link.slice(0, q + 1)}${query.join('&')}`;
}

/**
 * Every page of the quiz, by each page's next link as the quiz follows them (the client gives a
 * link on another origin no token). Followed one by one, a long quiz costs a round trip per page,
 * so once the first page tells the total and the form of its next link, the pages after it are
 * asked for a few at a time under the links that form foretells. What arrives is then checked as
 * a chain: each page's own next link must be the one that was used for the page after it, and the
 * last page must have none. Where the chain departs from the forecast (a quiz of some other
 * paging, a total that was wrong), the pages are followed one by one from the last page that
 * agreed. A link seen before ends the chain instead of looping for ever.
 */
export async function prepareExam(
  token: string,
  quizId: string | number,
  progress: (loaded: number, total: number | undefined) => void,
  startQuiz: typeof ApiClient.startQuiz = ApiClient.startQuiz,
): Promise<Prepared> {
  async function fetchPage(link: string | null): Promise<Fetched> {
    const result = await startQuiz(token, quizId, link);
    if (!result.ok) return { ok: false, reason: result.reason, result };
    const page = readExamPage(result.body);
    return page.ok ? page : { ok: false, reason: page.reason };
  }

  const first = await fetchPage(null);
  if (!first.ok) return first;
  const total = first.total;
  const questions: ExamQuestion[] = [...first.questions];
  progress(questions.length, total);

  // The chain as far as it is known to hold: the pages taken, and the link after the last.
  let next = first.next;
  const perPage = first.questions.length;
  const pageCount = total !== undefined && perPage > 0 ? Math.ceil(total / perPage) : 0;
  const link2 = next;
  if (link2 !== null && pageCount > 2 && linkOfPage(link2, 2) === link2) {
    const links = Array.from({ length: pageCount - 1 }, (_, i) => linkOfPage(link2, i + 2)!);
    const fetched: Fetched[] = new Array<Fetched>(links.length);
    let arrived = questions.length;
    let cursor = 0;
    const worker = async () => {
      while (cursor < links.length) {
        const i = cursor;
        cursor += 1;
        const page = await fetchPage(links[i]!);
        fetched[i] = page;
        if (page.ok) {
          arrived += page.questions.length;
          progress(Math.min(arrived, total ?? arrived), total);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(PAGES_AT_ONCE, links.length) }, worker));
    for (const [i, page] of fetched.entries()) {
      if (next !== links[i]) break;
      if (!page.ok) return page;
      questions.push(...page.questions);
      next = page.next;
    }
  }

  const seen = new Set<string>();
  while (next !== null && !seen.has(next)) {
    seen.add(next);
    const page = await fetchPage(next);
    if (!page.ok) return page;
    questions.push(...page.questions);
    progress(questions.length, total);
    next = page.next;
  }
  if (questions.length === 0) return { ok: false, reason: 'the quiz has no questions' };
  return { ok: true, questions };
}

/**
 * Every question of a finished exam into the learning memory, under the attempt's account, with
 * the answer that stood at the end. An unanswered question is scored as wrong by the exam, so it is
 * remembered as wrong too.
 */
export function onExamAnswered(attempt: ExamAttempt, at: number): Promise<void> {
  const records = examRecords(attempt.questions, attempt.answers);
  const answers = records.map((r) => answerOf(r, verdictOf(r) === 'right', at));
  return rememberAnswers(attempt.userId, { id: attempt.quizId, name: attempt.quizName }, answers);
}

const sameRecord = (a: PendingRecord, b: PendingRecord): boolean =>
  JSON.stringify([a.user_id, a.concise, a.detail]) ===
  JSON.stringify([b.user_id, b.concise, b.detail]);

/**
 * Hands a finished attempt's record to the outbox, once whatever happens in between. The attempt
 * is first kept as finished with the key its record will carry, in one write; then the record is
 * added under that key (held, so that no pass sends it before the caller does). An attempt found
 * again with a key hands its record over again under the same key: the outbox then holds it once,
 * and should it have been sent already, the service keeps one record per key. One found finished
 * without a key was kept by a build that added the record first: its record is added only when
 * the outbox holds no entry equal to it. Resolves with the key to send, or undefined when there is
 * nothing to send now (the demo account, no user id, or a record already waiting in the outbox).
 */
export async function handOverRecord(
  attempt: ExamAttempt,
  signIn: ExamSignIn | null,
  outbox: Pick<RecordOutboxType, 'add' | 'pending'> = RecordOutbox,
  attempts: Pick<typeof KeptAttempts, 'settle'> = KeptAttempts,
  newKey: () => string = newRecordKey,
): Promise<string | undefined> {
  if (signIn?.demo === true || !hasUserId(attempt.userId)) return undefined;
  const record: PendingRecord = {
    user_id: attempt.userId,
    ...examRecord(examRecords(attempt.questions, attempt.answers), attempt.quizId, attempt.userId),
  };
  let key = attempt.recordKey;
  if (key === undefined) {
    if (attempt.finished === true && (await outbox.pending()).some((p) => sameRecord(p, record))) {
      return undefined;
    }
    key = newKey();
    await attempts.settle({ ...attempt, finished: true, recordKey: key });
  }
  return outbox.add(record, { held: true, key });
}
