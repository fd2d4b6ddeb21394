import { storedSignIn } from './accountRules';

describe('storedSignIn', () => {
  test.each<[string, string | null, string]>([
    ['no key', null, 'none'],
    ['cleared', 'null', 'none'],
    ['broken JSON', '{"token":"t"', 'none'],
    ['a list', '[{"token":"t"}]', 'none'],
    ['a text', '"t"', 'none'],
    ['a token', '{"token":"t"}', 'token'],
    ['an empty token', '{"token":""}', 'noToken'],
    ['a token that is not text', '{"token":12}', 'noToken'],
    ['no token', '{"name":"Ann"}', 'noToken'],
    ['an empty record', '{}', 'noToken'],
  ])('%s: %s', (_, text, kind) => {
    expect(storedSignIn(text).kind).toBe(kind);
  });

  test('the fields read back: the id as stored, the texts only as texts', () => {
    expect(
      storedSignIn('{"token":"t","id":"7","name":5,"email":"a@b.co","image":"","extra":1}'),
    ).toStrictEqual({
      kind: 'token',
      token: 't',
      user: { token: 't', id: '7', name: undefined, email: 'a@b.co', image: '' },
    });
    expect(storedSignIn('{"token":"","id":{"n":1},"image":null}')).toStrictEqual({
      kind: 'noToken',
      user: { token: undefined, id: { n: 1 }, name: undefined, email: undefined, image: undefined },
    });
  });
});
