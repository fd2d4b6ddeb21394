// The home screen's way into a review: shown once the memory holds a question. The count is taken
// when the screen is drawn or comes back into focus, and again each minute while it is shown, so
// that questions falling due while the user looks at the grid are counted.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppButton } from '../components/AppButton';
import { preloadReview } from '../navigation/lazyScreens';
import { openRoute, type StackNavigation } from '../navigation/openRoute';
import { dueCount } from './due';
import { useLearning, type FocusSource } from './useLearning';

const RECOUNT_MS = 60_000;

// Read at each drawing: the count is of what is due at the moment it is drawn.
const clock = () => Date.now();

const reviewCaption = (due: number): string =>
  due === 0 ? 'Review (nothing due)' : `Review (${due} due)`;

type Props = { navigation: StackNavigation & FocusSource };

export function ReviewEntry({ navigation }: Props) {
  const { memory } = useLearning(navigation);
  const [, redraw] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => redraw((n) => n + 1), RECOUNT_MS);
    return () => clearInterval(timer);
  }, []);
  const shown = memory !== undefined && memory.index.size > 0;
  useEffect(() => {
    if (shown) preloadReview();
  }, [shown]);
  if (!shown) return null;
  const due = dueCount(memory.index.values(), clock());
  return (
    <AppButton
      title={reviewCaption(due)}
      disabled={due === 0}
      onPress={due === 0 ? undefined : () => openRoute(navigation, 'Review')}
      style={styles.entry}
    />
  );
}

const styles = StyleSheet.create({ entry: { marginHorizontal: 10, marginTop: 10 } });
