/*
 * Plays the learning features through the rendered app as a signed-in user: the home screen's
 * review entry, a review session, the progress screen and the side menu's reminder. Tests put
 * answers into memory with `rememberAnswers`, press controls by role and label, then check the
 * text on screen, the navigation stack or the stored memory. Account `u1` is signed in before each
 * test, so answers put under another id belong to someone else. `flush` follows steps whose effect
 * comes from asynchronous work, such as reading storage or opening a route.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, installScreenHarness } from '../../test/harness';
import { renderApp } from '../../test/renderApp';
import { openRoute } from '../navigation/openRoute';
import { LocalStore } from '../services/localStore';
import { dropLoadedMemories, memoryOf, readAllQuestions, rememberAnswers } from './memory';
import { questionKey } from './records';

installScreenHarness(() => undefined, { homeLists: true });

const DAY = 86_400_000;
const rivers = { id: 7, name: 'Rivers' };
/**
 * `right` sets only the recorded outcome; option A is the correct one whatever it says. The text
 * comes from `n` alone, so using the same number again in one quiz answers the same question
 * again. `at` defaults to the moment of each call.
 */
const question = (n: number, right: boolean, at = Date.now()) => ({
  question: `Question ${n}?`,
  options: [
    { letter: 'A', text: `Right ${n}` },
    { letter: 'B', text: `Wrong ${n}` },
  ],
  correct: 'A',
  explanation: `Why ${n}.`,
  right,
  at,
});

beforeEach(async () => {
  dropLoadedMemories();
  await LocalStore.setUserData({ token: 'tok', id: 'u1', name: 'Ann' });
});

async function openHome() {
  const app = renderApp([{ name: 'Category' }]);
  await flush();
  return app;
}

describe('the home screen’s review entry', () => {
  test('absent while nothing is remembered; then counts what is due, and opens nothing at 0', async () => {
    const app = await openHome();
    expect(screen.queryByRole('button', { name: /^Review/ })).toBeNull();

    // The home screen is already mounted here, so its entry has to follow the memory without being
    // reopened. One right answer and two wrong ones make 2 due: a wrong answer is due at once, a
    // right one is not.
    await act(() =>
      rememberAnswers('u1', rivers, [question(1, true), question(2, false), question(3, false)]),
    );
    expect(screen.getByRole('button', { name: 'Review (2 due)' })).toBeTruthy();

    // Right answers to 2 and 3 leave nothing due, yet the entry stays because questions are
    // remembered. Pressing it must leave `Category` on top of the stack.
    await act(() => rememberAnswers('u1', rivers, [question(2, true), question(3, true)]));
    fireEvent.press(screen.getByRole('button', { name: 'Review (nothing due)' }));
    await flush();
    expect(app.stack().at(-1)?.name).toBe('Category');
  });

  test('another account’s memory is not counted', async () => {
    await rememberAnswers('u2', rivers, [question(1, false)]);
    await openHome();
    // The entry is missing altogether, not shown as "nothing due", since `u1` itself has no
    // remembered questions.
    expect(screen.queryByRole('button', { name: /^Review/ })).toBeNull();
  });
});

