/*
 * Covers the way from a request's result to the tiles on screen: reading the list answer, turning
 * its entries into tiles and choosing each tile's picture. The cases lean on malformed input,
 * since the answer's body is untyped.
 */
import { decodeCatalogueEntry, type ApiResult } from '../../services/api';
import { pictureOf, readListAnswer, toCategoryTile, toSubjectTile } from './tiles';

const ok = (body: unknown): ApiResult => ({ ok: true, body });
const list = [{ id: 1, name: 'One' }];

describe('readListAnswer', () => {
  // Only the kind is compared here. The status is judged before the data, so a wrong status gives
  // `notOne` even with a good list beside it, and `unusable` needs a failed request or a status of
  // one without a list.
  test.each<[string, ApiResult, string]>([
    ['status 1 with a list', ok({ status: 1, data: list }), 'entries'],
    ['status "1"', ok({ status: '1', data: list }), 'entries'],
    ['status "01"', ok({ status: '01', data: list }), 'entries'],
    ['status true', ok({ status: true, data: list }), 'entries'],
    ['status 1, empty list', ok({ status: 1, data: [] }), 'entries'],
    ['status 0', ok({ status: 0, data: list }), 'notOne'],
    ['status 2', ok({ status: 2, data: list }), 'notOne'],
    ['status "ok"', ok({ status: 'ok', data: list }), 'notOne'],
    ['no status', ok({ data: list }), 'notOne'],
    ['a body that is a list', ok([{ status: 1 }]), 'notOne'],
    ['an empty body', ok(undefined), 'notOne'],
    ['status 1, data an object', ok({ status: 1, data: { 0: list[0] } }), 'unusable'],
    ['status 1, no data', ok({ status: 1 }), 'unusable'],
    ['a failed request', { ok: false, reason: 'GET /x: HTTP 500' }, 'unusable'],
  ])('%s -> %s', (_, result, kind) => {
    expect(readListAnswer(result).kind).toBe(kind);
  });

  test('keeps the entries in the order of the answer', () => {
    // The ids are out of order on purpose: sorting by id would fail this test.
    const data = [{ id: 2 }, { id: 1 }, { id: 3 }];
    expect(readListAnswer(ok({ status: 1, data }))).toEqual({ kind: 'entries', entries: data });
  });
});

describe('tiles from entries', () => {
  test('takes the fields as sent', () => {
    // `extra` must not reach either tile, and `category_id` must not reach the subject tile;
    // `toEqual` fails on such an additional field.
    const entry = { id: '7', name: 'Banking', image: 'http://x/b.png', category_id: '1', extra: 1 };
    expect(toCategoryTile(entry)).toEqual({
      id: '7',
      category_name: 'Banking',
      image: 'http://x/b.png',
      category_id: '1',
    });
    expect(toSubjectTile(entry)).toEqual({
      id: '7',
      subject_name: 'Banking',
      image: 'http://x/b.png',
    });
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a number', 5],
    ['a list', [1, 2]],
    ['a name that is not text', { id: 3, name: 12 }],
  ])('an entry that is %s gives an empty name', (_, entry) => {
    // The entry is decoded first because the tile builders replace only a null or absent name: a
    // 12 left in place would pass through them unchanged.
    expect(toSubjectTile(decodeCatalogueEntry(entry)).subject_name).toBe('');
    expect(toCategoryTile(decodeCatalogueEntry(entry)).category_name).toBe('');
  });
});

test.each<[unknown, unknown]>([
  ['http://x/p.png', { uri: 'http://x/p.png' }],
  ['', 'stand-in'],
  [undefined, 'stand-in'],
  [null, 'stand-in'],
  [12, 'stand-in'],
])('pictureOf(%p)', (image, picture) => {
  // The cast lets a plain string pass as a picture source, which is enough to see which argument
  // came back.
  expect(pictureOf(image, 'stand-in' as never)).toEqual(picture);
});
