// Entry of the service: settings from the environment, the database in DATA_DIR (created and
// seeded on first start), then listen and print the address to open.
import os from 'node:os';

import { buildServer } from './app';
import { prepareDataDir } from './db';
import { defaultPublicUrl, everyInterfaceWarning, readSettings, type Settings } from './settings';

const log = (line: string) => console.log(`${new Date().toISOString()} ${line}`);

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (err) {
    console.error(`Invalid setting: ${(err as Error).message}`);
    process.exit(2);
  }

  const dbFile = prepareDataDir(settings.dataDir);
  // With PORT=0 the origin is known only once listening.
  let publicUrl = settings.publicUrl ?? '';
  const app = await buildServer({
    dbFile,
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
  if (app.seeded) log(`created and seeded ${dbFile}`);

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  if (publicUrl === '') publicUrl = defaultPublicUrl(settings.host, port);

  log(`listening on ${settings.host}:${port}`);
  const lanHost = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;
  const warning = everyInterfaceWarning(process.env, publicUrl, lanHost);
  if (warning !== undefined) console.warn(`${new Date().toISOString()} warning: ${warning}`);
  console.log(`\n  Pelorin is running: open ${publicUrl}\n  API: ${publicUrl}/api\n`);

  const stop = (signal: string) => {
    log(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  const e = err as { code?: string; message: string };
  const why =
    e.code === 'SQLITE_BUSY'
      ? 'its database is busy: another service on the same DATA_DIR held it too long; try again'
      : e.message;
  console.error(`The service could not start: ${why}`);
  process.exit(1);
});
