// Mail leaves through the `mail_outbox` table. A body is sealed (AES-256-GCM) with a key kept in a
// file beside the database, not in it, so that a copy of the database (a backup, a dump, a stray
// read) holds no live reset code. Delivery empties the body.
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

/** The outbox key for a database file: "outbox.key" beside it, made on first use. */
export function outboxKey(dbFile: string): Buffer {
  if (dbFile === ':memory:') return crypto.randomBytes(KEY_BYTES);
  const file = path.join(path.dirname(dbFile), 'outbox.key');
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
      throw new Error('a waiting mail was sealed with another outbox key');
    }
  }

  /** The mail's fields for `store.insertMail`, its body sealed. */
  row(mail: Mail): [string, string, string] {
    return [mail.recipient, mail.subject, this.seal(mail.text)];
  }

  waiting(): WaitingMail[] {
    return this.store.waitingMails.all().map((m) => ({
      id: m.id,
      recipient: m.recipient,
      subject: m.subject,
      text: this.open(m.body),
    }));
  }

  delivered(id: number): void {
    this.store.markMailSent.run(new Date().toISOString(), id);
  }

  /** Mails queued before bodies were sealed: waiting ones get sealed, delivered ones emptied. */
  sealOlderMails(): void {
    this.store.exclusive(() => {
      for (const m of this.store.waitingMails.all()) {
        if (!m.body.startsWith(SEALED)) this.store.setMailBody.run(this.seal(m.body), m.id);
      }
      this.store.clearSentMailBodies.run();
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

  const deliverAll = async () => {
    for (const mail of outbox.waiting()) {
      if (closed) return;
      const now = options.now();
      if (store.claimMail.run(now, mail.id, now - CLAIM_MS).changes !== 1) continue;
      try {
        await transport.sendMail({
          from: options.from(),
          to: mail.recipient,
          subject: mail.subject,
          text: mail.text,
        });
        outbox.delivered(mail.id);
        options.log('a mail was delivered');
      } catch (err) {
        store.releaseMail.run(mail.id);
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
