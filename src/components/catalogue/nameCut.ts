// Lengths are UTF-16 code units (a JavaScript string's length), so a surrogate pair that straddles
// the cut loses its second half. A name still too wide for its tile is shortened again by the
// single-line display.
const LONGEST_WHOLE = 34;
const KEPT = 32;

/** The name as a tile shows it: whole below 35 code units, else its first 32 and "...". */
export function cutName(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name.length <= LONGEST_WHOLE ? name : `${name.slice(0, KEPT)}...`;
}
