export type Cluster = {
  /** postgres://postgres:PASSWORD@127.0.0.1:PORT/pelorin_test */
  url: string;
  port: number;
  dir: string;
  stop(): Promise<void>;
};
export function startCluster(): Promise<Cluster>;
export const INSTALL: string;
