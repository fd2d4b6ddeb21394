// The app under the service's content policy: the page loads, signs in, draws pictures and plays a
// quiz with no violation reported, so the policy lets through what the app needs and no more.
import { eachJourney } from './hooks';
import { button, openApp, openQuiz, option, practiceSignIn } from './steps';

const journey = eachJourney();

const RECORD_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.effectiveDirective + ' ' + e.blockedURI);
  });
`;

test('a practice run breaks no rule of the content policy', async () => {
  const j = journey();
  await j.context.addInitScript(RECORD_VIOLATIONS);
  const document = j.page.waitForResponse((r) => new URL(r.url()).pathname === '/');
  await openApp(j);
  const policy = (await (await document).allHeaders())['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  await practiceSignIn(j);
  await j.page.locator('img').first().waitFor();
  await openQuiz(j, ['General Knowledge', 'Ancient Civilisations']);
  await option(j.page, 'Ancient Egyptians').click();
  await button(j.page, 'Next').waitFor();

  const violations = await j.page.evaluate('window.__violations');
  expect(violations).toEqual([]);
  expect(j.console.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
});
