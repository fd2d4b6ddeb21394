import { eachJourney } from './hooks';

const journey = eachJourney();

test('the web build starts under Pelorin, shows the logo, and opens Mode after 5000 ms', async () => {
  const j = journey();
  await j.page.goto(j.origin);
  const logo = j.page.getByLabel('Pelorin logo');
  await logo.waitFor();
  await j.shot('splash');
  expect(await j.page.getByRole('button', { name: 'Practice Mode' }).count()).toBe(0);
  await j.page.clock.runFor(5000);
  await j.page.clock.runFor(1000);
  await j.page.getByRole('button', { name: 'Practice Mode' }).waitFor();
  await j.shot('mode');
  expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});
