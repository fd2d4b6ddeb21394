// The daily reminder on the phone: local notifications at the chosen time, planned again after
// every answer so that each says how many questions are due. Off until the user sets a time.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { AppEvents } from '../services/appEvents';
import { promiseChainLock } from '../services/promiseChainLock';
import { onSignOut } from '../services/session';
import { loadedMemory, memoryOf, onAnswered } from './memory';
import { DAYS_PLANNED, planReminders, reminderText } from './reminderRules';
import { signedInAccount } from './useLearning';

export type DailyReminder = {
  /** False where a page cannot wake itself (the web): the menu then offers no reminder. */
  available: boolean;
  /** Minutes after local midnight, or null while the reminder is off. */
  readTime(): Promise<number | null>;
  setTime(minutes: number | null, account: string | null): Promise<void>;
  /** Plans the coming days' notifications anew from the account's memory. */
  reschedule(account: string | null): Promise<void>;
  /** Keeps the plan current from now on (answers, sign-ins, sign-outs); returns what stops it. */
  start(): () => void;
};

const TIME_KEY = '@DailyReminder';
const CHANNEL = 'daily-review';
const idOf = (day: number) => `daily-review-${day}`;

async function readTime(): Promise<number | null> {
  try {
    const value: unknown = JSON.parse((await AsyncStorage.getItem(TIME_KEY)) ?? 'null');
    return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 24 * 60
      ? value
      : null;
  } catch {
    return null;
  }
}

async function cancelAll(): Promise<void> {
  for (let day = 0; day < DAYS_PLANNED; day++) {
    await Notifications.cancelScheduledNotificationAsync(idOf(day));
  }
}

// One planning at a time: two interleaved would cancel and add each other's notifications.
const oneAtATime = promiseChainLock();

const reschedule = (account: string | null): Promise<void> => oneAtATime(() => plan(account));

async function plan(account: string | null): Promise<void> {
  try {
    await cancelAll();
    const minutes = await readTime();
    if (minutes === null || account === null) return;
    const memory = loadedMemory(account) ?? (await memoryOf(account));
    const planned = planReminders(memory.index.values(), minutes, Date.now());
    for (const [day, p] of planned.entries()) {
      await Notifications.scheduleNotificationAsync({
        identifier: idOf(day),
        content: { title: 'Review', body: reminderText(p.count) },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: p.at,
          channelId: CHANNEL,
        },
      });
    }
  } catch (error) {
    console.warn('the daily reminder could not be planned', error);
  }
}

async function setTime(minutes: number | null, account: string | null): Promise<void> {
  if (minutes !== null) {
    const permission = await Notifications.requestPermissionsAsync();
    if (!permission.granted) {
      console.warn('notifications are not allowed; the daily reminder stays off');
      return;
    }
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Daily reminder',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  await AsyncStorage.setItem(TIME_KEY, JSON.stringify(minutes));
  await reschedule(account);
}

// Every answer changes what will be due, wherever it was given. A signed-out phone tells no one
// what is due: the memory stays, the reminders go until the next sign-in plans them again. What
// was planned at the last run may be stale (days passed): it is planned afresh at start.
function start(): () => void {
  const answers = onAnswered((account) => void reschedule(account));
  const signOuts = onSignOut(() => void reschedule(null));
  const signIns = AppEvents.subscribe('modeEvent', () =>
    queueMicrotask(() => void signedInAccount().then(reschedule)),
  );
  void signedInAccount().then(reschedule);
  return () => {
    answers();
    signOuts();
    signIns.remove();
  };
}

export const dailyReminder: DailyReminder = {
  available: true,
  readTime,
  setTime,
  reschedule,
  start,
};
