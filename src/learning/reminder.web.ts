// A browser page cannot wake itself at a set time: the web has no daily reminder.
import type { DailyReminder } from './reminder';

export const dailyReminder = {
  available: false,
  readTime: async () => null,
  setTime: async () => undefined,
  reschedule: async () => undefined,
  start: () => () => undefined,
} satisfies DailyReminder;
