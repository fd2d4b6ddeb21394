import type * as Contract from './afterPaint';

/**
 * Runs `fn` once what was just drawn is on screen; returns what cancels it. Moving the focus makes
 * the browser lay the page out there and then, so done in the same task as a new question, it
 * held up the question's first frame.
 */
export const afterPaint = ((fn: () => void): (() => void) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A timer set from a frame's callback fires after that frame is painted.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}) satisfies typeof Contract.afterPaint;
