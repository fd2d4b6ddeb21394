// The account screens: login by e-mail (remembered) and by phone number, registration and password
// recovery, each ending where the app sends the user next and checked on the service.
import { eachJourney } from './hooks';
import { ACCOUNTS, api, apiToken, query } from './service';
import {
  answerTo,
  askForRecovery,
  button,
  field,
  homeShown,
  logIn,
  openApp,
  openLogin,
} from './steps';

const journey = eachJourney();

// The test signs in twice: once by typing with Remember ticked, then again from what the reopened
// page filled in by itself.
test('a login by e-mail with Remember ticked fills the login form of a fresh page', async () => {
  const j = journey();
  const { email, password } = ACCOUNTS.amara;
  await openApp(j);
  await j.shot('account-mode');
  await openLogin(j);
  await logIn(j, email, password, { remember: true, shot: 'account-login' });
  await j.shot('account-home');

  // Drop the stored sign-in alone: the fresh page then starts signed out, with the login remembered.
  await j.page.evaluate(() => localStorage.removeItem('@UserData'));
  await j.reopen();
  await openApp(j);
  await openLogin(j);
  expect(await field(j.page, 'Email').inputValue()).toBe(email);
  const passwordField = field(j.page, 'Password');
  expect(await passwordField.inputValue()).toBe(password);
  // A password filled in from storage must stay masked, just like a typed one.
  expect(await passwordField.getAttribute('type')).toBe('password');
  // The box itself comes back unticked although both fields are filled, so its state says nothing
  // about whether a login is remembered.
  expect(
    await j.page.getByRole('checkbox', { name: 'Remember' }).getAttribute('aria-checked'),
  ).toBe('false');
  await j.shot('account-login-remembered');

  // The filled form signs in as it stands.
  const answer = answerTo(j.page, 'POST', '/api/login');
  await button(j.page, 'Login').click();
  // If the request had no body, the empty string makes `JSON.parse` throw, so the test fails here
  // instead of comparing nothing.
  expect(JSON.parse((await answer).request().postData() ?? '')).toEqual({
    phone_or_email: email,
    password,
  });
  await j.page.getByText('Logged In Successful!').waitFor();
  // The page's timers follow the test's clock, so the step to the home screen is reached by moving
  // that clock on, not by really waiting.
  await j.page.clock.runFor(2000);
  await homeShown(j.page);
});

test('a login by phone number', async () => {
  const j = journey();
  const { phone, password, name } = ACCOUNTS.amara;
  await openApp(j);
  await openLogin(j);
  // Start listening before the login is sent; a wait begun after `logIn` could miss an answer that
  // had already arrived.
  const answer = answerTo(j.page, 'POST', '/api/login');
  await logIn(j, phone, password);
  const body = (await (await answer).json()) as { status: string; data: { name: string } };
  // The cast above checks nothing at run time. This match does, and it lets the answer carry
  // further fields.
  expect(body).toMatchObject({ status: 'success', data: { name } });
});

test('registration creates the account and signs the new user in', async () => {
  const j = journey();
  // A sub-address and a long top-level label: both the app and the service take them.
  const email = `new.user+${Date.now()}@example.info`;
  const password = 'fresh-start-42';
  // Register the password before it is typed or any screenshot is taken.
  j.addSecret('password', password);
  await openApp(j);
  await openLogin(j);
  await button(j.page, 'Sign Up').click();
  await j.page.getByRole('progressbar', { name: 'Loading', exact: true }).waitFor();
  await j.page.clock.runFor(1000);
  await field(j.page, 'Full Name').fill('Ngozi Adeyemi');
  await field(j.page, 'Email').fill(email);
  await field(j.page, 'Password').fill(password);
  await j.shot('account-register');

  // Awaited only after the click, but created before it, so a fast answer is not lost.
  const answer = answerTo(j.page, 'POST', '/api/register');
  await button(j.page, 'Sign Up').click();
  expect((await answer).status()).toBe(200);
  const alert = j.page.getByRole('alert');
  await alert.getByText('Successfully Registered', { exact: true }).waitFor();
  await j.shot('account-registered');
  await button(j.page, 'OK').click();
  await alert.waitFor({ state: 'hidden' });
  await homeShown(j.page);

  // Getting a token with the same e-mail and password shows that the service kept the account, not
  // just that the app displayed success.
  const me = await api('/me', { token: await apiToken(email, password) });
  expect(me.body.data).toMatchObject({ name: 'Ngozi Adeyemi', email });
});

test('password recovery queues the reset mail and returns to the login form', async () => {
  const j = journey();
  const { email } = ACCOUNTS.joseph;
  const mails = () =>
    query<{ id: number }>('SELECT id FROM mail_outbox WHERE recipient = ?', email);
  // `mails()` queries afresh on each call. Counting first allows for mails already queued: with 2
  // before, the last check expects 3.
  const before = mails().length;
  await openApp(j);
  await openLogin(j);
  await askForRecovery(j, email);
  await j.shot('account-recovery-sent');
  await j.page.clock.runFor(2000);
  await field(j.page, 'Email').waitFor();
  await button(j.page, 'Login').waitFor();
  expect(mails()).toHaveLength(before + 1);
});
