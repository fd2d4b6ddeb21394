/*
 * Stops the PostgreSQL cluster that the setup started, if any.
 */
import type { Cluster } from '../../../scripts/test/postgres-cluster.cjs';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __pelorinCluster?: Cluster }).__pelorinCluster?.stop();
}
