// Catalogue tiles built from a list answer. Answers may hold anything, so every field is read
// through the readings: an element that is not an object gives a tile of absent fields, and a name
// that is not text gives an empty name rather than a crash.
import type { ImageSourcePropType } from 'react-native';

import { type ApiResult, field, readsAsOne } from '../../services/api';

/** A tile of the home grid's sub-categories. */
export type CategoryTile = {
  id: unknown;
  category_name: string;
  image: unknown;
  category_id: unknown;
};

/** A tile of a listing screen, and the home screen's fixed Subject tile. */
export type SubjectTile = {
  id: unknown;
  subject_name: string;
  image: unknown;
};

const nameOf = (entry: unknown): string => {
  const name = field(entry, 'name');
  return typeof name === 'string' ? name : '';
};

export function toCategoryTile(entry: unknown): CategoryTile {
  return {
    id: field(entry, 'id'),
    category_name: nameOf(entry),
    image: field(entry, 'image'),
    category_id: field(entry, 'category_id'),
  };
}

export function toSubjectTile(entry: unknown): SubjectTile {
  return { id: field(entry, 'id'), subject_name: nameOf(entry), image: field(entry, 'image') };
}

/**
 * What a list answer means to the catalogue: its entries when `status` reads as 1 and `data` is a
 * list; `notOne` for an answer whose `status` does not read as 1; `unusable` for a failed request
 * or a successful status without a list (the reason goes to the debug log).
 */
export type ListReading =
  | { kind: 'entries'; entries: unknown[] }
  | { kind: 'notOne' }
  | { kind: 'unusable'; reason: string };

export function readListAnswer(result: ApiResult): ListReading {
  if (!result.ok) return { kind: 'unusable', reason: result.reason };
  if (!readsAsOne(field(result.body, 'status'))) return { kind: 'notOne' };
  const data = field(result.body, 'data');
  return Array.isArray(data)
    ? { kind: 'entries', entries: data }
    : { kind: 'unusable', reason: 'the answer has no list of entries' };
}

/** The picture of a tile's `image` when it is a non-empty text, else the given stand-in. */
export function pictureOf(
  image: unknown,
  standIn?: ImageSourcePropType,
): ImageSourcePropType | undefined {
  return typeof image === 'string' && image !== '' ? { uri: image } : standIn;
}

/**
 * The token a catalogue request is sent with. One that is not text (a broken parameter or stored
 * record) is sent empty: the service refuses it, and the screen keeps its spinner as for any other
 * failed request.
 */
export const asToken = (token: unknown): string => (typeof token === 'string' ? token : '');
