// Entry of the service: settings from the environment, the database (SQLite in DATA_DIR, or
// PostgreSQL at DATABASE_URL; created and seeded on first start), then listen and print the
// address to open.
import os from 'node:os';

import { buildServer } from './app';
import { isBusy } from './database';
import { prepareDataDir } from './db';
import { outboxKeyFile } from './mail';
import { defaultPublicUrl, everyInterfaceWarning, readSettings, type Settings } from './settings';

const log = (line: string) => console.log(`${new Date().toISOString()} ${line}`);

/**
 * Runs the start in order and returns once the service listens; the open server then keeps the
 * process alive. Failures after the settings are read reach the `catch` at the end.
 */
async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (err) {
    console.error(`Invalid setting: ${(err as Error).message}`);
    process.exit(2);
  }

  // DATA_DIR holds the SQLite file, or with PostgreSQL only the outbox key.
  const dbFile = prepareDataDir(settings.dataDir);
  const database =
    settings.databaseUrl === undefined
      ? { dbFile }
      : { databaseUrl: settings.databaseUrl, poolSize: settings.databasePoolSize };
  // With PORT=0 the origin is known only once listening.
  let publicUrl = settings.publicUrl ?? '';
  const app = await buildServer({
    ...database,
    outboxKeyFile: outboxKeyFile(settings.dataDir),
    // Passed as a function because `publicUrl` may be filled in only after `listen`; a plain
    // string would freeze the value it has now.
    publicUrl: () => publicUrl,
    corsOrigins: settings.corsOrigins,
    distDir: settings.webDir,
    demoAccount: { email: settings.demoAccountEmail, password: settings.demoAccountPassword },
    log,
    logRequests: true,
    trustProxy: settings.trustProxy,
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    sessionMs: settings.sessionDays * 24 * 60 * 60 * 1000,
  });
  // Names the database for the log without its URL, which can carry a password.
  const where = settings.databaseUrl === undefined ? dbFile : 'the PostgreSQL database';
  const { applied, adopted } = app.migration;
  if (adopted) log(`${where} was made before schema steps were recorded: recorded at step 1`);
  // Step 1 of an adopted database was only recorded, not run: with `applied` as 1, 2, 3 the log
  // names 2 and 3.
  const fresh = applied.filter((step) => !(adopted && step === 1));
  if (fresh.length > 0) log(`applied schema steps ${fresh.join(', ')} to ${where}`);
  if (app.seeded) log(`created and seeded ${where}`);

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // With PORT=0 the system picks the port, so it is read from the socket. `address()` can also
  // give a string or null, and then the setting is used.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  if (publicUrl === '') publicUrl = defaultPublicUrl(settings.host, port);

  log(`listening on ${settings.host}:${port}`);
  // The first IPv4 address that is not loopback, or undefined on a machine without one.
  const lanHost = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;
  const warning = everyInterfaceWarning(process.env, publicUrl, lanHost);
  if (warning !== undefined) console.warn(`${new Date().toISOString()} warning: ${warning}`);
  console.log(`\n  Pelorin is running: open ${publicUrl}\n  API: ${publicUrl}/api\n`);

  // Exits with 0 when the app closes cleanly and 1 when closing fails.
  const stop = (signal: string) => {
    log(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after its first signal, so a second Ctrl+C during a slow close ends
  // the process at once.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

// Exits explicitly, as a half-started service may hold open handles that would keep the process
// running.
main().catch((err: unknown) => {
  const e = err as { code?: string; message: string };
  const why = isBusy(err)
    ? 'its database is busy: another service on the same database held it too long; try again'
    : e.code === 'ECONNREFUSED'
      ? 'the PostgreSQL server of DATABASE_URL refuses connections; is it running?'
      : e.message;
  console.error(`The service could not start: ${why}`);
  process.exit(1);
});
