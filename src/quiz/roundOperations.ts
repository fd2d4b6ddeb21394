// The practice round's moves, shared by every screen that offers one. They read the screen's store
// when they run, so a late tap or a read-aloud after a move sees the round as it is then.
import { announce } from '../accessibility/announce';
import { speak, stopSpeaking } from '../services/platform/speech';
import type { Store } from '../state/store';
import * as Retry from './retryRound';

type RoundFields = { round: Retry.Round | null; speaking: boolean };

export type RoundOperations = {
  tap(label: string): void;
  next(): void;
  back(): void;
  readAloud(): void;
  stopReading(): void;
};

/** `onAnswer` hears each tap that the round counts, with the round it made. */
export function roundOperations(
  store: Store<RoundFields>,
  onAnswer?: (after: Retry.Round) => void,
): RoundOperations {
  const get = () => store.getState();
  function stopReading() {
    stopSpeaking();
    store.setState({ speaking: false });
  }
  return {
    tap(label) {
      const before = get().round;
      const after = before && Retry.tapInRound(before, label);
      if (after === before || after === null) return;
      store.setState({ round: after });
      onAnswer?.(after);
      announce(Retry.roundVerdictSpoken(after));
    },
    next() {
      stopReading();
      store.setState((s) => ({ round: s.round && Retry.nextInRound(s.round) }));
    },
    back() {
      stopReading();
      store.setState({ round: null });
    },
    readAloud() {
      const r = get().round;
      const row = r?.rows[r.at];
      if (r === null || r.done || row === undefined) return;
      for (const text of [row.question, ...row.record.options.map((o) => o.label)]) {
        if (text !== '') speak(text);
      }
      store.setState({ speaking: true });
    },
    stopReading,
  };
}
