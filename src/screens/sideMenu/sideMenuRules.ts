// The side menu's drawing rules, kept apart from React so each can be checked by a table.

type UserImageCase = 'default' | 'frame-empty' | 'picture';

/**
 * Which picture the menu draws. The service hands out its storage root as the picture of a user
 * without one, so those addresses (compared whole, letter for letter) get the default picture too.
 * The empty text is the value before any record was read: the frame stands there with nothing in it.
 */
export function userImageCase(
  mode: string | undefined,
  profileImage: string | undefined,
  emptyPictureUrls: readonly string[],
): UserImageCase {
  if (mode === 'practice') return 'default';
  if (profileImage === undefined || profileImage === 'undefined') return 'default';
  if (emptyPictureUrls.includes(profileImage)) return 'default';
  if (profileImage === '') return 'frame-empty';
  return 'picture';
}

/** The demo account's name shows as "User"; an absent name shows as nothing. */
export function displayName(name: string | undefined): string {
  if (name === undefined) return '';
  return name === 'Dummy User' ? 'User' : name;
}

/** A statistic as the service sent it: text or a number is shown, anything else shows nothing. */
function statisticText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The three statistics rows; each value follows its label without a blank. */
export function statisticsLines(avg: unknown, correct: unknown, tQuestion: unknown): string[] {
  return [
    `Avg Correct Answers:${statisticText(avg)}`,
    `Correct Answers:${statisticText(correct)}`,
    `Total Questions:${statisticText(tQuestion)}`,
  ];
}
