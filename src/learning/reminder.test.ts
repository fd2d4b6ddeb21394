/*
 * Drives the daily reminder on a fake clock and judges it by the calls it makes to the mocked
 * notifications module. Answers go into the memory first, then a time is set or a new plan asked
 * for, and the recorded calls show which days were planned and with what text. Storage, loaded
 * memories and recorded calls are emptied before each test, but the reminder itself is started
 * just once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { dropLoadedMemories, rememberAnswers } from './memory';
import { dailyReminder } from './reminder';

const schedule = jest.mocked(Notifications.scheduleNotificationAsync);
/**
 * Eight in the morning local time, ahead of the reminder times set below, so today's notification
 * can still be planned.
 */
const NOW = new Date(2026, 0, 5, 8, 0).getTime();
const answer = (question: string, right: boolean) => ({
  question,
  options: [{ letter: 'A', text: 'Nile' }],
  correct: 'A',
  explanation: '',
  right,
  at: NOW - 1000,
});
// By identifier, as the platform keeps them: planning again replaces a day's notification.
const planned = () => [
  ...new Map(
    schedule.mock.calls.map(([r]) => [
      r.identifier,
      [new Date((r.trigger as { date: number }).date).getDate(), r.content.body],
    ]),
  ).values(),
];

beforeAll(() => void dailyReminder.start());

beforeEach(async () => {
  await AsyncStorage.clear();
  dropLoadedMemories();
  jest.clearAllMocks();
  // Only the clock and timers are faked; `nextTick` and `setImmediate` stay real, so asynchronous
  // work that relies on them can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('the daily reminder', () => {
  test('is off by default and plans nothing', async () => {
    // A wrong answer is in memory, so an empty plan comes from the reminder being off, not from
    // having nothing to review.
    await rememberAnswers('u1', { id: 1, name: 'Rivers' }, [answer('Q1', false)]);
    await dailyReminder.reschedule('u1');
    expect(await dailyReminder.readTime()).toBeNull();
    expect(schedule).not.toHaveBeenCalled();
  });

  test('at its time says how many are due, every day something is; answers plan it anew', async () => {
    await rememberAnswers('u1', { id: 1, name: 'Rivers' }, [
      answer('Q1', false),
      answer('Q2', false),
    ]);
    // The time is given in minutes after midnight: 9 * 60 + 30 = 570 is 09:30.
    await dailyReminder.setTime(9 * 60 + 30, 'u1');
    expect(planned()).toHaveLength(7);
    expect(planned()[0]).toEqual([5, '2 questions are due for review']);
    const first = schedule.mock.calls[0]![0].trigger as { date: number };
    expect(new Date(first.date).getHours()).toBe(9);

    // Forgets the first plan's calls, so that `planned()` shows only what is scheduled after the
    // right answers.
    schedule.mockClear();
    await rememberAnswers('u1', { id: 1, name: 'Rivers' }, [
      { ...answer('Q1', true), at: NOW },
      { ...answer('Q2', true), at: NOW },
    ]);
    await dailyReminder.reschedule('u1');
    // Nothing is due today or tomorrow now; the days after get their count back.
    expect(planned()[0]?.[0]).not.toBe(5);
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalled();
  });

  test('turned off, every planned notification is cancelled and none planned', async () => {
    await rememberAnswers('u1', { id: 1, name: 'Rivers' }, [answer('Q1', false)]);
    await dailyReminder.setTime(9 * 60, 'u1');
    // Setting the time above has already scheduled notifications; without this the next check
    // would count them.
    schedule.mockClear();
    await dailyReminder.setTime(null, 'u1');
    expect(schedule).not.toHaveBeenCalled();
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('daily-review-0');
  });

  test('a refused permission leaves it off', async () => {
    // Refuses one permission request only, the one that `setTime` makes below.
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce({
      granted: false,
    } as Awaited<ReturnType<typeof Notifications.requestPermissionsAsync>>);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await dailyReminder.setTime(9 * 60, 'u1');
    // The refused call resolves rather than throws, so the time read back is what shows that the
    // reminder stayed off.
    expect(await dailyReminder.readTime()).toBeNull();
  });
});
