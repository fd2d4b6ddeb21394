import type * as Contract from './announce';
import { announcer } from './announcer';

/** Says `text` through the page's polite live region, after what is being read. */
export const announce = ((text: string): void => {
  if (text !== '') announcer.say(text);
}) satisfies typeof Contract.announce;
