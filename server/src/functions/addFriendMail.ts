import { AccountStore } from '../accounts/accountStore.js';
import { normaliseEmail } from '../accounts/credentials.js';
import type { ServerContext } from '../context.js';
import { sendTemplatedMail } from '../mail/index.js';
import { checkApplication, textArgument, type CallableFunction } from './callable.js';
import { textOf, userDocument } from './users.js';

/**
 * "addFriendMail": tells an account that the caller asked to become its
 * contact. The address only finds the account; the mail goes to the
 * account's own address, signed by the caller's account (not by the
 * "fromUserName" of the request), in the receiver's language. An unknown
 * address gets the same answer as a known one, so that the function tells
 * nobody which addresses have an account.
 */
export function addFriendMail(ctx: ServerContext): CallableFunction {
  const accounts = AccountStore.of(ctx.sqlite);
  return async ({ data, caller }) => {
    checkApplication(data);
    const receiver = accounts.findByEmail(normaliseEmail(textArgument(data, 'toUserMail')));
    if (!receiver?.email) return { sent: true };
    const language = textOf(userDocument(ctx, receiver.uid)?.language) ?? textOf(data.language);
    await sendTemplatedMail(ctx, { to: receiver.email, template: 'addFriendMail', language, data: {}, senderUid: caller.uid });
    return { sent: true };
  };
}
