import { AccountStore } from '../accounts/accountStore.js';
import type { ServerContext } from '../context.js';
import { ApiError, notFound, permissionDenied } from '../http/errors.js';
import { sendTemplatedMail } from '../mail/index.js';
import { checkApplication, type CallableFunction } from './callable.js';
import { textOf, userDocument, userPath } from './users.js';

/**
 * "welcomeMail": the welcome mail, once per account, to the calling account's
 * own address (not the request's "email"); then the user document's
 * "welcomed" turns true. The application asks at every start while it is
 * false, so calls that overlap send one mail.
 */
export function welcomeMail(ctx: ServerContext): CallableFunction {
  const accounts = AccountStore.of(ctx.sqlite);
  const sending = new Set<string>();
  return async ({ data, caller }) => {
    checkApplication(data);
    if (data.uid !== undefined && data.uid !== caller.uid) throw permissionDenied('The welcome mail goes to the calling account only.');
    const user = userDocument(ctx, caller.uid);
    if (!user) throw notFound('The account has no user document yet.');
    if (user.welcomed === true || sending.has(caller.uid)) return { sent: false };
    const address = accounts.get(caller.uid)?.email;
    if (!address) throw new ApiError(400, 'failed-precondition', 'The account has no e-mail address.');
    sending.add(caller.uid);
    try {
      await sendTemplatedMail(ctx, {
        to: address,
        template: 'welcomeMail',
        language: textOf(data.language) ?? textOf(user.language),
        data: { firstname: textOf(user.firstname) },
        causedBy: caller.uid,
      });
      ctx.store.update(userPath(caller.uid), { welcomed: true });
    } finally {
      sending.delete(caller.uid);
    }
    return { sent: true };
  };
}
