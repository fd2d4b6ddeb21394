// A sign-in that the service stops accepting while the app runs: the next request it refuses takes
// the user to the login form with one alert, and a new sign-in goes on from there.
import { eachJourney } from './hooks';
import { ACCOUNTS, api } from './service';
import { answerTo, button, field, signInFromStart } from './steps';

const journey = eachJourney();
const { email, password } = ACCOUNTS.amara;
const ENDED = 'Your session has ended. Please sign in again.';

test('a token revoked on the service leads to the login form with the alert, once', async () => {
  const j = journey();
  await signInFromStart(j, email, password);
  const [token] = [...j.secrets].filter(([, kind]) => kind === 'token').map(([t]) => t);
  expect(token).toBeDefined();

  // The session is deleted on the service, as an operator or a sign-out elsewhere would.
  expect((await api('/logout', { token })).status).toBe(200);

  const refused = answerTo(j.page, 'GET', /^\/api\/sub-category\/\d+\/jobs-or-quizzes$/);
  await button(j.page, 'General Knowledge').click();
  expect((await refused).status()).toBe(401);
  const alert = j.page.getByRole('alert');
  await alert.getByText(ENDED, { exact: true }).waitFor();
  await field(j.page, 'Email').waitFor();
  expect(await alert.count()).toBe(1);
  await j.shot('session-ended');
  await button(j.page, 'OK').click();
  await alert.waitFor({ state: 'hidden' });

  // The ended sign-in is gone from the store: a fresh page stops at the mode chooser instead of
  // going straight to the home grid, and a new sign-in reaches the catalogue.
  await j.reopen();
  await signInFromStart(j, email, password);
  await button(j.page, 'General Knowledge').click();
  await button(j.page, 'Ancient Civilisations').waitFor();
});
