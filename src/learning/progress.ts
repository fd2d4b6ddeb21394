// The Progress screen's figures. Quizzes are ranked by the lower bound of a 95% Wilson interval on
// their share of right answers, not by the share itself: a quiz answered right 2 times of 2 has
// shown little, and must not be taken for stronger than one answered right 45 times of 50.
import type { MemoryEntry } from './records';
import { recallAt } from './schedule';

const MIN_ANSWERS_TO_RANK = 5;
const DAYS_SHOWN = 14;

const Z = 1.96;

/** The Wilson score interval's lower bound for `right` of `total` (0 for no answers). */
export function wilsonLowerBound(right: number, total: number): number {
  if (total === 0) return 0;
  const p = right / total;
  const z2 = Z * Z;
  const centre = p + z2 / (2 * total);
  const margin = Z * Math.sqrt((p * (1 - p) + z2 / (4 * total)) / total);
  return (centre - margin) / (1 + z2 / total);
}

export type QuizProgress = {
  quizId: string;
  quizName: string;
  /** Answers given to the quiz's questions, every one of them. */
  answers: number;
  right: number;
  /** The mean predicted recall of its questions now, 0 to 1. */
  recall: number;
  /** False below `MIN_ANSWERS_TO_RANK` answers: "too few answers". */
  ranked: boolean;
};

/** The quizzes in memory, weakest first; those with too few answers come after the ranked ones. */
export function quizProgress(entries: readonly MemoryEntry[], now: number): QuizProgress[] {
  const byQuiz = new Map<string, QuizProgress & { recallSum: number; questions: number }>();
  for (const e of entries) {
    const q = byQuiz.get(e.quizId) ?? {
      quizId: e.quizId,
      quizName: e.quizName,
      answers: 0,
      right: 0,
      recall: 0,
      ranked: false,
      recallSum: 0,
      questions: 0,
    };
    q.answers += e.log.length;
    q.right += e.log.filter((l) => l.right).length;
    q.recallSum += recallAt(e.card, now);
    q.questions += 1;
    byQuiz.set(e.quizId, q);
  }
  const rows = [...byQuiz.values()].map(({ recallSum, questions, ...q }): QuizProgress => ({
    ...q,
    recall: recallSum / questions,
    ranked: q.answers >= MIN_ANSWERS_TO_RANK,
  }));
  const bound = (q: QuizProgress) => wilsonLowerBound(q.right, q.answers);
  return rows.sort((a, b) =>
    a.ranked !== b.ranked ? (a.ranked ? -1 : 1) : bound(a) - bound(b) || a.recall - b.recall,
  );
}

/** Predicted recall in words. */
export function recallWords(recall: number): string {
  if (recall >= 0.9) return 'strong';
  if (recall >= 0.7) return 'good';
  if (recall >= 0.5) return 'fading';
  return 'weak';
}

export type DayCount = { day: string; right: number; wrong: number };

const dayOf = (t: number): string => {
  const d = new Date(t);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** Answers per local day over the last `DAYS_SHOWN` days, oldest first, today last. */
export function answersPerDay(entries: readonly MemoryEntry[], now: number): DayCount[] {
  const days: DayCount[] = [];
  const at = new Date(now);
  for (let i = DAYS_SHOWN - 1; i >= 0; i--) {
    const d = new Date(at.getFullYear(), at.getMonth(), at.getDate() - i, 12);
    days.push({ day: dayOf(d.getTime()), right: 0, wrong: 0 });
  }
  const byDay = new Map(days.map((d) => [d.day, d]));
  for (const e of entries) {
    for (const l of e.log) {
      const d = byDay.get(dayOf(l.at));
      if (d === undefined) continue;
      if (l.right) d.right += 1;
      else d.wrong += 1;
    }
  }
  return days;
}
