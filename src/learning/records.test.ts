/*
 * Checks how question keys are made, how stored values are decoded or refused, and how new answers
 * join an old entry. The cases start from one valid entry and damage or replace a single part of
 * it, so a refusal can be traced to that part.
 */
import { decodeEntry, LAYOUT_VERSION, questionKey, readEntry, withAnswers } from './records';
import { scheduleLog } from './schedule';

const T0 = Date.UTC(2026, 0, 5, 9, 30);
const content = {
  quizId: '7',
  quizName: 'Rivers',
  question: 'Longest river?',
  options: [
    { letter: 'A', text: 'Nile' },
    { letter: 'B', text: 'Rhine' },
  ],
  correct: 'A',
  explanation: 'It is.',
};
/**
 * The card is computed from the same log, so a card rebuilt from that log must equal it.
 */
const stored = {
  ...content,
  log: [{ at: T0, right: false }],
  card: scheduleLog([{ at: T0, right: false }]),
};

describe('question keys', () => {
  // The id's length is hashed in front of it: quiz 7 with `1x` gives `1:71x`, while quiz 71 with
  // `x` gives `2:71x`.
  test('the same text in another quiz is another question; the same quiz and text the same', () => {
    expect(questionKey('7', 'Longest river?')).toBe(questionKey('7', 'Longest river?'));
    expect(questionKey('8', 'Longest river?')).not.toBe(questionKey('7', 'Longest river?'));
    // The quiz id and the text cannot trade characters.
    expect(questionKey('7', '1x')).not.toBe(questionKey('71', 'x'));
  });
});

describe('stored entries', () => {
  test.each([
    ['not an object', 'garbage'],
    ['no log', { ...stored, log: undefined }],
    ['an empty log', { ...stored, log: [] }],
    ['a log entry without a time', { ...stored, log: [{ right: true }] }],
    ['an option without text', { ...stored, options: [{ letter: 'A' }] }],
    ['a question that is not text', { ...stored, question: 12 }],
  ])('%s does not decode', (_, value) => {
    expect(decodeEntry(value)).toBeNull();
  });

  test('a damaged card is rebuilt from the log', () => {
    // A `due` that is not a number spoils only the card; content and log still decode, and the log
    // is enough to replay it.
    expect(decodeEntry({ ...stored, card: { due: 'soon' } })?.card).toEqual(stored.card);
  });

  test('a layout-1 entry (log as pairs, no card) is read into today’s layout', () => {
    const old = {
      ...content,
      log: [
        [T0, 1],
        [T0 + 86_400_000 * 3, 0],
      ],
    };
    const entry = readEntry(old, 1);
    expect(entry?.log).toEqual([
      { at: T0, right: true },
      { at: T0 + 86_400_000 * 3, right: false },
    ]);
    expect(entry?.card).toEqual(scheduleLog(entry!.log));
    // One pair whose verdict is neither 0 nor 1 refuses the whole entry, not just that pair.
    expect(readEntry({ ...content, log: [[T0, 'yes']] }, 1)).toBeNull();
    // Layout 3 has no migration, so even a value that would decode as layout 2 gives null.
    expect(readEntry(stored, LAYOUT_VERSION + 1)).toBeNull();
  });

  test('new answers take the new content and keep the old log', () => {
    const changed = { ...content, explanation: 'The Nile is about 6,650 km long.' };
    // The content is replaced whole, while the logs are merged: answers a minute apart stay two
    // entries.
    const entry = withAnswers(decodeEntry(stored), changed, [{ at: T0 + 60_000, right: true }]);
    expect(entry.explanation).toBe('The Nile is about 6,650 km long.');
    expect(entry.log).toEqual([
      { at: T0, right: false },
      { at: T0 + 60_000, right: true },
    ]);
  });
});
