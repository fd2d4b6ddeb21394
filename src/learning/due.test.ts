/*
 * Checks which questions a review draws and in what order, against one fixed moment. The entries
 * take their due time and stability from the real scheduler, so the expected orders rest on its
 * intervals as well as on the sorting.
 */
import { dueCount, dueKeys, weakestKeys } from './due';
import type { IndexEntry } from './memory';
import { scheduleLog } from './schedule';

const DAY = 86_400_000;
/**
 * Months count from zero: this is noon UTC on 1 March 2026.
 */
const NOW = Date.UTC(2026, 2, 1, 12);

function entry(key: string, quizId: string, answeredAt: number, right: boolean): IndexEntry {
  const card = scheduleLog([{ at: answeredAt, right }]);
  return { key, quizId, due: card.due, stability: card.stability, lastReview: card.last_review };
}

describe('the due list', () => {
  test('due questions only, the longest overdue first, at most 20', () => {
    // A miss is due again within the second, while a right answer just given is not.
    const entries = [
      entry('recent-miss', 'q', NOW - 1000, false),
      entry('old-miss', 'q', NOW - 5 * DAY, false),
      entry('not-yet', 'q', NOW - 1000, true),
      entry('old-right', 'q', NOW - 60 * DAY, true),
    ];
    expect(dueKeys(entries, NOW)).toEqual(['old-right', 'old-miss', 'recent-miss']);
    expect(dueCount(entries, NOW)).toBe(3);

    // Each miss is a day older than the one before, so m24 leads and the cap of 20 cuts m0 to m4.
    const many = Array.from({ length: 25 }, (_, i) => entry(`m${i}`, 'q', NOW - i * DAY, false));
    const drawn = dueKeys(many, NOW);
    expect(drawn).toHaveLength(20);
    expect(drawn[0]).toBe('m24');
    expect(drawn).not.toContain('m0');
  });

  test('a quiz’s weakest: its own questions only, the least likely recalled first', () => {
    const entries = [
      entry('fresh', 'rivers', NOW - DAY, true),
      entry('stale', 'rivers', NOW - 400 * DAY, true),
      entry('missed', 'rivers', NOW - DAY, false),
      entry('other quiz', 'lakes', NOW - 90 * DAY, false),
    ];
    expect(weakestKeys(entries, 'rivers', NOW)).toEqual(['stale', 'missed', 'fresh']);
    // The last argument replaces the default cap.
    expect(weakestKeys(entries, 'rivers', NOW, 1)).toEqual(['stale']);
  });
});
