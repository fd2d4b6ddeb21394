/*
 * Checks how the stored list of pending quiz records is decoded. Most cases start from one valid
 * entry, spoil or repeat it, and pass the list through decode, which encodes it as JSON and
 * supplies predictable keys. The results show which entries are kept, which are set aside whole,
 * what is said about them, and whether the list needs writing back.
 */
import { decodeStoredList } from './outboxEntries';

const detailEntry = {
  quiz_name: 8,
  question: 'Q1',
  correct_answer: 'A',
  answered: 'B',
  user_id: 42,
};
/**
 * The three user_id values agree and correct_answers does not exceed total_questions. A change to
 * one of these can break the entry through its relation to another field.
 */
const valid = {
  key: 'k1',
  user_id: 42,
  concise: { total_questions: 1, correct_answers: 0, user_id: 42 },
  detail: [detailEntry],
};

/**
 * Keys are numbered from new-1 afresh in each call, so a test can name the key an entry will be
 * given.
 */
const decode = (list: unknown) => {
  let made = 0;
  return decodeStoredList(JSON.stringify(list), '@PendingRecords', () => `new-${++made}`);
};

/** `valid` with one field of the entry, its summary or its first detail entry replaced. */
function withField(path: string, value: unknown): Record<string, unknown> {
  // "concise.user_id" splits into the part and its field, while "concise" alone has no tail and
  // replaces the whole part.
  const [head, tail] = path.split('.') as [string, string | undefined];
  if (tail === undefined) return { ...valid, [head]: value };
  if (head === 'concise') return { ...valid, concise: { ...valid.concise, [tail]: value } };
  return { ...valid, detail: [{ ...detailEntry, [tail]: value }] };
}

test('a valid entry reads as written, with a claim it carries', () => {
  const claim = { tab: 't', run: 'r', until: 5 };
  // The text "42" belongs with the number 42 in the summary and details, and is kept as a text.
  // The unknown field is dropped, which alone does not count as a change.
  const read = decode([valid, { ...valid, key: 'k2', user_id: '42', claim, extra: 1 }]);
  expect(read.entries).toEqual([valid, { ...valid, key: 'k2', user_id: '42', claim }]);
  expect(read).toMatchObject({ setAside: [], problems: [], changed: false });
});

test.each<[string, unknown]>([
  ['key', ''],
  ['key', 7],
  ['user_id', undefined],
  ['user_id', ''],
  ['user_id', null],
  ['user_id', { id: 42 }],
  ['concise', undefined],
  ['concise', []],
  ['concise.total_questions', undefined],
  ['concise.total_questions', '1'],
  ['concise.total_questions', 1.5],
  ['concise.correct_answers', undefined],
  ['concise.correct_answers', -1],
  ['concise.correct_answers', 2],
  ['concise.user_id', undefined],
  ['concise.user_id', 7],
  ['detail', undefined],
  ['detail', 'Q1'],
  ['detail.quiz_name', undefined],
  ['detail.quiz_name', true],
  ['detail.question', undefined],
  ['detail.question', { text: 'Q1' }],
  ['detail.correct_answer', undefined],
  ['detail.correct_answer', null],
  ['detail.answered', undefined],
  ['detail.answered', 2],
  ['detail.user_id', undefined],
  ['detail.user_id', 7],
])('an entry whose %s is %p is set aside whole', (path, value) => {
  const broken = withField(path, value);
  // The second entry shows that a broken one does not take its neighbours with it.
  const read = decode([broken, { ...valid, key: 'k2' }]);
  expect(read.entries.map((e) => e.key)).toEqual(['k2']);
  // Compared after a trip through JSON, since a field set to undefined is gone from the stored
  // text.
  expect(read.setAside).toEqual([JSON.parse(JSON.stringify(broken))]);
  expect(read.changed).toBe(true);
  expect(read.problems).toHaveLength(1);
  // The log says where and why, never what the quiz held.
  expect(read.problems[0]).toMatch(/^pending quiz record 1 under @PendingRecords /);
  expect(read.problems[0]).not.toMatch(/Q1/);
});

test('an entry of an earlier build, without a key, is given one; a repeated key is read once', () => {
  const { key: _key, ...keyless } = valid;
  // The third entry repeats k1 with an empty detail list, which is valid. The first one read wins,
  // and the repeat is dropped without being set aside.
  const read = decode([keyless, valid, { ...valid, detail: [] }]);
  expect(read.entries).toEqual([{ ...valid, key: 'new-1' }, valid]);
  expect(read.setAside).toEqual([]);
  expect(read.changed).toBe(true);
});

// Text that cannot be parsed is set aside as the raw text, other JSON as the parsed value.
test.each<[string, string | null, unknown[]]>([
  ['nothing stored', null, []],
  ['the text "null"', 'null', []],
  ['text that is not JSON', '[{"key":', ['[{"key":']],
  ['JSON that is not a list', '{"key":"k"}', [{ key: 'k' }]],
])('%s reads as no entries, setting aside what was there', (_name, text, setAside) => {
  const read = decodeStoredList(text, '@PendingRecords', () => 'k');
  expect(read.entries).toEqual([]);
  expect(read.setAside).toEqual(setAside);
});

test('a stored "__proto__" stays a plain field', () => {
  // The field is put into the text by hand, because in an object literal it would set the
  // prototype and never be encoded.
  const text = JSON.stringify([valid]).replace(
    '"question":"Q1"',
    '"question":"Q1","__proto__":{"x":1}',
  );
  const [entry] = decodeStoredList(text, '@PendingRecords', () => 'k').entries;
  expect(Object.getPrototypeOf(entry!.detail[0])).toBe(Object.prototype);
  // The decoder copies the detail fields by name, so x must not be reachable, not even by
  // inheritance.
  expect((entry!.detail[0] as { x?: number }).x).toBeUndefined();
});
