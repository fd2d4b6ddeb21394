/*
 * Checks the side menu's drawing rules as plain functions, with no rendering. Each table row holds
 * the inputs followed by the expected result, so a new case needs just another row. The near
 * misses matter most: a trailing slash or blank, or another letter case, must stop a special value
 * from matching.
 */
import { displayName, statisticsLines, userImageCase } from './sideMenuRules';

const EMPTY = ['http://localhost:8080/storage', 'https://cdn.example.org/storage'];

test.each([
  ['practice', 'https://x.org/me.png', 'default'],
  ['practice', '', 'default'],
  ['Test', undefined, 'default'],
  ['Test', 'undefined', 'default'],
  ['Test', 'http://localhost:8080/storage', 'default'],
  ['test', 'https://cdn.example.org/storage', 'default'],
  ['Test', 'http://localhost:8080/storage/', 'picture'],
  ['Test', 'https://localhost:8080/storage', 'picture'],
  ['Test', 'HTTP://localhost:8080/storage', 'picture'],
  ['Test', 'undefined ', 'picture'],
  ['', '', 'frame-empty'],
  [undefined, 'https://x.org/me.png', 'picture'],
] as const)('mode %p with picture %p draws %p', (mode, image, expected) => {
  expect(userImageCase(mode, image, EMPTY)).toBe(expected);
});

test.each([
  ['Dummy User', 'User'],
  ['dummy user', 'dummy user'],
  ['Dummy User ', 'Dummy User '],
  ['Ada Obi', 'Ada Obi'],
  ['', ''],
  [undefined, ''],
])('the name %p shows as %p', (name, shown) => {
  expect(displayName(name)).toBe(shown);
});

// Text passes through untouched, so ' 7' keeps its blank, and 0 is drawn as a figure. NaN, true,
// null, a list and an object leave the bare label.
test.each([
  [75.5, '9', 12, ['Avg Correct Answers:75.5', 'Correct Answers:9', 'Total Questions:12']],
  [0, '', undefined, ['Avg Correct Answers:0', 'Correct Answers:', 'Total Questions:']],
  [{ n: 1 }, [3], null, ['Avg Correct Answers:', 'Correct Answers:', 'Total Questions:']],
  [true, NaN, ' 7', ['Avg Correct Answers:', 'Correct Answers:', 'Total Questions: 7']],
])('statistics %p, %p, %p read %p', (avg, correct, total, lines) => {
  expect(statisticsLines(avg, correct, total)).toEqual(lines);
});
