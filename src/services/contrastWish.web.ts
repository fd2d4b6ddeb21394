// The browser's `prefers-contrast: more`, read when first asked and followed when it changes.
import type * as Contract from './contrastWish';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)')
    : null;

export const contrastWish = {
  get: (): boolean => query?.matches ?? false,
  subscribe(listener: () => void): () => void {
    query?.addEventListener('change', listener);
    return () => query?.removeEventListener('change', listener);
  },
} satisfies typeof Contract.contrastWish;
