// The service's suite on PostgreSQL: a throwaway cluster for the run, or the database named by
// PELORIN_TEST_DATABASE_URL when one is given. Each test's service then gets a schema of its own.
import { startCluster } from '../../../scripts/test/postgres-cluster.cjs';

export default async function globalSetup(): Promise<void> {
  if (process.env.PELORIN_TEST_DATABASE_URL) return;
  const cluster = await startCluster();
  (globalThis as { __pelorinCluster?: typeof cluster }).__pelorinCluster = cluster;
  // Read by the test workers, which start after this.
  process.env.PELORIN_TEST_DATABASE_URL = cluster.url;
}
