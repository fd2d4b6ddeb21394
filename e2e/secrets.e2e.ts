// The secrets scan itself, against leaks planted on purpose: a journey that passes the scan has to
// mean that nothing leaked, not that the scan saw nothing.
import { practiceSignIn, openApp } from './steps';
import { startJourney, type Journey } from './support';

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
});
afterEach(async () => {
  await j.close();
});

test('reports a token and a password in the console, in clear storage and sent to another origin', async () => {
  await openApp(j);
  await practiceSignIn(j);
  const tokens = [...j.secrets].filter(([, kind]) => kind === 'token').map(([t]) => t);
  const passwords = [...j.secrets].filter(([, kind]) => kind === 'password').map(([p]) => p);
  // Read from the sign-in as it passed: the demo account's password and the token it was given.
  expect(passwords).toEqual(['practice-demo']);
  expect(tokens).toHaveLength(1);
  expect(await j.leaks()).toEqual([]);

  const [token] = tokens;
  const sentHome = j.page.waitForResponse((r) => r.url() === `${j.origin}/api/me`);
  await j.page.evaluate(
    ({ token, password, origin }) => {
      console.log(`signed in with ${token}`);
      localStorage.setItem('planted', JSON.stringify({ password }));
      void fetch(`${origin}/api/me`, { headers: { Authorization: `Bearer ${token}` } });
    },
    { token: token!, password: 'practice-demo', origin: j.origin },
  );
  expect((await sentHome).status()).toBe(200);
  await j.snapshotStorage();

  // The service under another host name is another origin; the service itself may see the token.
  // The page's content policy stops requests to other origins, but not a navigation.
  const elsewhere = j.origin.replace('localhost', '127.0.0.1');
  const sentElsewhere = j.page.waitForRequest((r) => r.url().startsWith(elsewhere));
  await j.page.evaluate(
    ({ password, elsewhere }) => {
      location.href = `${elsewhere}/api/ip?p=${encodeURIComponent(password)}`;
    },
    { password: 'practice-demo', elsewhere },
  );
  await sentElsewhere;
  await j.page.waitForURL(`${elsewhere}/**`);

  expect((await j.leaks()).sort()).toEqual(
    [
      'a password (13 characters) in stored "planted"',
      `a password (13 characters) sent to ${elsewhere} (GET ${elsewhere}/api/ip?p=practice-demo)`,
      `a token (${token!.length} characters) in console line ${j.console.indexOf(`signed in with ${token}`) + 1}`,
    ].sort(),
  );
});
