// The service reports its own time on catalogue and quiz reads (the benchmarks subtract it), but
// never on sign-in or password routes, where an exact duration would help guess accounts.
import { AMARA, call, signIn, startService, type Service } from './helpers';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.close();
});

test('GET answers under /api carry Server-Timing; login and password routes do not', async () => {
  const token = await signIn(service.api, AMARA.email, AMARA.password);
  const page = await call(`${service.api}/quiz/1`, { token });
  expect(page.headers.get('server-timing')).toMatch(/^app;dur=\d+(\.\d+)?$/);
  const login = await call(`${service.api}/login`, {
    json: { phone_or_email: AMARA.email, password: 'wrong' },
  });
  expect(login.headers.get('server-timing')).toBeNull();
  const forgot = await call(`${service.api}/forgot-password`, { json: { email: AMARA.email } });
  expect(forgot.headers.get('server-timing')).toBeNull();
});
