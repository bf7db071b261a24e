import type { ServerContext, ServerModule } from '../context.js';
import { addActionPages } from './actionPages.js';
import { addIdentityPage } from './identityPage.js';
import { addAccountRoutes } from './routes.js';
import { AccountService } from './service.js';

/**
 * Accounts: e-mail and password (scrypt), the local identity page for the
 * social providers, short-lived id tokens with refresh tokens, and the
 * verification and reset links sent through the mail outbox.
 */
const services = new WeakMap<ServerContext, AccountService>();

export function accountsOf(ctx: ServerContext): AccountService {
  const accounts = services.get(ctx);
  if (!accounts) throw new Error('The accounts module is not installed');
  return accounts;
}

export const installAccounts: ServerModule = (ctx) => {
  const accounts = new AccountService(ctx);
  services.set(ctx, accounts);
  ctx.router.setAuthenticator((token) => accounts.authenticate(token));
  addAccountRoutes(ctx.router, accounts);
  addActionPages(ctx.router, accounts);
  addIdentityPage(ctx, accounts);
};
