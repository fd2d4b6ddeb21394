// When a remembered question is due again, by FSRS (ts-fsrs and its FSRS-6 default weights), with
// no fuzz so that the same answers always give the same times.
//
// A card is its review log replayed from the first answer. Two tabs that answered the same question
// merge their logs, and replaying the merged log gives the one card both would have reached; a card
// is therefore never merged or trusted on its own.
//
// The library's default learning steps (1 and 10 minutes) would bring a question answered right
// back ten minutes later, the same day. With a single one-minute step a right answer leaves the
// learning steps at once for a day or more, and a wrong one enters the (re)learning step; that
// step's minute is then dropped, since a missed question is due again at once.
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card } from 'ts-fsrs';

const DESIRED_RETENTION = 0.9;

const SCHEDULER_PARAMETERS = generatorParameters({
  request_retention: DESIRED_RETENTION,
  enable_fuzz: false,
  enable_short_term: true,
  learning_steps: ['1m'],
  relearning_steps: ['1m'],
});

const scheduler = fsrs(SCHEDULER_PARAMETERS);

/** One answer to a question: when (ms since the epoch) and whether it was right. */
export type ReviewLogEntry = { at: number; right: boolean };

/** The scheduler's card as stored: plain numbers, times in ms since the epoch. */
export type MemoryCard = {
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number | null;
};

const fromCard = (c: Card): MemoryCard => ({
  due: c.due.getTime(),
  stability: c.stability,
  difficulty: c.difficulty,
  elapsed_days: c.elapsed_days,
  scheduled_days: c.scheduled_days,
  learning_steps: c.learning_steps,
  reps: c.reps,
  lapses: c.lapses,
  state: c.state,
  last_review: c.last_review === undefined ? null : c.last_review.getTime(),
});

function reviewOnce(card: Card, { at, right }: ReviewLogEntry): Card {
  const next = scheduler.next(card, new Date(at), right ? Rating.Good : Rating.Again).card;
  return right ? next : { ...next, due: new Date(at) };
}

/** Oldest first, one entry per moment: the order and the merge the replay relies on. */
export function mergeLogs(...logs: readonly (readonly ReviewLogEntry[])[]): ReviewLogEntry[] {
  const byMoment = new Map<string, ReviewLogEntry>();
  for (const log of logs) for (const e of log) byMoment.set(`${e.at}:${e.right}`, e);
  return [...byMoment.values()].sort((a, b) => a.at - b.at);
}

/** The card after every answer of `log` (oldest first); a log without answers is due at once. */
export function scheduleLog(log: readonly ReviewLogEntry[]): MemoryCard {
  if (log.length === 0) return fromCard(createEmptyCard(new Date(0)));
  let card = createEmptyCard(new Date(log[0]!.at));
  for (const entry of log) card = reviewOnce(card, entry);
  return fromCard(card);
}

const DAY_MS = 86_400_000;

/**
 * The predicted chance (0 to 1) of recalling at `now` a question last answered at `lastReview`
 * with `stability`: the library's retrievability, from the two fields it reads of a card.
 */
export function recallOf(stability: number, lastReview: number | null, now: number): number {
  if (lastReview === null) return 0;
  const days = Math.max(Math.floor((now - lastReview) / DAY_MS), 0);
  return scheduler.forgetting_curve(days, +stability.toFixed(8));
}

export const recallAt = (card: MemoryCard, now: number): number =>
  recallOf(card.stability, card.last_review, now);
