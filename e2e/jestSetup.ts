// Journeys build pages and wait on a real browser: far longer than a unit test may take.
jest.setTimeout(120_000);
