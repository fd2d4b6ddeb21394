// The three roads through the catalogue, each from the home grid to the list of quizzes a tap on a
// quiz starts from, on the Practice Mode account.
import type { Page } from 'playwright-core';

import { eachJourney } from './hooks';
import { button, heading, openApp, practiceSignIn } from './steps';

const journey = eachJourney();

/** The header's drawer toggle and the side menu's entries (the closed menu stays in the page). */
const NOT_TILES = ['Menu', 'Close menu', 'Home', 'Rate 5 Stars', 'Logout'];

/** The tiles of the list in view, by their full names (a tile shows a long name cut). */
async function tileNames(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // A quiz's tile has a second control, its timed exam, which is not a tile of its own.
  return names.filter((n) => !NOT_TILES.includes(n) && !n.startsWith('Timed exam: '));
}

test.each([
  {
    road: 'home → jobs → quizzes',
    steps: [
      {
        tap: 'Civil Service Examinations',
        title: 'Jobs',
        tiles: ['Administrative Officer', 'Tax Inspector'],
      },
      {
        tap: 'Administrative Officer',
        title: 'Quizzes',
        tiles: [
          'Grammar Essentials',
          'Arithmetic Basics',
          'World Capitals',
          'World History Milestones',
        ],
      },
    ],
    shots: ['catalogue-jobs', 'catalogue-job-quizzes'],
  },
  {
    road: 'home → tests',
    steps: [
      {
        tap: 'General Knowledge',
        title: 'Test-Quizes',
        tiles: [
          'World Capitals',
          'World History Milestones',
          'Rivers and Mountains',
          'Ancient Civilisations',
        ],
      },
    ],
    shots: ['catalogue-tests'],
  },
  {
    road: 'home → subjects → quizzes',
    steps: [
      {
        tap: 'Subject',
        title: 'Subjects',
        tiles: [
          'Mathematics',
          'English Language',
          'General Science',
          'History',
          'Geography',
          'Computer Studies',
        ],
      },
      {
        tap: 'Mathematics',
        title: 'Quizzes',
        tiles: ['Arithmetic Basics', 'Percentages and Ratios'],
      },
    ],
    shots: ['catalogue-subjects', 'catalogue-subject-quizzes'],
  },
])('$road', async ({ steps, shots }) => {
  const j = journey();
  await openApp(j);
  await practiceSignIn(j);
  await j.shot('catalogue-home');
  for (const [i, step] of steps.entries()) {
    await button(j.page, step.tap).click();
    await heading(j.page, step.title).waitFor();
    await button(j.page, step.tiles[0]!).waitFor();
    expect(await tileNames(j.page)).toEqual(step.tiles);
    await j.shot(shots[i]!);
  }
});
