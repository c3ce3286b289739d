import nodemailer from "nodemailer";
import type { FastifyBaseLogger } from "fastify";
import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { OutboxRepository } from "./OutboxRepository.ts";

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
export async function readOutbox(db: Kysely<ShopTables>, to?: string): Promise<OutboxEntry[]> {
  const rows = await new OutboxRepository(db).read(to || undefined);
  return rows.map((r) => ({ to: r.recipient, subject: r.subject, text: r.body, code: r.code, kind: r.kind as MailKind, at: new Date(r.sent_at).toISOString() }));
}

/**
 * Mail goes through SMTP when an SMTP address is configured. Without one, and always in development,
 * each message is also written to the log and to the outbox table, where the browser tests read the codes;
 * a message goes there once SMTP has taken it, so a retried message is kept once.
 */
export function createMailer(options: { db: Kysely<ShopTables>; smtpUrl?: string; from: string; dev: boolean; log: FastifyBaseLogger; now: () => number }): Mailer {
  const { db, smtpUrl, from, dev, log, now } = options;
  const transport = smtpUrl ? nodemailer.createTransport(smtpUrl) : null;
  const outbox = new OutboxRepository(db);
  return {
    async send(mail) {
      if (transport) await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
      if (!transport || dev) {
        await outbox.keep({ recipient: mail.to, subject: mail.subject, body: mail.text, code: mail.code ?? null, kind: mail.kind ?? "sign-in-code", sent_at: now() });
        log.info({ to: mail.to, code: mail.code }, `Mail to ${mail.to}: ${mail.subject}${mail.code ? ` (code ${mail.code})` : ""}`);
      }
    },
  };
}
