import type Database from 'better-sqlite3';
import { createTransport, type Transporter } from 'nodemailer';

export interface Envelope {
  from: { name: string; address: string };
  replyTo: string | null;
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Facts kept beside a mail in the local mailbox (what a test or a person checks). */
export interface MailFacts {
  template: string;
  senderUid: string | null;
}

export interface MailTransport {
  /** Hands the mail over; resolves with an id for it. */
  deliver(envelope: Envelope, facts: MailFacts): Promise<string>;
}

export interface StoredMail {
  id: string;
  createdAt: string;
  from: string;
  replyTo: string | null;
  to: string;
  subject: string;
  text: string;
  html: string;
  template: string;
  senderUid: string | null;
  /** Every address in the mail's text, in order: the links a person would follow. */
  links: string[];
}

interface MailboxRow {
  id: number;
  created_at: number;
  from_header: string;
  reply_to: string | null;
  to_address: string;
  subject: string;
  text: string;
  html: string;
  template: string;
  sender_uid: string | null;
}

const LINK = /https?:\/\/[^\s<>"]+/g;

export const formatAddress = ({ name, address }: { name: string; address: string }): string =>
  name ? `"${name.replace(/["\\\r\n]/g, '')}" <${address}>` : address;

/** The default: mails are kept in SQLite and read on the mailbox page. */
export class LocalMailbox implements MailTransport {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = () => Date.now(),
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS mailbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      created_at INTEGER NOT NULL,
      from_header TEXT NOT NULL,
      reply_to TEXT,
      to_address TEXT NOT NULL,
      subject TEXT NOT NULL,
      text TEXT NOT NULL,
      html TEXT NOT NULL,
      template TEXT NOT NULL,
      sender_uid TEXT
    )`);
  }

  async deliver(envelope: Envelope, facts: MailFacts): Promise<string> {
    const result = this.db
      .prepare('INSERT INTO mailbox (created_at, from_header, reply_to, to_address, subject, text, html, template, sender_uid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(this.now(), formatAddress(envelope.from), envelope.replyTo, envelope.to, envelope.subject, envelope.text, envelope.html, facts.template, facts.senderUid);
    return String(result.lastInsertRowid);
  }

  /** Newest first; `to` keeps the mails of one address (compared in lower case). */
  list(options: { to?: string | null; limit: number }): StoredMail[] {
    const rows = (
      options.to
        ? this.db.prepare('SELECT * FROM mailbox WHERE lower(to_address) = lower(?) ORDER BY id DESC LIMIT ?').all(options.to, options.limit)
        : this.db.prepare('SELECT * FROM mailbox ORDER BY id DESC LIMIT ?').all(options.limit)
    ) as MailboxRow[];
    return rows.map((row) => ({
      id: String(row.id),
      createdAt: new Date(row.created_at).toISOString(),
      from: row.from_header,
      replyTo: row.reply_to,
      to: row.to_address,
      subject: row.subject,
      text: row.text,
      html: row.html,
      template: row.template,
      senderUid: row.sender_uid,
      links: row.text.match(LINK) ?? [],
    }));
  }
}

/** Real delivery, when a server address is set. */
export class SmtpTransport implements MailTransport {
  private readonly transporter: Transporter;

  constructor(smtpUrl: string) {
    this.transporter = createTransport(smtpUrl);
  }

  async deliver(envelope: Envelope): Promise<string> {
    const info = await this.transporter.sendMail({
      from: envelope.from,
      replyTo: envelope.replyTo ?? undefined,
      to: envelope.to,
      subject: envelope.subject,
      text: envelope.text,
      html: envelope.html,
    });
    return String(info.messageId);
  }

  close(): void {
    this.transporter.close();
  }
}
