import type { ServerModule } from '../context.js';
import { AccountStore } from '../accounts/accountStore.js';
import { addMailboxPages } from './mailboxPages.js';
import { MailOutbox, setOutbox, type SenderLookup } from './outbox.js';
import { processMailRequests } from './requests.js';
import { ROOT_PATH } from '../store/values.js';
import { LocalMailbox, SmtpTransport, type MailTransport } from './transports.js';

export { sendTemplatedMail } from './outbox.js';

/**
 * The mail outbox: SMTP when a server address is set, otherwise the local
 * mailbox (a page and JSON).
 */
export const installMail: ServerModule = (ctx) => {
  let transport: MailTransport;
  if (ctx.settings.smtpUrl) {
    const smtp = new SmtpTransport(ctx.settings.smtpUrl);
    ctx.onClose(() => smtp.close());
    transport = smtp;
  } else {
    const mailbox = new LocalMailbox(ctx.sqlite);
    addMailboxPages(ctx.router, mailbox);
    transport = mailbox;
  }
  const accounts = AccountStore.of(ctx.sqlite);
  // The sender is the account: its address, and the name its profile shows.
  const senderOf: SenderLookup = async (uid) => {
    const account = accounts.get(uid);
    if (!account) return null;
    const bubbleName = ctx.store.get(`${ROOT_PATH}/users/${uid}`)?.bubbleName;
    return { uid, email: account.email, name: typeof bubbleName === 'string' && bubbleName.trim() ? bubbleName.trim() : (account.displayName ?? '') };
  };
  const outbox = new MailOutbox(transport, ctx.settings.mailFrom, ctx.publicUrl, senderOf);
  setOutbox(ctx, outbox);
  ctx.onClose(processMailRequests(ctx, outbox));
};
