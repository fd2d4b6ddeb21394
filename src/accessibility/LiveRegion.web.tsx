// The page's one polite live region, mounted with the app and empty until something is said: a
// region that appears already filled is not read. A new message replaces the text node, which
// screen readers take as new content even when the words repeat.
//
// Its text is written into the page directly, not drawn by React: a message is said in the same
// moment as a new question or a verdict, and drawing it would add a render to theirs.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { announcer } from './announcer';
import type * as Contract from './LiveRegion';
import { a11yStyles } from './styles';

function write(region: HTMLElement, text: string): void {
  if (text === '') {
    region.replaceChildren();
    return;
  }
  const line = document.createElement('div');
  line.textContent = text;
  region.replaceChildren(line);
}

export const LiveRegion = function LiveRegion() {
  const ref = useRef<View>(null);
  useEffect(() => {
    const region = ref.current as unknown as HTMLElement | null;
    if (region === null) return undefined;
    const show = () => write(region, announcer.get().text);
    show();
    return announcer.subscribe(show);
  }, []);
  return (
    <View ref={ref} aria-live="polite" style={a11yStyles.visuallyHidden} testID="live-region" />
  );
} satisfies typeof Contract.LiveRegion;
