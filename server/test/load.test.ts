// Many users playing at once: 200 scripted quiz runs against one service on loopback, started
// together and bounded in count and time. Every request must succeed and every record land once.
// (`npm run load` runs the same script for its figures, on both engines.)
import { runLoad } from '../tools/load';
import { call, countOf, startService, type Service, TEST_PROXY } from './helpers';

const RUNS = 200;
const ROUNDS = 2;
const DEADLINE_MS = 90_000;

let service: Service;
let recordsBefore = 0;
const countRecords = () => countOf(service.app, 'quiz_records');
beforeAll(async () => {
  // Each runner comes from an address of its own, through a proxy on loopback.
  service = await startService({ trustProxy: TEST_PROXY });
  recordsBefore = await countRecords();
});
afterAll(async () => {
  await service.close();
});

test(`${RUNS} concurrent quiz runs: no errors, every record stored once`, async () => {
  const deadline = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('the runs did not finish in time')), DEADLINE_MS).unref(),
  );
  const result = await Promise.race([
    runLoad([service.api], { runs: RUNS, rounds: ROUNDS }),
    deadline,
  ]);
  expect(result.errors).toEqual([]);
  // Each runner's statistics are exactly its runs, and the service holds one record per run.
  const stats = await Promise.all(
    result.runners.map((o) => call(`${service.api}/user/record`, { token: o.token })),
  );
  result.runners.forEach((o, i) => {
    expect(o.records).toBe(ROUNDS);
    expect(stats[i]!.body).toMatchObject({
      quizzesTaken: ROUNDS,
      totalQuestions: o.questions,
      correctAnswers: o.correct,
    });
  });
  expect((await countRecords()) - recordsBefore).toBe(RUNS * ROUNDS);
}, 120_000);
