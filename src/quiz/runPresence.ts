// Whether a kept run is still being played somewhere. On a phone there is one app and one quiz
// screen at a time: a kept run found at start is never live, so nothing is held or asked.
export type RunPresence = {
  /** Marks the run `runId` as being played here until `release`; a second call changes nothing. */
  hold(runId: string): void;
  release(runId: string): void;
  /** True while a quiz screen, in this tab or another, plays the run `runId`. */
  isLive(runId: string): Promise<boolean>;
};

export const runPresence: RunPresence = {
  hold: () => undefined,
  release: () => undefined,
  isLive: () => Promise.resolve(false),
};
