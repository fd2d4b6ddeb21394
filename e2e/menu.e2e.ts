// The side menu over the home grid, and Logout. Amara's seeded records (14 of 18 correct) give her
// statistics; no other journey stores records for her.
import { eachJourney } from './hooks';
import { ACCOUNTS, api, apiToken, statistics } from './service';
import {
  anyButton,
  button,
  field,
  homeShown,
  inViewport,
  logIn,
  openApp,
  openLogin,
  signInFromStart,
  waitUntil,
} from './steps';

const journey = eachJourney();
const { email, password, name } = ACCOUNTS.amara;

const tokensOf = (j: ReturnType<typeof journey>) =>
  [...j.secrets].filter(([, kind]) => kind === 'token').map(([token]) => token);

async function openMenu(j: ReturnType<typeof journey>): Promise<void> {
  await button(j.page, 'Menu').click();
  await waitUntil('the side menu is open', () => inViewport(button(j.page, 'Logout')));
}

test('the side menu shows the picture, name and statistics; Rate 5 Stars opens the listing; Home closes it', async () => {
  const j = journey();
  const me = await api('/me', { token: await apiToken(email, password) });
  const picture = (me.body.data as { image: string }).image;

  await signInFromStart(j, email, password);
  await openMenu(j);
  const lines = ['Avg Correct Answers:78', 'Correct Answers:14', 'Total Questions:18'];
  for (const line of lines) {
    await waitUntil(`"${line}" shows`, () => inViewport(j.page.getByText(line, { exact: true })));
  }
  expect(await inViewport(j.page.getByText(name, { exact: true }))).toBe(true);
  const shownPicture = j.page.getByRole('img', { name: 'Profile picture' }).locator('img');
  expect(await shownPicture.getAttribute('src')).toBe(picture);
  await j.shot('menu-open');

  await button(j.page, 'Rate 5 Stars').click();
  expect(await j.opened()).toEqual([
    'https://play.google.com/store/apps/details?id=app.pelorin.quiz',
  ]);

  await button(j.page, 'Home').click();
  await waitUntil(
    'the side menu is closed',
    async () => !(await inViewport(anyButton(j.page, 'Logout'))),
  );
  await homeShown(j.page);
});

test('Logout revokes the token and clears the stored sign-in and the remembered login', async () => {
  const j = journey();
  await signInFromStart(j, email, password, { remember: true });
  const [token] = tokensOf(j);
  expect(token).toBeDefined();
  expect((await api('/me', { token })).status).toBe(200);
  await j.snapshotStorage();

  await openMenu(j);
  const revoked = j.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/logout');
  await button(j.page, 'Logout').click();
  expect((await revoked).status()).toBe(200);
  // The login screen below is the one the sign-in came from; the menu stays open over it, and
  // nothing the previous user typed is left in it.
  await field(j.page, 'Email').waitFor();
  expect(await field(j.page, 'Email').inputValue()).toBe('');
  expect(await field(j.page, 'Password').inputValue()).toBe('');
  // The menu says it is signed out, with nothing left spinning and nothing to log out.
  await waitUntil('"Signed out" shows', () =>
    inViewport(j.page.getByText('Signed out', { exact: true })),
  );
  const menu = j.page.getByRole('navigation', { name: 'Side menu' });
  expect(await inViewport(menu.getByRole('img', { name: 'Pelorin logo' }).first())).toBe(true);
  expect(await j.page.getByLabel('Loading menu').count()).toBe(0);
  expect(await anyButton(j.page, 'Logout').count()).toBe(0);
  await j.shot('menu-logout');
  expect((await api('/me', { token })).status).toBe(401);
  // The open menu keeps the screen below out of the accessibility tree: close it to read the box.
  await button(j.page, 'Close menu').click();
  expect(
    await j.page.getByRole('checkbox', { name: 'Remember' }).getAttribute('aria-checked'),
  ).toBe('false');

  // A fresh page starts signed out, and its login form is empty.
  await j.reopen();
  await openApp(j);
  await openLogin(j);
  expect(await field(j.page, 'Email').inputValue()).toBe('');
  expect(await field(j.page, 'Password').inputValue()).toBe('');
});

test('after Logout another user signs in on the same run, and the menu shows that user', async () => {
  const j = journey();
  const joseph = ACCOUNTS.joseph;
  const josephStats = await statistics(await apiToken(joseph.email, joseph.password));
  await signInFromStart(j, email, password);
  await openMenu(j);
  await button(j.page, 'Logout').click();
  await button(j.page, 'Close menu').click();
  await waitUntil(
    'the side menu is closed',
    async () => !(await inViewport(anyButton(j.page, 'Close menu'))),
  );

  await logIn(j, joseph.email, joseph.password);
  await openMenu(j);
  const { correctAnswers, totalQuestions } = josephStats;
  const share = totalQuestions === 0 ? 0 : Math.round((100 * correctAnswers) / totalQuestions);
  const avg = `Avg Correct Answers:${share}`;
  await waitUntil(`"${avg}" shows`, () => inViewport(j.page.getByText(avg, { exact: true })));
  await waitUntil('the name shows', () =>
    inViewport(j.page.getByText(joseph.name, { exact: true })),
  );
  expect(await j.page.getByText(name, { exact: true }).count()).toBe(0);
  // His picture is the service's "no picture" address, so the menu draws the default one.
  expect(await j.page.getByTestId('profile-picture-frame').count()).toBe(0);
  const shown = await j.page
    .getByRole('img', { name: 'Profile picture' })
    .locator('img')
    .getAttribute('src');
  expect(shown).not.toContain('/storage');
  await j.shot('menu-second-user');

  // What the home grid sends on carries the new user's token, not the revoked one.
  const [revoked, current] = tokensOf(j);
  expect(current).not.toBe(revoked);
  await button(j.page, 'Close menu').click();
  await button(j.page, 'General Knowledge').click();
  await button(j.page, 'Ancient Civilisations').waitFor();
  const sent = (pathname: string) =>
    j.requests.filter((r) => new URL(r.url).pathname === pathname).at(-1)?.headers.authorization;
  expect(sent('/api/sub-categories')).toBe(`Bearer ${current}`);
  expect(sent('/api/sub-category/2/jobs-or-quizzes')).toBe(`Bearer ${current}`);
});
