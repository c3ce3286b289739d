import nodemailer from "nodemailer";
import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../database.ts";

/** What a mail is about; the development outbox lists it with each message. */
type MailKind = "sign-in-code" | "order-placed" | "item-cancelled" | "item-refunded";

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the message carries, kept in the development outbox. */
  code?: string;
  /** Default "sign-in-code", the first kind of mail the shop sent. */
  kind?: MailKind;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
}

export interface OutboxEntry { to: string; subject: string; text: string; code: string | null; kind: MailKind; at: string }

/** The development outbox, newest last. */
export function readOutbox(db: Db, to?: string): OutboxEntry[] {
  const rows = to
    ? db.prepare<[string], OutboxRow>("SELECT recipient, subject, body, code, kind, sent_at FROM outbox WHERE recipient = ? ORDER BY id").all(to)
    : db.prepare<[], OutboxRow>("SELECT recipient, subject, body, code, kind, sent_at FROM outbox ORDER BY id").all();
  return rows.map((r) => ({ to: r.recipient, subject: r.subject, text: r.body, code: r.code, kind: r.kind, at: new Date(r.sent_at).toISOString() }));
}
interface OutboxRow { recipient: string; subject: string; body: string; code: string | null; kind: MailKind; sent_at: number }

/**
 * Mail goes through SMTP when an SMTP address is configured. Without one, and always in development,
 * each message is also written to the log and to the outbox table, where the browser tests read the codes;
 * a message goes there once SMTP has taken it, so a retried message is kept once.
 */
export function createMailer(options: { db: Db; smtpUrl?: string; from: string; dev: boolean; log: FastifyBaseLogger; now: () => number }): Mailer {
  const { db, smtpUrl, from, dev, log, now } = options;
  const transport = smtpUrl ? nodemailer.createTransport(smtpUrl) : null;
  const keep = db.prepare("INSERT INTO outbox (recipient, subject, body, code, kind, sent_at) VALUES (?, ?, ?, ?, ?, ?)");
  return {
    async send(mail) {
      if (transport) await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
      if (!transport || dev) {
        keep.run(mail.to, mail.subject, mail.text, mail.code ?? null, mail.kind ?? "sign-in-code", now());
        log.info({ to: mail.to, code: mail.code }, `Mail to ${mail.to}: ${mail.subject}${mail.code ? ` (code ${mail.code})` : ""}`);
      }
    },
  };
}
