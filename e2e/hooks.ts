// Each test of a journey file runs in its own browser, and every one ends with the secrets scan and
// the check that the page threw nothing, whether the journey itself passed or not.
import { startJourney, type Journey, type JourneyOptions } from './support';

/** `options` is read as each test starts, so it may name what a beforeAll has only just set up. */
export function eachJourney(options: () => JourneyOptions = () => ({})): () => Journey {
  let current: Journey | undefined;
  beforeEach(async () => {
    current = await startJourney(options());
  });
  afterEach(async () => {
    const j = current;
    current = undefined;
    if (j === undefined) return;
    try {
      const leaks = await j.leaks();
      expect(leaks).toEqual([]);
      expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await j.close();
    }
  });
  return () => {
    if (current === undefined) throw new Error('no journey is running');
    return current;
  };
}
