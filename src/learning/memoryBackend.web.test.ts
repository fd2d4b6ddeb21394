import 'fake-indexeddb/auto';

import { memoryBackend } from './memoryBackend.web';
import { withAnswers, type QuestionContent } from './records';

const content: QuestionContent = {
  quizId: '7',
  quizName: 'Rivers',
  question: 'Q1',
  options: [{ letter: 'A', text: 'Nile' }],
  correct: 'A',
  explanation: '',
};
const T0 = Date.UTC(2026, 0, 5, 9, 30);

describe('the memory in the browser', () => {
  test('two tabs answering the same question at once both keep their answer', async () => {
    const answer = (at: number, right: boolean) =>
      memoryBackend.update('u1', 'k1', (old) =>
        withAnswers((old as ReturnType<typeof withAnswers>) ?? null, content, [{ at, right }]),
      );
    // Readwrite transactions on one store run in turn, so the later `change` gets the earlier
    // one's entry as `old`.
    await Promise.all([answer(T0, false), answer(T0 + 1, true)]);
    const [stored] = await memoryBackend.getMany('u1', ['k1']);
    expect((stored?.value as { log: unknown[] }).log).toHaveLength(2);
  });

  test('accounts are apart; layout and clearing are per account', async () => {
    await memoryBackend.putMany('u2', [{ key: 'a', value: 1 }], 2);
    // `u20` begins with `u2`, so a range by text prefix would mix the two.
    await memoryBackend.putMany('u20', [{ key: 'b', value: 2 }], 2);
    expect(await memoryBackend.loadAll('u2')).toEqual({
      layout: 2,
      entries: [{ key: 'a', value: 1 }],
    });
    await memoryBackend.clear('u2');
    expect(await memoryBackend.loadAll('u2')).toEqual({ layout: null, entries: [] });
    expect((await memoryBackend.loadAll('u20')).entries).toHaveLength(1);
  });
});
