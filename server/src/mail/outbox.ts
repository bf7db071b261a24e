import { ApiError } from '../http/errors.js';
import type { ServerContext } from '../context.js';
import { isEmailAddress } from '../accounts/credentials.js';
import { RateLimiter } from '../accounts/rateLimit.js';
import { mailLanguage, renderTemplate, type MailSender, type TemplateData, type TemplateName } from './templates.js';
import type { Envelope, MailTransport } from './transports.js';

/** How many mails one account may have sent for it in a day. */
export const MAIL_LIMIT_PER_ACCOUNT = 50;
const MAIL_LIMIT_WINDOW_MS = 24 * 60 * 60 * 1000;

export interface TemplatedMail<T extends TemplateName> {
  to: string;
  template: T;
  /** "fr" or "en" (any other code reads as English, none as French). */
  language: string | null;
  data: TemplateData[T];
  /** The account the mail is sent for: its name signs the mail, replies go to its address, it counts against its limit. */
  senderUid?: string;
  /** The account whose action made the server send a mail of its own (a welcome, a link): the mail counts against its limit. */
  causedBy?: string;
}

export type SenderLookup = (uid: string) => Promise<MailSender | null>;

/** Every mail of the server goes out here: accounts' links, mail requests and functions' mails. */
export class MailOutbox {
  private readonly perAccount: RateLimiter;
  private readonly from: { name: string; address: string };

  constructor(
    private readonly transport: MailTransport,
    mailFrom: string,
    private readonly appUrl: () => string,
    private readonly senderOf: SenderLookup,
    now: () => number = () => Date.now(),
  ) {
    this.from = parseMailbox(mailFrom);
    this.perAccount = new RateLimiter(MAIL_LIMIT_PER_ACCOUNT, MAIL_LIMIT_WINDOW_MS, now);
  }

  /** The system's own address (claims go there). */
  get systemAddress(): string {
    return this.from.address;
  }

  /** Resolves with the mail's id; "invalid-argument" for a bad address, "resource-exhausted" past the account's limit. */
  async send<T extends TemplateName>(mail: TemplatedMail<T>): Promise<{ id: string }> {
    const to = mail.to.trim();
    if (!isEmailAddress(to)) throw new ApiError(400, 'invalid-argument', 'The recipient address is not valid.');
    const sender = mail.senderUid ? await this.senderOf(mail.senderUid) : null;
    if (mail.senderUid && !sender) throw new ApiError(404, 'not-found', 'The sending account does not exist.');
    const counted = sender?.uid ?? mail.causedBy;
    if (counted !== undefined && !this.perAccount.take(counted)) {
      throw new ApiError(429, 'resource-exhausted', `An account may send ${MAIL_LIMIT_PER_ACCOUNT} mails a day.`);
    }
    const id = await this.transport.deliver(composeMail(mail, to, sender, this.from, this.appUrl()), { template: mail.template, senderUid: sender?.uid ?? null });
    return { id };
  }
}

/**
 * The envelope of a templated mail: from the system's address under the
 * sender's name, replies to the sender's own address. Shared with the hosted
 * mail function.
 */
export function composeMail<T extends TemplateName>(
  mail: TemplatedMail<T>,
  to: string,
  sender: MailSender | null,
  from: { name: string; address: string },
  appUrl: string,
): Envelope {
  const rendered = renderTemplate(mail.template, mail.data, { language: mailLanguage(mail.language), sender, appUrl: `${appUrl}/` });
  return {
    from: sender ? { name: `${sender.name} via ${from.name || 'Kivo'}`, address: from.address } : from,
    replyTo: sender?.email ?? null,
    to,
    ...rendered,
  };
}

/** "Kivo <no-reply@kivo.local>" or a bare address. */
export function parseMailbox(text: string): { name: string; address: string } {
  const match = /^\s*"?([^"<]*?)"?\s*<([^>]+)>\s*$/.exec(text);
  const mailbox = match ? { name: match[1]!.trim(), address: match[2]!.trim() } : { name: '', address: text.trim() };
  if (!isEmailAddress(mailbox.address)) throw new Error(`The mailFrom setting holds no valid address: ${text}`);
  return mailbox;
}

const outboxes = new WeakMap<ServerContext, MailOutbox>();

export function setOutbox(ctx: ServerContext, outbox: MailOutbox): void {
  outboxes.set(ctx, outbox);
}

export function outboxOf(ctx: ServerContext): MailOutbox {
  const outbox = outboxes.get(ctx);
  if (!outbox) throw new Error('The mail module is not installed');
  return outbox;
}

/**
 * Sends one mail from a template in the recipient's language. With
 * `senderUid`, the mail is signed with that account's name, its replies go to
 * the account's address and it counts against the account's daily limit.
 */
export function sendTemplatedMail<T extends TemplateName>(ctx: ServerContext, mail: TemplatedMail<T>): Promise<{ id: string }> {
  return outboxOf(ctx).send(mail);
}
