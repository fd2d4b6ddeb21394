/*
 * Runs `cutName` over names on both sides of its length limit, over surrogate pairs near the cut,
 * and over values that are not text.
 */
import { cutName } from './nameCut';

const a = (n: number) => 'a'.repeat(n);
const smile = '\u{1F600}'; // two UTF-16 code units

test.each<[string, unknown, string]>([
  ['34 units, whole', a(34), a(34)],
  ['35 units, cut to 32 and "..."', a(35), `${a(32)}...`],
  ['long, cut to 35 in all', a(200), `${a(32)}...`],
  ['short', 'General Knowledge', 'General Knowledge'],
  ['empty', '', ''],
  ['a pair inside 34 units stays whole', a(32) + smile, a(32) + smile],
  [
    'a pair counts as two: 18 of them (36 units) are cut',
    smile.repeat(18),
    `${smile.repeat(16)}...`,
  ],
  ['a pair at the cut keeps only its first unit', a(31) + smile + a(2), `${a(31)}\uD83D...`],
  ['a pair just before the cut stays whole', a(30) + smile + a(3), `${a(30)}${smile}...`],
  ['absent name', undefined, ''],
  ['null name', null, ''],
  ['a number', 42, ''],
  ['an object', { en: 'x' }, ''],
])('%s', (_, name, shown) => {
  expect(cutName(name)).toBe(shown);
});
