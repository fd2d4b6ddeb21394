export type LocalService = {
  origin: string;
  dataDir: string;
  dbFile: string;
  pid: number | undefined;
  stop(): Promise<void>;
  /** Ends the service and keeps its data. */
  halt(): Promise<void>;
  /** Starts it again on the same port and data, once it answers. */
  resume(): Promise<void>;
};
export function freePort(): Promise<number>;
export function buildWebFor(origin: string, webDir: string): void;
export function startService(
  port: number,
  webDir: string,
  options?: { publicUrl?: string },
): Promise<LocalService>;