describe('a review session', () => {
  test('the due questions, most overdue first, each answer stored at once; the score at the end', async () => {
    const now = Date.now();
    // Question 2 has waited five days and question 1 one second, so 2 comes first. Question 3 was
    // just answered right and stays out of the session, hence "1/2" below.
    await rememberAnswers('u1', rivers, [
      question(1, false, now - 1000),
      question(2, false, now - 5 * DAY),
      question(3, true, now),
    ]);
    const app = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Review (2 due)' }));
    await flush();
    expect(app.stack().at(-1)?.name).toBe('Review');
    expect(screen.getByText('Question 2?')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Wrong 2' }));
    await flush();
    expect(screen.getByRole('radio', { name: 'Right 2, Correct answer' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Wrong 2, Your answer' })).toBeTruthy();
    expect(screen.getByText('Why 2.')).toBeTruthy();
    // Stored before "Next": a reload now would keep it.
    const stored = await readAllQuestions('u1');
    // Two log entries: the answer put in above and the one just given.
    expect(stored.find((e) => e.question === 'Question 2?')?.log).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // No flush is needed before this press, because the next question is drawn within the press on
    // "Next".
    fireEvent.press(screen.getByRole('radio', { name: 'Right 1' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await flush();
    expect(screen.getByText('Review score: 1 / 2')).toBeTruthy();
    expect(screen.getByText('Your answer: Wrong 2')).toBeTruthy();

    const memory = await memoryOf('u1');
    const card = memory.index.get(questionKey('7', 'Question 1?'))!;
    // The right answer moved question 1 at least a day ahead. The second taken off allows for the
    // time between storing the answer and this check.
    expect(card.due).toBeGreaterThan(Date.now() + DAY - 1000);

    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    await flush();
    // Question 2 was answered wrong again and stays due; question 1 has left the count.
    expect(screen.getByRole('button', { name: 'Review (1 due)' })).toBeTruthy();
  });
});

describe('the progress screen', () => {
  async function openProgress() {
    const app = await openHome();
    // Navigation started outside `fireEvent` has to be wrapped in `act` by hand.
    act(() => openRoute(app.navigationRef as never, 'Progress'));
    await flush();
    return app;
  }

  test('quizzes weakest first with their figures; "Practise weakest" reviews that quiz', async () => {
    const now = Date.now();
    // The first `right` questions are recorded right and the rest wrong, all a day old: 2 of 6
    // makes questions 0 and 1 right and 2 to 5 wrong. The quizzes share question texts and differ
    // by id.
    const many = (quizId: number, name: string, right: number, total: number) =>
      rememberAnswers(
        'u1',
        { id: quizId, name },
        Array.from({ length: total }, (_, i) => question(i, i < right, now - DAY)),
      );
    await many(1, 'Strong quiz', 9, 10);
    await many(2, 'Weak quiz', 2, 6);
    // Two answers are too few for a ranking, so this quiz is expected after the ranked ones.
    await many(3, 'New quiz', 2, 2);
    const app = await openProgress();

    const names = screen.getAllByRole('header').map((h) => h.props.children);
    // Other headings, such as the chart's, are headers too; only names ending in "quiz" are
    // compared.
    expect(names.filter((n) => /quiz$/.test(String(n)))).toEqual([
      'Weak quiz',
      'Strong quiz',
      'New quiz',
    ]);
    expect(screen.getByText('6 answers · 33% right')).toBeTruthy();
    expect(screen.getByText('2 answers · too few answers')).toBeTruthy();
    // Every seeded answer falls at one moment a day ago, so 14 matches show that days without
    // answers get a column as well.
    expect(screen.getAllByLabelText(/: \d+ right, \d+ wrong$/)).toHaveLength(14);

    fireEvent.press(screen.getByRole('button', { name: 'Practise weakest: Weak quiz' }));
    await flush();
    // The id was given as the number 2 and arrives in the route as text.
    expect(app.stack().at(-1)).toEqual({ name: 'Review', params: { quizId: '2' } });
    expect(screen.getByText('1/6')).toBeTruthy();
  });

  test('"Forget my answers on this phone" asks first, then clears this account’s memory', async () => {
    await rememberAnswers('u1', rivers, [question(1, false)]);
    await openProgress();
    fireEvent.press(screen.getByRole('button', { name: 'Forget my answers on this phone' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect((await memoryOf('u1')).index.size).toBe(1);

    // Cancelling brought this button back, so the question has to be opened a second time.
    fireEvent.press(screen.getByRole('button', { name: 'Forget my answers on this phone' }));
    fireEvent.press(screen.getByRole('button', { name: 'Forget' }));
    await flush();
    expect(screen.getByText('No answers remembered yet.')).toBeTruthy();
    // Storage is checked besides the screen, so that answers merely hidden from view would fail
    // the test.
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('@Learning/'))).toEqual([]);
  });
});

describe('the side menu’s learning entries', () => {
  test('"Progress" opens the screen; "Daily reminder" is off until turned on, then planned', async () => {
    const Notifications =
      jest.requireMock<typeof import('expo-notifications')>('expo-notifications');
    await rememberAnswers('u1', rivers, [question(1, false)]);
    const app = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await flush();
    const reminder = screen.getByRole('switch', { name: 'Daily reminder' });
    expect(reminder.props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('Daily reminder: off')).toBeTruthy();

    fireEvent.press(reminder);
    await flush();
    expect(screen.getByText('Daily reminder: 19:00')).toBeTruthy();
    // One wrong answer is remembered, which gives the singular wording in the notification's text.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        content: { title: 'Review', body: '1 question is due for review' },
      }),
    );
    // "Later" moves the time on by half an hour, from 19:00 to 19:30.
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await flush();
    expect(screen.getByText('Daily reminder: 19:30')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Progress' }));
    await flush();
    expect(app.stack().at(-1)?.name).toBe('Progress');
  });
});
