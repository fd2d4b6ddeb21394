/**
 * Types a local service's run: port first, web build for its origin, then start.
 */
export type LocalService = {
  origin: string;
  dataDir: string;
  dbFile: string;
  pid: number | undefined;
  /**
   * Deletes dataDir too, so read dbFile before.
   */
  stop(): Promise<void>;
};
export function freePort(): Promise<number>;
export function buildWebFor(origin: string, webDir: string): void;
export function startService(
  port: number,
  webDir: string,
  options?: { publicUrl?: string },
): Promise<LocalService>;
