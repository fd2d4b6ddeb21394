/*
 * Holds scheduleLog and recallAt to a second ts-fsrs scheduler built here with the same
 * parameters, then checks rules that need no reference. Answer logs are written as offsets from
 * one fixed moment and replayed through both sides, whose due times and recall must match exactly.
 * The later tests cover the wait of at least a day, growing intervals and merging.
 */
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card } from 'ts-fsrs';

import { mergeLogs, recallAt, scheduleLog, type ReviewLogEntry } from './schedule';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
/**
 * Months count from zero, so this is 5 January; UTC keeps the moment the same in any time zone.
 */
const T0 = Date.UTC(2026, 0, 5, 9, 30);

// The library's own answer for the same answers, from its documented parameters; a missed
// question is brought back to the moment it was missed.
const reference = fsrs(
  generatorParameters({
    request_retention: 0.9,
    enable_fuzz: false,
    enable_short_term: true,
    learning_steps: ['1m'],
    relearning_steps: ['1m'],
  }),
);
function referenceCard(log: ReviewLogEntry[]): Card {
  // The card starts at the first answer's moment, so the log must hold at least one entry.
  let card: Card = createEmptyCard(new Date(log[0]!.at));
  for (const { at, right } of log) {
    card = reference.next(card, new Date(at), right ? Rating.Good : Rating.Again).card;
  }
  return card;
}
/**
 * Only the last answer's due time is replaced: a final miss at T0 gives T0, not the learning
 * step's T0 + 1 minute.
 */
function referenceDue(log: ReviewLogEntry[]): number {
  const last = log[log.length - 1]!;
  return last.right ? referenceCard(log).due.getTime() : last.at;
}

/**
 * Steps must be given oldest first, as nothing here sorts them.
 */
const seq = (...steps: [number, boolean][]): ReviewLogEntry[] =>
  steps.map(([offset, right]) => ({ at: T0 + offset, right }));

describe('scheduling', () => {
  test.each([
    ['right once', seq([0, true])],
    ['wrong once', seq([0, false])],
    ['wrong, then right a minute later', seq([0, false], [MIN, true])],
    ['right, right when due', seq([0, true], [2 * DAY, true])],
    ['right, then wrong the next week', seq([0, true], [7 * DAY, false])],
    [
      'right, wrong, right, right',
      seq([0, true], [3 * DAY, false], [3 * DAY + MIN, true], [5 * DAY, true]),
    ],
  ])('%s: the due time and the recall later are the library’s', (_, log) => {
    const card = scheduleLog(log);
    expect(card.due).toBe(referenceDue(log));
    // The extra five minutes show that recall counts whole days only: 10 days and 5 minutes count
    // as 10.
    for (const later of [DAY, 10 * DAY + 5 * MIN]) {
      const at = log[log.length - 1]!.at + later;
      expect(recallAt(card, at)).toBe(
        reference.get_retrievability(referenceCard(log), new Date(at), false),
      );
    }
  });

  test('a wrong answer is due at once; a right one not again the same day', () => {
    expect(scheduleLog(seq([0, false])).due).toBe(T0);
    const lateInTheDay = Date.UTC(2026, 0, 5, 23, 59);
    for (const at of [T0, lateInTheDay]) {
      const due = new Date(scheduleLog([{ at, right: true }]).due);
      expect(due.getTime() - at).toBeGreaterThanOrEqual(DAY);
    }
    // After a miss, the right answer that follows still waits a day.
    expect(scheduleLog(seq([0, false], [MIN, true])).due - (T0 + MIN)).toBeGreaterThanOrEqual(DAY);
  });

  test('right answers space out further each time; recall falls as time passes', () => {
    const one = scheduleLog(seq([0, true]));
    // The second answer comes exactly when the first falls due, so one.due - T0 is both its offset
    // and the first interval.
    const two = scheduleLog(seq([0, true], [one.due - T0, true]));
    expect(two.due - one.due).toBeGreaterThan(one.due - T0);
    expect(recallAt(one, T0 + DAY)).toBeGreaterThan(recallAt(one, T0 + 30 * DAY));
    // One digit of precision allows a difference below 0.05; intervals are whole days, so recall
    // at the due time is only near 0.9.
    expect(recallAt(one, one.due)).toBeCloseTo(0.9, 1);
  });

  test('logs from two places merge in time order, an answer counted once', () => {
    const a = seq([0, true], [2 * DAY, false]);
    const b = seq([0, true], [DAY, true]);
    // Both logs hold the right answer at T0, so four entries merge into three.
    expect(mergeLogs(a, b).map((e) => e.at - T0)).toEqual([0, DAY, 2 * DAY]);
    expect(scheduleLog(mergeLogs(a, b))).toEqual(scheduleLog(mergeLogs(b, a)));
  });
});
