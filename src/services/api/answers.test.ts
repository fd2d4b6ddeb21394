import {
  decodeCatalogueEntry,
  decodeForgotPasswordAnswer,
  decodeListAnswer,
  decodeQuizPage,
  decodeSignInAnswer,
  decodeUserStatistics,
} from './answers';

/**
 * The list holds an object with real field names, so a decoder that looked inside the first item
 * would return values here and fail.
 */
const NOT_OBJECTS: [string, unknown][] = [
  ['no body', undefined],
  ['null', null],
  ['a list', [{ status: 1, token: 't', data: [] }]],
  ['a text', 'status'],
  ['a number', 1],
  ['false', false],
];

// Whatever the body, every decoder gives its own fields and nothing else, and never throws.
test.each(NOT_OBJECTS)('a body that is %s decodes to absent fields', (_, body) => {
  // toStrictEqual treats a key holding undefined as different from a missing key, so a decoder
  // must write out each of its fields even when the body has none. With toEqual an empty object
  // would pass too.
  expect(decodeSignInAnswer(body)).toStrictEqual({
    status: undefined,
    error: undefined,
    message: undefined,
    token: undefined,
    data: undefined,
  });
  expect(decodeForgotPasswordAnswer(body)).toStrictEqual({ status: undefined, message: undefined });
  expect(decodeListAnswer(body)).toStrictEqual({ status: undefined, data: undefined });
  // The inner page is undefined as a whole, not an object of three absent fields, because
  // decodeQuizPage stops when data is not an object.
  expect(decodeQuizPage(body)).toStrictEqual({ status: undefined, data: undefined });
  expect(decodeUserStatistics(body)).toStrictEqual({
    avgCorrectAnswers: undefined,
    correctAnswers: undefined,
    totalQuestions: undefined,
  });
});

describe('sign-in answer', () => {
  test('status, error and message pass as received; extra fields are left out', () => {
    const status = { odd: true };
    expect(
      decodeSignInAnswer({ status, error: 0, message: ['m'], token: 't', data: {}, extra: 1 }),
    ).toStrictEqual({ status, error: 0, message: ['m'], token: 't', data: {} });
  });

  // Decoding only asks whether the token is a text: 12 is dropped, not turned into '12'.
  test.each<[string, unknown, string | undefined]>([
    ['a text', 'tok', 'tok'],
    ['the empty text', '', ''],
    ['a number', 12, undefined],
    ['null', null, undefined],
  ])('a token that is %s', (_, token, decoded) => {
    expect(decodeSignInAnswer({ token }).token).toBe(decoded);
  });

  // typeof gives 'object' for null and for a list as well, so these rows hold the two extra checks
  // in objectField.
  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['a text', 'Ann'],
  ])('data that is %s is absent', (_, data) => {
    expect(decodeSignInAnswer({ token: 't', data }).data).toBeUndefined();
  });

  test('data is the object sent, fields and order kept for the user record', () => {
    // JSON.parse makes __proto__ an ordinary own key, which an object literal would not. toBe then
    // demands the very same object, so a decoder that copied field by field, and could lose that
    // key, fails.
    const data = JSON.parse('{"id":5,"__proto__":{"admin":true},"name":"Ann"}') as unknown;
    expect(decodeSignInAnswer({ data }).data).toBe(data);
  });
});

describe('catalogue list', () => {
  test('entries in the order sent; id a number or text, category_id as received, name and image only as text', () => {
    const id = { nested: 1 };
    expect(
      decodeListAnswer({
        status: '1',
        data: [
          { id: 2, name: 'Two', image: 'http://x/2.png', category_id: '1', extra: true },
          { id, name: 12, image: 7, category_id: null },
          null,
        ],
      }),
    ).toStrictEqual({
      status: '1',
      data: [
        { id: 2, name: 'Two', image: 'http://x/2.png', category_id: '1' },
        { id: undefined, name: undefined, image: undefined, category_id: null },
        { id: undefined, name: undefined, image: undefined, category_id: undefined },
      ],
    });
  });

  // An object with the key 0 can be indexed like a list, and '[]' would parse to one, yet only a
  // real array counts.
  test.each<[string, unknown]>([
    ['an object', { 0: { id: 1 } }],
    ['a text', '[]'],
    ['null', null],
  ])('data that is %s is no list', (_, data) => {
    expect(decodeListAnswer({ status: 1, data }).data).toBeUndefined();
  });

  test('an entry on its own', () => {
    expect(decodeCatalogueEntry({ id: '7', name: 'Banking' })).toStrictEqual({
      id: '7',
      name: 'Banking',
      image: undefined,
      category_id: undefined,
    });
  });
});

describe('quiz page', () => {
  test('a page with its questions and their choices, values as received', () => {
    const page = decodeQuizPage({
      status: 1,
      data: {
        total: '3',
        next_page_url: null,
        data: [
          {
            question: 'Q?',
            correct_answer: 'B',
            description: 7,
            answers: [{ alphabet: 'A', answers: 'One', extra: 1 }, { alphabet: 'B' }, 'x'],
          },
          { question: 'No choices', answers: { alphabet: 'A' } },
        ],
      },
    });
    // A wrong shape has two outcomes: choices that are not a list become an empty list, while a
    // page's questions that are not a list become undefined, as the table below shows.
    expect(page).toStrictEqual({
      status: 1,
      data: {
        total: '3',
        next_page_url: null,
        data: [
          {
            question: 'Q?',
            correct_answer: 'B',
            description: 7,
            answers: [
              { alphabet: 'A', answers: 'One' },
              { alphabet: 'B', answers: undefined },
              { alphabet: undefined, answers: undefined },
            ],
          },
          {
            question: 'No choices',
            correct_answer: undefined,
            description: undefined,
            answers: [],
          },
        ],
      },
    });
  });

  test.each<[string, unknown, object | undefined]>([
    ['data that is a list', [{ total: 1 }], undefined],
    ['data that is null', null, undefined],
    [
      'a page without a list of questions',
      { total: 2, next_page_url: 'http://x/quiz/1?page=2', data: { question: 'Q' } },
      { total: 2, next_page_url: 'http://x/quiz/1?page=2', data: undefined },
    ],
  ])('%s', (_, data, decoded) => {
    expect(decodeQuizPage({ status: 1, data }).data).toStrictEqual(decoded);
  });
});

// The text '66.7' is not made a number, and null stays null instead of becoming undefined.
test('statistics pass as received', () => {
  expect(
    decodeUserStatistics({ avgCorrectAnswers: '66.7', correctAnswers: 2, totalQuestions: null }),
  ).toStrictEqual({ avgCorrectAnswers: '66.7', correctAnswers: 2, totalQuestions: null });
});
