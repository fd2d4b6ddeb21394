import { readUserRecord } from '../services/localStore';

/**
 * The link mode from the stored user record's text: 0 for the demo account, 1 for any other
 * record or none. A stored text that is not a record ("null", broken JSON) changes nothing.
 */
export function linkModeFrom(
  storedText: string | null,
  demoAccountEmail: string,
): 0 | 1 | undefined {
  if (storedText === null) return 1;
  const record = readUserRecord(storedText);
  if (record === null) return undefined;
  return record.email === demoAccountEmail ? 0 : 1;
}
