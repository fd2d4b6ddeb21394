/*
 * Runs the learning memory against a mocked AsyncStorage, from answers going in to the texts
 * stored and the index held. Dropping the loaded memories plays the part of a restart, since the
 * next use must then read the disk. Some tests write storage directly to set up broken, older or
 * newer data, so they depend on the exact key names and on the layout number.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  dropLoadedMemories,
  forgetAnswers,
  heardFromOtherTab,
  memoryOf,
  readAllQuestions,
  rememberAnswers,
  type AnswerToRemember,
} from './memory';
import { questionKey } from './records';

const T0 = Date.UTC(2026, 0, 5, 9, 30);
const quiz = { id: 7, name: 'Rivers' };
/**
 * The extra fields are spread last, so a test can override any default, such as the time or the
 * explanation.
 */
const answer = (question: string, right: boolean, extra: Partial<AnswerToRemember> = {}) => ({
  question,
  options: [
    { letter: 'A', text: 'Nile' },
    { letter: 'B', text: 'Rhine' },
  ],
  correct: 'A',
  explanation: 'Because.',
  right,
  at: T0,
  ...extra,
});
/**
 * Builds the storage key for account u1 only; the question part is hashed or formed by the same
 * function the memory uses, so both agree.
 */
const qKey = (question: string, quizId = '7') => `@Learning/u1/q/${questionKey(quizId, question)}`;

// Storage and the loaded memories must both be emptied, as the latter live in module-level maps
// that outlast a test. Mock calls are cleared last, so that the storage clearing itself is not
// counted.
beforeEach(async () => {
  await AsyncStorage.clear();
  dropLoadedMemories();
  jest.clearAllMocks();
});

describe('the memory on the phone', () => {
  test('answers are kept per account and survive a restart; a question seen again keeps its log', async () => {
    await rememberAnswers('u1', quiz, [answer('Q1', false), answer('Q2', true)]);
    await rememberAnswers('u1', quiz, [
      answer('Q1', true, { at: T0 + 60_000, explanation: 'The Nile, at 6,650 km.' }),
    ]);
    await rememberAnswers('u2', quiz, [answer('Q9', true)]);
    // Without this, the check on u2 would be met from the maps and prove nothing about the disk.
    dropLoadedMemories();

    const entries = await readAllQuestions('u1');
    const q1 = entries.find((e) => e.question === 'Q1');
    expect(entries).toHaveLength(2);
    expect(q1?.explanation).toBe('The Nile, at 6,650 km.');
    // The second answer is added after the first, not put in its place.
    expect(q1?.log.map((l) => l.right)).toEqual([false, true]);
    expect((await memoryOf('u2')).index.size).toBe(1);
  });

  test('a broken stored entry is logged and set aside, never dropped', async () => {
    await rememberAnswers('u1', quiz, [answer('Q1', false)]);
    // Cut-off JSON under the account's question prefix, so that loading finds it and fails to
    // decode it.
    await AsyncStorage.setItem('@Learning/u1/q/broken', '{"question": 3');
    dropLoadedMemories();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect((await memoryOf('u1')).index.size).toBe(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('1 stored question(s) set aside'));
    expect(await AsyncStorage.getItem('@Learning/u1/q/broken')).toBe('{"question": 3');
  });

  test('a memory from before layouts were recorded is migrated, not dropped', async () => {
    // The older form keeps each log entry as a pair of time and 0 or 1, and no layout is stored
    // beside it. The 0 must come out as right: false, whatever the helper's own right field says.
    const old = { ...answer('Q1', true), quizId: '7', quizName: 'Rivers', log: [[T0, 0]] };
    await AsyncStorage.setItem(qKey('Q1'), JSON.stringify(old));

    const memory = await memoryOf('u1');
    // The one logged answer is a miss, which is due from the moment it was given.
    expect(memory.index.get(questionKey('7', 'Q1'))?.due).toBe(T0);
    expect(JSON.parse((await AsyncStorage.getItem('@Learning/u1/layout'))!)).toBe(2);
    expect(JSON.parse((await AsyncStorage.getItem(qKey('Q1')))!).log).toEqual([
      { at: T0, right: false },
    ]);
  });

  test('a memory in a newer build’s layout is left unread and unwritten', async () => {
    // Layout 3 is above the 2 this build writes, so the memory is marked read-only and storing
    // stops before the disk is touched.
    await AsyncStorage.multiSet([
      ['@Learning/u1/layout', '3'],
      [qKey('Q1'), '{"a newer": "form"}'],
    ]);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await rememberAnswers('u1', quiz, [answer('Q1', false)]);
    expect((await memoryOf('u1')).index.size).toBe(0);
    expect(await AsyncStorage.getItem(qKey('Q1'))).toBe('{"a newer": "form"}');
  });

  test('at 10,000 questions an answer writes its own question only', async () => {
    const pairs: [string, string][] = Array.from({ length: 10_000 }, (_, i) => {
      const q = answer(`Q${i}`, true);
      const log = [{ at: T0, right: true }];
      return [qKey(`Q${i}`), JSON.stringify({ ...q, quizId: '7', quizName: 'Rivers', log })];
    });
    // With the current layout recorded, loading has no migration to write.
    await AsyncStorage.multiSet([...pairs, ['@Learning/u1/layout', '2']]);
    expect((await memoryOf('u1')).index.size).toBe(10_000);
    // Forgets the calls made by the set-up, so the count below covers the single answer alone.
    jest.clearAllMocks();

    await rememberAnswers('u1', quiz, [answer('Q5', false, { at: T0 + 1000 })]);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(qKey('Q5'), expect.any(String));
  });

  test('forgetting clears the account’s answers and no one else’s', async () => {
    await rememberAnswers('u1', quiz, [answer('Q1', false)]);
    await rememberAnswers('u2', quiz, [answer('Q1', false)]);
    await forgetAnswers('u1');
    // Forgetting also puts an empty memory in the maps; dropping it makes the zero below come from
    // the disk.
    dropLoadedMemories();
    expect((await memoryOf('u1')).index.size).toBe(0);
    expect((await memoryOf('u2')).index.size).toBe(1);
  });

  test('answers without an account to key them by are not remembered', async () => {
    await rememberAnswers(undefined, quiz, [answer('Q1', false)]);
    await rememberAnswers('', quiz, [answer('Q1', false)]);
    // No keys at all, not even a layout: the call returns before any memory is loaded.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('another tab’s writes', () => {
  test('are taken into the index held here; what does not decode is ignored', async () => {
    await rememberAnswers('u1', quiz, [answer('Q1', true)]);
    // The message handler changes this same object in place, and only for an account already
    // loaded, so later checks can go on using this reference.
    const memory = await memoryOf('u1');
    const entry = { key: 'k2', quizId: '8', due: T0, stability: 0, lastReview: T0 };

    // The second entry has a number for its key and is skipped, while the valid one beside it is
    // still taken in.
    heardFromOtherTab({ account: 'u1', entries: [entry, { key: 3 }], quizNames: [['8', 'Lakes']] });
    heardFromOtherTab('not a message');
    expect([...memory.index.keys()]).toEqual([questionKey('7', 'Q1'), 'k2']);
    expect(memory.quizNames.get('8')).toBe('Lakes');

    heardFromOtherTab({ account: 'u1', cleared: true });
    expect(memory.index.size).toBe(0);
  });
});
