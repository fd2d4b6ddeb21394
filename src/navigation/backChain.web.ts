// A browser has no hardware back key (its own back button drives the history instead).
export type BackKeyHandler = () => boolean;

export function addBackHandler(_handler: BackKeyHandler): () => void {
  return () => undefined;
}
