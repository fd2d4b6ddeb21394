/**
 * Runs `fn` once what was just drawn is on screen; returns what cancels it. A phone's screen
 * reader is told through native calls that do not hold up the drawing, so here it runs at once.
 */
export function afterPaint(fn: () => void): () => void {
  fn();
  return () => {};
}
