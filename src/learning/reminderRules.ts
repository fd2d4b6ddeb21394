// When the daily reminder fires and what it says. It is planned a week ahead, one notification per
// day, each counting the questions that will be due by then (answers in between only lower that,
// and every answer plans the week again). A day with nothing due gets no notification.
import { dueCount } from './due';
import type { IndexEntry } from './memory';

export const DAYS_PLANNED = 7;
export const DEFAULT_REMINDER_MINUTES = 19 * 60;

type PlannedReminder = { at: number; count: number };

/** The reminder's times at `minutes` after local midnight over the next days, with their counts. */
export function planReminders(
  entries: Iterable<IndexEntry>,
  minutes: number,
  now: number,
): PlannedReminder[] {
  const list = [...entries];
  const today = new Date(now);
  const planned: PlannedReminder[] = [];
  for (let day = 0; planned.length < DAYS_PLANNED; day++) {
    const at = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + day,
      Math.floor(minutes / 60),
      minutes % 60,
    ).getTime();
    if (at <= now) continue;
    planned.push({ at, count: dueCount(list, at) });
  }
  return planned.filter((p) => p.count > 0);
}

export const reminderText = (count: number): string =>
  count === 1 ? '1 question is due for review' : `${count} questions are due for review`;

/** "07:30" */
export function clockText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}
