// What the app's one polite live region says last. Each message carries its own id, so a message
// equal to the one before is said again (the region drops its text and takes it anew).
type Announcement = { id: number; text: string };

let current: Announcement = { id: 0, text: '' };
const listeners = new Set<() => void>();

export const announcer = {
  get: (): Announcement => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  say(text: string): void {
    current = { id: current.id + 1, text };
    for (const l of [...listeners]) l();
  },
};
