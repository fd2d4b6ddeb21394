// `npm run mail`: prints the mails waiting in the outbox (of DATA_DIR's database, or of
// DATABASE_URL's) and marks them delivered, for a developer whose service has no mail server. It
// may run beside the service, also one with a mail server: each mail is claimed before it is
// printed, so a mail the service is sending is left to it.
import fs from 'node:fs';
import path from 'node:path';

import { createStore, type DatabaseSettings, openDatabase } from './db';
import { Outbox, outboxKey, outboxKeyFile } from './mail';
import { readSettings, type Settings } from './settings';

async function main(): Promise<number> {
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (err) {
    console.error(`Invalid setting: ${(err as Error).message}`);
    return 2;
  }
  const { dataDir } = settings;
  const dbFile = path.join(dataDir, 'pelorin.sqlite');
  const keyFile = outboxKeyFile(dataDir);
  const database: DatabaseSettings =
    settings.databaseUrl === undefined
      ? { file: dbFile }
      : { url: settings.databaseUrl, poolSize: 1 };
  if ('file' in database && !fs.existsSync(dbFile)) {
    console.error(`There is no database in ${dataDir}: start the service first (npm start).`);
    return 1;
  }
  if (!fs.existsSync(keyFile)) {
    console.error(`There is no outbox key in ${dataDir}: start the service first (npm start).`);
    return 1;
  }
  let db;
  try {
    ({ db } = await openDatabase(database));
  } catch (err) {
    console.error(`The database could not be opened: ${(err as Error).message}`);
    return 1;
  }
  try {
    const outbox = new Outbox(createStore(db), outboxKey(keyFile));
    const { mails, foreign } = await outbox.waiting();
    if (foreign > 0) {
      console.log(
        `${foreign} waiting mail${foreign === 1 ? ' is' : 's are'} sealed with another outbox key ` +
          `(another DATA_DIR's outbox.key) and left waiting.`,
      );
    }
    let printed = 0;
    for (const mail of mails) {
      if (!(await outbox.claim(mail.id, Date.now()))) continue;
      console.log(
        `To: ${mail.recipient}\nSubject: ${mail.subject}\n\n${mail.text}\n\n${'-'.repeat(72)}`,
      );
      await outbox.delivered(mail.id);
      printed += 1;
    }
    if (printed === 0) {
      console.log('No mail is waiting in the outbox.');
      return 0;
    }
    console.log(`${printed} mail${printed === 1 ? '' : 's'} printed and marked delivered.`);
    return 0;
  } catch (err) {
    console.error(`The outbox could not be read: ${(err as Error).message}`);
    return 1;
  } finally {
    await db.close();
  }
}

// Setting `exitCode` instead of calling `process.exit` lets Node finish writing the output before
// it ends.
main().then(
  (code) => (process.exitCode = code),
  (err: Error) => {
    console.error(err.message);
    process.exitCode = 1;
  },
);
