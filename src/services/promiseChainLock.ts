// A lock within one process, for storage work that must not overtake what was issued before it:
// each starts once the one before it has ended, in the order asked, whether that one failed or not.
export function promiseChainLock(): <T>(fn: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(fn: () => Promise<T>): Promise<T> => {
    const run = tail.then(fn, fn);
    tail = run.catch(() => undefined);
    return run;
  };
}
