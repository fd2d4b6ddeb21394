import { announcer } from './announcer';

/** Says `text` through the page's polite live region, after what is being read. */
export function announce(text: string): void {
  if (text !== '') announcer.say(text);
}
