import {
  field,
  isEmptyBody,
  isEmptyStatus,
  isTextFalse,
  readsAsOne,
  sameId,
  textField,
} from './readings';

describe('readsAsOne', () => {
  test.each<[unknown, boolean]>([
    [1, true],
    [1.0, true],
    ['1', true],
    ['01', true],
    [' 1', true],
    ['1 ', true],
    ['1.0', true],
    [true, true],
    [2, false],
    ['2', false],
    ['ok', false],
    ['true', false],
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[1], false],
    [NaN, false],
  ])('%p -> %p', (value, expected) => {
    expect(readsAsOne(value)).toBe(expected);
  });
});

describe('isTextFalse', () => {
  test.each<[unknown, boolean]>([
    ['false', true],
    [false, false],
    ['False', false],
    ['FALSE', false],
    [' false', false],
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
    ['true', false],
  ])('%p -> %p', (value, expected) => {
    expect(isTextFalse(value)).toBe(expected);
  });
});

describe('isEmptyStatus', () => {
  test.each<[unknown, boolean]>([
    [false, true],
    [null, true],
    [undefined, true],
    [0, true],
    ['', true],
    ['false', false],
    ['0', false],
    [' ', false],
    [1, false],
    ['success', false],
    [true, false],
    [[], false],
    [{}, false],
  ])('%p -> %p', (value, expected) => {
    expect(isEmptyStatus(value)).toBe(expected);
  });
});

describe('isEmptyBody', () => {
  test.each<[unknown, boolean]>([
    [undefined, true], // an empty 2xx body
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [{}, false],
    [[], false],
    [1, false],
    ['ok', false],
    [{ status: 0 }, false],
    [{ status: false, message: 'x' }, false],
  ])('%p -> %p', (body, expected) => {
    expect(isEmptyBody(body)).toBe(expected);
  });
});

describe('field and textField', () => {
  test.each<[unknown, string, unknown, string | undefined]>([
    [{ token: 'abc' }, 'token', 'abc', 'abc'],
    [{ status: 1 }, 'status', 1, undefined],
    [{ data: null }, 'data', null, undefined],
    [{}, 'token', undefined, undefined],
    [null, 'token', undefined, undefined],
    [undefined, 'token', undefined, undefined],
    ['token', 'length', undefined, undefined],
    [['a'], '0', undefined, undefined],
  ])('%p . %s', (value, key, expectedField, expectedText) => {
    expect(field(value, key)).toBe(expectedField);
    expect(textField(value, key)).toBe(expectedText);
  });
});

describe('sameId', () => {
  test.each<[unknown, unknown, boolean]>([
    [7, 7, true],
    [7, '7', true],
    ['abc', 'abc', true],
    [7, 8, false],
    [7, '07', false],
    ['', '', false],
    [NaN, NaN, false],
    [Infinity, 'Infinity', false],
    [null, 'null', false],
    [undefined, undefined, false],
    [{}, '[object Object]', false],
  ])('%p and %p -> %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
    expect(sameId(b, a)).toBe(expected);
  });
});
