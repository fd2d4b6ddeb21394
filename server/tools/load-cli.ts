// `npm run load`: the load script (load.ts) against service processes on SQLite and on
// PostgreSQL in one run, each on a fresh database, and a table of the figures. PostgreSQL is a
// throwaway cluster (scripts/test/postgres-cluster.cjs), served by one process and then by two
// behind the runners' round robin. LOAD_RUNS and LOAD_ROUNDS change the size (200 runners, 3 rounds).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Cluster, startCluster } from '../../scripts/test/postgres-cluster.cjs';
import { type LoadResult, runLoad } from './load';
import { type ServiceProcess, startServiceProcess } from './service-process';

const RUNS = Number(process.env.LOAD_RUNS ?? 200);
const ROUNDS = Number(process.env.LOAD_ROUNDS ?? 3);

type Running = { api: string; process: ServiceProcess };

async function startService(env: Record<string, string>): Promise<Running> {
  // The runners come from addresses of their own, through a proxy on loopback. Only the tail of
  // the output is kept: the service logs a line per request.
  const service = await startServiceProcess({ TRUST_PROXY: '127.0.0.1', ...env }, { keep: 4000 });
  return { api: `${service.address.replace('localhost', '127.0.0.1')}/api`, process: service };
}

const stop = (r: Running) => r.process.stop();

type Row = { engine: string; processes: number; result: LoadResult };

async function measure(engine: string, apis: string[]): Promise<Row> {
  const result = await runLoad(apis, {
    runs: RUNS,
    rounds: ROUNDS,
    prefix: `${engine}${apis.length}`,
  });
  if (result.errors.length > 0) {
    throw new Error(`${engine}: ${result.errors.length} requests failed, e.g. ${result.errors[0]}`);
  }
  return { engine, processes: apis.length, result };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-load-'));
  const running: Running[] = [];
  let cluster: Cluster | undefined;
  const rows: Row[] = [];
  try {
    const sqlite = await startService({ DATA_DIR: path.join(dataDir, 'sqlite') });
    running.push(sqlite);
    rows.push(await measure('SQLite', [sqlite.api]));
    await stop(sqlite);

    cluster = await startCluster();
    const pgEnv = { DATA_DIR: path.join(dataDir, 'postgres'), DATABASE_URL: cluster.url };
    const first = await startService(pgEnv);
    running.push(first);
    rows.push(await measure('PostgreSQL', [first.api]));
    const second = await startService(pgEnv);
    running.push(second);
    rows.push(await measure('PostgreSQL', [first.api, second.api]));
  } finally {
    await Promise.all(running.map(stop));
    await cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const f = (x: number) => x.toFixed(0);
  const ms = (x: number) => x.toFixed(1);
  console.log(
    `\n${RUNS} runners at once, ${ROUNDS} quizzes each (${os.cpus().length} cores, load ${os
      .loadavg()[0]!
      .toFixed(1)})\n`,
  );
  console.log(
    '| Engine | Processes | Reads/s | Writes/s | Read p50 / p99 (ms) | Write p50 / p99 (ms) |',
  );
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const { engine, processes, result: r } of rows) {
    console.log(
      `| ${engine} | ${processes} | ${f(r.reads.perSecond)} | ${f(r.writes.perSecond)} | ` +
        `${ms(r.reads.p50Ms)} / ${ms(r.reads.p99Ms)} | ${ms(r.writes.p50Ms)} / ${ms(r.writes.p99Ms)} |`,
    );
  }
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exitCode = 1;
});
