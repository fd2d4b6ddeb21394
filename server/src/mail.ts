// Mail leaves through the `mail_outbox` table. A body is sealed (AES-256-GCM) with a key kept in a
// file beside the database, not in it, so that a copy of the database (a backup, a dump, a stray
// read) holds no live reset code. Delivery empties the body. Services that share one database
// must share the key too (the same file in each DATA_DIR); a mail sealed under another key is left
// waiting for a process that has it, and does not hold up the others.
//
// With SMTP_URL set, a sender delivers each mail shortly after it is queued (never while the
// request that queued it waits: how long a delivery takes would tell whether the address has an
// account) and retries failures every minute. Without it the mails wait for `npm run mail`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import nodemailer from 'nodemailer';

import type { Store } from './db';

const SEALED = 'sealed:v1:';
const KEY_BYTES = 32;
const RETRY_EVERY_MS = 60 * 1000;
/** A claim by a sender that died mid-delivery lapses after this long. */
const CLAIM_MS = 5 * 60 * 1000;

export type Mail = { recipient: string; subject: string; text: string };
export type WaitingMail = Mail & { id: number };
/** The mails this key opens, and how many others wait under another key. */
export type Waiting = { mails: WaitingMail[]; foreign: number };

const FOREIGN_KEY = 'a waiting mail was sealed with another outbox key';

/** The outbox key file of a data directory. */
export const outboxKeyFile = (dataDir: string) => path.join(dataDir, 'outbox.key');

/** The key in `file`, made on first use; without a file, a key for this process alone. */
export function outboxKey(file: string | undefined): Buffer {
  if (file === undefined) return crypto.randomBytes(KEY_BYTES);
  try {
    fs.writeFileSync(file, `${crypto.randomBytes(KEY_BYTES).toString('base64url')}\n`, {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (err) {
    // Made earlier, or by another process a moment ago.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
  if (key.length !== KEY_BYTES) throw new Error(`${file} does not hold an outbox key`);
  return key;
}

export class Outbox {
  constructor(
    private readonly store: Store,
    private readonly key: Buffer,
  ) {}

  seal(text: string): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return `${SEALED}${[iv, cipher.getAuthTag(), sealed].map((b) => b.toString('base64url')).join('.')}`;
  }

  open(body: string): string {
    if (!body.startsWith(SEALED)) return body;
    const [iv, tag, sealed] = body
      .slice(SEALED.length)
      .split('.')
      .map((p) => Buffer.from(p, 'base64url'));
    try {
      const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, iv!);
      decipher.setAuthTag(tag!);
      return Buffer.concat([decipher.update(sealed!), decipher.final()]).toString('utf8');
    } catch {
      throw new Error(FOREIGN_KEY);
    }
  }

  /** The mail's fields for `store.insertMail`, its body sealed. */
  row(mail: Mail): [string, string, string] {
    return [mail.recipient, mail.subject, this.seal(mail.text)];
  }

  async waiting(): Promise<Waiting> {
    const waiting: Waiting = { mails: [], foreign: 0 };
    for (const m of await this.store.waitingMails()) {
      let text: string;
      try {
        text = this.open(m.body);
      } catch (err) {
        if ((err as Error).message !== FOREIGN_KEY) throw err;
        waiting.foreign += 1;
        continue;
      }
      waiting.mails.push({ id: m.id, recipient: m.recipient, subject: m.subject, text });
    }
    return waiting;
  }

  /**
   * Takes a waiting mail for one deliverer (a sender or `npm run mail`); false when another holds
   * it or it has gone meanwhile, so no mail goes out twice.
   */
  claim(id: number, now: number): Promise<boolean> {
    return this.store.claimMail(now, id, now - CLAIM_MS);
  }

  async delivered(id: number): Promise<void> {
    await this.store.markMailSent(new Date().toISOString(), id);
  }

  /** Mails queued before bodies were sealed: waiting ones get sealed, delivered ones emptied. */
  async sealOlderMails(): Promise<void> {
    await this.store.exclusive(['mail outbox'], async (q) => {
      for (const m of await q.waitingMails()) {
        if (!m.body.startsWith(SEALED)) await q.setMailBody(this.seal(m.body), m.id);
      }
      await q.clearSentMailBodies();
    });
  }
}

export type Sender = { kick(): void; close(): Promise<void> };

/** Delivers waiting mails through SMTP; `kick` after queueing one. */
export function startSender(
  outbox: Outbox,
  store: Store,
  options: {
    smtpUrl: string;
    from: () => string;
    log: (line: string) => void;
    now: () => number;
  },
): Sender {
  // Bounded waits: a mail server that stops answering must not hold up the service's shutdown.
  const transport = nodemailer.createTransport({
    url: options.smtpUrl,
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
  });
  let running: Promise<void> | undefined;
  let again = false;
  let closed = false;

  let foreignLogged = 0;
  const deliverAll = async () => {
    const { mails, foreign } = await outbox.waiting();
    if (foreign > foreignLogged) {
      options.log(
        `${foreign} waiting mails are sealed with another outbox key; left for its owner`,
      );
    }
    foreignLogged = foreign;
    for (const mail of mails) {
      if (closed) return;
      const now = options.now();
      if (!(await outbox.claim(mail.id, now))) continue;
      try {
        await transport.sendMail({
          from: options.from(),
          to: mail.recipient,
          subject: mail.subject,
          text: mail.text,
        });
        await outbox.delivered(mail.id);
        options.log('a mail was delivered');
      } catch (err) {
        await store.releaseMail(mail.id);
        const e = err as { code?: string; message?: string };
        options.log(`mail delivery failed, retried within a minute: ${e.code ?? e.message}`);
      }
    }
  };

  const kick = () => {
    if (closed) return;
    if (running !== undefined) {
      again = true;
      return;
    }
    running = (async () => {
      do {
        again = false;
        try {
          await deliverAll();
        } catch (err) {
          options.log(`mail delivery stopped: ${(err as Error).message}`);
        }
      } while (again && !closed);
      running = undefined;
    })();
  };

  const timer = setInterval(kick, RETRY_EVERY_MS);
  timer.unref();
  setImmediate(kick);
  return {
    kick: () => setImmediate(kick),
    async close() {
      closed = true;
      clearInterval(timer);
      await running;
      transport.close();
    },
  };
}
