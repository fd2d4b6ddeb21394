// `npm run mail`: prints the mails waiting in the outbox of DATA_DIR and marks them delivered, for
// a developer whose service has no mail server. It may run beside the service.
import fs from 'node:fs';
import path from 'node:path';

import { createStore, openDatabase } from './db';
import { Outbox, outboxKey } from './mail';
import { readSettings } from './settings';

function main(): number {
  let dataDir: string;
  try {
    dataDir = readSettings(process.env).dataDir;
  } catch (err) {
    console.error(`Invalid setting: ${(err as Error).message}`);
    return 2;
  }
  const dbFile = path.join(dataDir, 'pelorin.sqlite');
  if (!fs.existsSync(dbFile)) {
    console.error(`There is no database in ${dataDir}: start the service first (npm start).`);
    return 1;
  }
  const db = openDatabase(dbFile);
  try {
    const outbox = new Outbox(createStore(db), outboxKey(dbFile));
    const mails = outbox.waiting();
    if (mails.length === 0) {
      console.log('No mail is waiting in the outbox.');
      return 0;
    }
    for (const mail of mails) {
      console.log(
        `To: ${mail.recipient}\nSubject: ${mail.subject}\n\n${mail.text}\n\n${'-'.repeat(72)}`,
      );
      outbox.delivered(mail.id);
    }
    console.log(
      `${mails.length} mail${mails.length === 1 ? '' : 's'} printed and marked delivered.`,
    );
    return 0;
  } catch (err) {
    console.error(`The outbox could not be read: ${(err as Error).message}`);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main();
