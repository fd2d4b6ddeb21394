// Catalogue tiles built from the entries of a list answer, in the order received.
import type { ImageSourcePropType } from 'react-native';

import type { EntryId } from '../../navigation/routes';
import {
  decodeListAnswer,
  readsAsOne,
  type ApiResult,
  type CatalogueEntry,
} from '../../services/api';

/** A tile of the home grid's sub-categories. */
export type CategoryTile = {
  id: EntryId;
  category_name: string;
  image: string | undefined;
  category_id: unknown;
};

/** A tile of a listing screen, and the home screen's fixed Subject tile. */
export type SubjectTile = {
  id: EntryId;
  subject_name: string;
  image: string | undefined;
};

// An entry without a name gets an empty one rather than no tile: the list keeps its positions.
export function toCategoryTile(entry: CatalogueEntry): CategoryTile {
  return {
    id: entry.id,
    category_name: entry.name ?? '',
    image: entry.image,
    category_id: entry.category_id,
  };
}

export function toSubjectTile(entry: CatalogueEntry): SubjectTile {
  return { id: entry.id, subject_name: entry.name ?? '', image: entry.image };
}

/**
 * What a list answer means to the catalogue: its entries when `status` reads as 1 and `data` is a
 * list; `notOne` for an answer whose `status` does not read as 1; `unusable` for a failed request
 * or a successful status without a list (the reason goes to the debug log).
 */
type ListReading =
  | { kind: 'entries'; entries: CatalogueEntry[] }
  | { kind: 'notOne' }
  | { kind: 'unusable'; reason: string };

export function readListAnswer(result: ApiResult): ListReading {
  if (!result.ok) return { kind: 'unusable', reason: result.reason };
  const answer = decodeListAnswer(result.body);
  if (!readsAsOne(answer.status)) return { kind: 'notOne' };
  return answer.data !== undefined
    ? { kind: 'entries', entries: answer.data }
    : { kind: 'unusable', reason: 'the answer has no list of entries' };
}

/** The picture of a tile's `image` when it is a non-empty text, else the given stand-in. */
export function pictureOf(
  image: unknown,
  standIn?: ImageSourcePropType,
): ImageSourcePropType | undefined {
  return typeof image === 'string' && image !== '' ? { uri: image } : standIn;
}
