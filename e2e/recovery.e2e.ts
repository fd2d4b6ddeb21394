// A password recovery finished end to end: asked for in the app, the mail read with `npm run mail`
// (the service has no mail server here), the new password set on the page the mail links to, and
// a sign-in in the app with it.
import { spawnSync } from 'node:child_process';

import { eachJourney } from './hooks';
import { readState, ROOT } from './paths';
import { api } from './service';
import { askForRecovery, openApp, openLogin, signInFromStart } from './steps';

const journey = eachJourney();

/** The waiting mails as `npm run mail` prints them, which also marks them delivered. */
function runMail(): string {
  const r = spawnSync('npm', ['run', '--silent', 'mail'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: readState().dataDir },
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (r.status !== 0) throw new Error(`npm run mail failed:\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

test('a recovery asked for in the app is finished on the reset page, then signs in', async () => {
  const j = journey();
  const email = `recovering.${Date.now()}@example.com`;
  const registered = await api('/register', {
    body: { email, name: 'Kofi Boateng', password: 'forgotten-one' },
  });
  expect(registered.body.status).toBe(true);

  await openApp(j);
  await openLogin(j);
  await askForRecovery(j, email);

  const mail = runMail()
    .split(/^-{72}$/m)
    .find((m) => m.includes(`To: ${email}`));
  const link = /^(http\S+\/reset-password\?code=([A-Za-z0-9_-]+))$/m.exec(mail ?? '');
  if (link === null) throw new Error(`no reset mail for ${email} in the outbox`);
  j.addSecret('token', link[2]!);
  expect(new URL(link[1]!).origin).toBe(j.origin);

  const password = 'remembered-now-7';
  j.addSecret('password', password);
  await j.page.goto(link[1]!);
  await j.page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
  await j.page.getByLabel('New password', { exact: true }).fill(password);
  await j.page.getByLabel('New password again').fill(password);
  await j.shot('recovery-reset-page');
  await j.page.getByRole('button', { name: 'Change password' }).click();
  await j.page.getByText('Password changed. You can sign in in the app.').waitFor();
  await j.shot('recovery-password-changed');

  await signInFromStart(j, email, password);
});
