import type { ServerContext } from '../context.js';
import { ApiError } from '../http/errors.js';
import type { AuthUser } from '../http/router.js';
import { outboxOf } from '../mail/outbox.js';
import { CLOSE_CODES } from '../realtime/hub.js';
import { mailLanguage } from '../mail/templates.js';
import { ID_TOKEN_TTL_SECONDS, type TokenClaims, type TokenPayload } from '../tokens.js';
import type { ProviderId, SessionTokens, SignInReply, SocialProviderId, UserRecord } from '../../../protocol/session.js';
import { AccountStore, type Account, type ActionMode, type IdentityCredential, type Session } from './accountStore.js';
import { checkPasswordStrength, newSecret, newUid, normaliseEmail, sha256Hex } from './credentials.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { RateLimiter } from './rateLimit.js';

const MINUTE = 60 * 1000;
/** Password change and deletion need a sign-in at most this old. */
export const RECENT_LOGIN_MS = 5 * MINUTE;
export const VERIFY_LINK_TTL_MS = 3 * 24 * 60 * MINUTE;
export const RESET_LINK_TTL_MS = 60 * MINUTE;
/** A session not refreshed for this long is forgotten. */
export const SESSION_IDLE_MS = 60 * 24 * 60 * MINUTE;
export const IDENTITY_CREDENTIAL_TTL_MS = 5 * MINUTE;
/** One verification mail per account a minute, one reset mail per address and network ("too-many-requests" past it). */
const MAIL_RESEND_INTERVAL_MS = MINUTE;
/**
 * Password checks of one address from one network before it must wait: a
 * stranger's guesses make the stranger wait, not the owner. Across every
 * network, an account takes a few times more, so that guesses spread over
 * many networks stop too.
 */
const MAX_PASSWORD_CHECKS = 10;
const MAX_PASSWORD_CHECKS_PER_ACCOUNT = 50;
const PASSWORD_CHECK_WINDOW_MS = 15 * MINUTE;
/** New accounts (and new identities of the local identity page) from one network in an hour, as the hosted service allows. */
const MAX_SIGN_UPS = 100;
const SIGN_UP_WINDOW_MS = 60 * MINUTE;
/** Reset mails one network may ask for in an hour, whoever they go to: they count against the asker, not the account. */
const MAX_RESETS_PER_NETWORK = 20;
const RESET_WINDOW_MS = 60 * MINUTE;

const tooManyRequests = () => new ApiError(429, 'too-many-requests', 'Too many attempts; try again later.');
const userNotFound = () => new ApiError(400, 'user-not-found', 'No account uses this address.');
const invalidCredential = (message: string) => new ApiError(400, 'invalid-credential', message);
/** A wrong password and an unknown address get the same answer. */
const wrongCredentials = () => invalidCredential('The address or the password is wrong.');

export class AccountService {
  readonly store: AccountStore;
  private readonly mails: RateLimiter;
  private readonly passwordChecks: RateLimiter;
  private readonly accountPasswordChecks: RateLimiter;
  private readonly signUps: RateLimiter;
  private readonly resets: RateLimiter;
  /** Checked for an unknown address, so that it takes as long as a known one. */
  private readonly dummyHash: Promise<string>;
  private readonly verifiedListeners: Array<(uid: string) => void> = [];

  constructor(
    private readonly ctx: ServerContext,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.store = AccountStore.of(ctx.sqlite);
    this.mails = new RateLimiter(1, MAIL_RESEND_INTERVAL_MS, now);
    this.passwordChecks = new RateLimiter(MAX_PASSWORD_CHECKS, PASSWORD_CHECK_WINDOW_MS, now);
    this.accountPasswordChecks = new RateLimiter(MAX_PASSWORD_CHECKS_PER_ACCOUNT, PASSWORD_CHECK_WINDOW_MS, now);
    this.signUps = new RateLimiter(MAX_SIGN_UPS, SIGN_UP_WINDOW_MS, now);
    this.resets = new RateLimiter(MAX_RESETS_PER_NETWORK, RESET_WINDOW_MS, now);
    this.dummyHash = hashPassword(newSecret());
  }

  /** The router's and the socket's token check: a well-signed, unexpired token of an account that still exists. */
  async authenticate(token: string): Promise<AuthUser | null> {
    const claims = this.ctx.tokens.verify(token) as (TokenClaims & { sid?: unknown }) | null;
    if (!claims || typeof claims.sid !== 'string') return null;
    const account = this.store.accountOfSession(claims.sid, claims.uid);
    if (!account) return null;
    return { uid: account.uid, email: account.email ?? undefined, emailVerified: account.emailVerified, provider: claims.provider, session: claims.sid, expiresAt: claims.exp * 1000 };
  }

  /** `source` is the network the request came from (`networkOf`). */
  async signUp(email: string, password: string, source: string): Promise<SignInReply> {
    const address = normaliseEmail(email);
    checkPasswordStrength(password);
    if (!this.signUps.take(source)) throw tooManyRequests();
    const passwordHash = await hashPassword(password);
    const uid = newUid();
    this.store.transaction(() => {
      if (this.store.findByEmail(address)) throw new ApiError(400, 'email-already-in-use', 'An account already uses this address.');
      this.store.create({ uid, email: address, emailVerified: false, passwordHash, displayName: null }, this.now());
      this.store.link(uid, { providerId: 'password', providerUid: address, uid: address, email: address, displayName: null, photoURL: null }, this.now());
    });
    return { ...this.openSession(uid, 'password'), additionalUserInfo: { providerId: 'password', isNewUser: true, profile: null } };
  }

  async signIn(email: string, password: string, source: string): Promise<SignInReply> {
    const address = normaliseEmail(email);
    const account = await this.checkPassword(address, this.store.findByEmail(address), password, source);
    return { ...this.openSession(account.uid, 'password'), additionalUserInfo: { providerId: 'password', isNewUser: false, profile: null } };
  }

  /** Signs in with a credential of the local identity page; the account is made at its first sign-in. */
  signInWithIdentity(providerId: SocialProviderId, code: string, rawNonce: string | null): SignInReply {
    const credential = this.store.takeIdentityCredential(sha256Hex(code));
    if (!credential || credential.expiresAt <= this.now() || credential.providerId !== providerId) {
      throw invalidCredential('The credential is unknown, used or expired.');
    }
    if ((credential.nonce ?? null) !== (rawNonce === null ? null : sha256Hex(rawNonce))) {
      throw new ApiError(400, 'missing-or-invalid-nonce', 'The nonce does not match the one the provider was given.');
    }
    let account = this.store.findByProvider(providerId, credential.providerUid);
    const isNewUser = !account;
    if (!account) account = this.createSocialAccount(credential);
    return { ...this.openSession(account.uid, providerId), additionalUserInfo: { providerId, isNewUser, profile: profileOf(credential) } };
  }

  /** A new identity of the local identity page counts as a sign-up of its network. */
  takeNewIdentity(source: string): void {
    if (!this.signUps.take(source)) throw tooManyRequests();
  }

  /** Keeps what the identity page was told, and hands back the one-use code that stands for it. */
  issueIdentityCredential(credential: Omit<IdentityCredential, 'expiresAt'>): string {
    const code = newSecret();
    this.store.prune(this.now(), SESSION_IDLE_MS);
    this.store.addIdentityCredential(sha256Hex(code), { ...credential, expiresAt: this.now() + IDENTITY_CREDENTIAL_TTL_MS });
    return code;
  }

  /**
   * Signs in an account the server vouches for itself, making or updating it
   * as told (the accounts of the test helper); answers an id token.
   */
  trustedSession(account: { uid: string; email: string; emailVerified: boolean; provider: ProviderId }): string {
    const email = normaliseEmail(account.email);
    this.store.transaction(() => {
      if (!this.store.get(account.uid)) {
        this.store.create({ uid: account.uid, email, emailVerified: account.emailVerified, passwordHash: null, displayName: null }, this.now());
        this.store.link(account.uid, { providerId: account.provider, providerUid: account.provider === 'password' ? email : account.uid, uid: email, email, displayName: null, photoURL: null }, this.now());
      } else if (account.emailVerified) this.store.setEmailVerified(account.uid);
    });
    return this.openSession(account.uid, account.provider).idToken;
  }

  refresh(refreshToken: string): SessionTokens {
    const { hash, session } = this.sessionOf(refreshToken);
    this.store.touchSession(hash, this.now());
    return { ...this.tokensFor(session), refreshToken };
  }

  signOut(refreshToken: string): void {
    const hash = sha256Hex(refreshToken);
    const session = this.store.session(hash);
    this.store.deleteSession(hash);
    // The session's sockets were authenticated by its tokens: they end with it.
    if (session) for (const client of this.ctx.hub.clientsOf(session.uid)) if (client.user?.session === session.id) client.close(CLOSE_CODES.accountChanged, 'signed out');
  }

  user(uid: string): UserRecord {
    const account = this.store.get(uid);
    if (!account) throw userNotFound();
    return this.recordOf(account);
  }

  /** Says nothing of an address, as the hosted service does when it protects addresses from enumeration. */
  signInMethods(email: string): ProviderId[] {
    normaliseEmail(email);
    return [];
  }

  async sendEmailVerification(uid: string, language: string | null): Promise<void> {
    const account = this.store.get(uid);
    if (!account?.email) throw userNotFound();
    if (!this.mails.take(`verifyEmail:${uid}`)) throw tooManyRequests();
    await this.mailActionLink(account, 'verifyEmail', language, VERIFY_LINK_TTL_MS, uid);
  }

  /**
   * Sends nothing for an unknown address, and says so to nobody. Anyone may
   * ask, so the mail counts against the network that asked (`source`), not
   * against the account's own allowance of mail.
   */
  async sendPasswordReset(email: string, language: string | null, source: string): Promise<void> {
    const address = normaliseEmail(email);
    // Counted by address, so that an unknown one is refused as often as a known one.
    if (!this.mails.allows(`resetPassword:${address}\n${source}`) || !this.resets.take(source)) throw tooManyRequests();
    this.mails.record(`resetPassword:${address}\n${source}`);
    const account = this.store.findByEmail(address);
    if (!account?.email || !account.passwordHash) return;
    await this.mailActionLink(account, 'resetPassword', language, RESET_LINK_TTL_MS, undefined);
  }

  /** Follows a verification link: the address is verified. */
  verifyEmail(code: string): void {
    const action = this.validCode(code, 'verifyEmail');
    this.store.transaction(() => {
      this.store.setEmailVerified(action.uid);
      this.store.deleteActionCodes(action.uid, 'verifyEmail');
    });
    for (const listener of this.verifiedListeners) listener(action.uid);
  }

  /** Runs after each address verified through its mail's link. */
  onEmailVerified(listener: (uid: string) => void): void {
    this.verifiedListeners.push(listener);
  }

  /** The address a reset link is for (the reset form shows it). */
  resetTarget(code: string): string {
    return this.validCode(code, 'resetPassword').email;
  }

  /** Follows a reset link: the new password replaces the old one and every session ends. */
  async resetPassword(code: string, newPassword: string): Promise<void> {
    checkPasswordStrength(newPassword);
    const { uid } = this.validCode(code, 'resetPassword');
    const passwordHash = await hashPassword(newPassword);
    this.store.transaction(() => {
      this.validCode(code, 'resetPassword');
      this.store.setPassword(uid, passwordHash);
      this.store.deleteActionCodes(uid, 'resetPassword');
      this.store.deleteSessionsOf(uid);
    });
    this.disconnect(uid);
  }

  /** A fresh sign-in of the present account: proves the password and makes the session recent. */
  async reauthenticate(user: AuthUser, refreshToken: string, password: string, source: string): Promise<SessionTokens> {
    const { hash, session } = this.ownSession(user, refreshToken);
    const account = this.store.get(user.uid);
    if (!account) throw userNotFound();
    await this.checkPassword(account.email ?? `uid:${account.uid}`, account, password, source);
    this.store.touchSession(hash, this.now(), this.now());
    return { ...this.tokensFor(session), refreshToken };
  }

  /**
   * A fresh sign-in of the present account through its provider (the
   * identity page): the credential must name this very account.
   */
  reauthenticateWithIdentity(user: AuthUser, refreshToken: string, providerId: SocialProviderId, code: string): SessionTokens {
    const { hash, session } = this.ownSession(user, refreshToken);
    const credential = this.store.takeIdentityCredential(sha256Hex(code));
    if (!credential || credential.expiresAt <= this.now() || credential.providerId !== providerId) {
      throw invalidCredential('The credential is unknown, used or expired.');
    }
    if (this.store.findByProvider(providerId, credential.providerUid)?.uid !== user.uid) {
      throw new ApiError(400, 'user-mismatch', 'The credential is not the signed-in account\'s.');
    }
    this.store.touchSession(hash, this.now(), this.now());
    return { ...this.tokensFor(session), refreshToken };
  }

  /** Other sessions of the account end; this one goes on. */
  async updatePassword(user: AuthUser, refreshToken: string, newPassword: string): Promise<SessionTokens> {
    const { hash, session } = this.recentSession(user, refreshToken);
    checkPasswordStrength(newPassword);
    const passwordHash = await hashPassword(newPassword);
    this.store.transaction(() => {
      this.store.setPassword(user.uid, passwordHash);
      this.store.deleteSessionsOf(user.uid, hash);
    });
    return { ...this.tokensFor(session), refreshToken };
  }

  deleteAccount(user: AuthUser, refreshToken: string): void {
    this.recentSession(user, refreshToken);
    this.store.delete(user.uid);
    this.disconnect(user.uid);
  }

  private createSocialAccount(credential: IdentityCredential): Account {
    const email = normaliseEmail(credential.email);
    const uid = newUid();
    this.store.transaction(() => {
      if (this.store.findByEmail(email)) {
        throw new ApiError(400, 'account-exists-with-different-credential', 'An account already uses this address with another sign-in method.');
      }
      // Google and Apple vouch for the address; Facebook does not.
      const emailVerified = credential.providerId !== 'facebook.com';
      this.store.create({ uid, email, emailVerified, passwordHash: null, displayName: credential.displayName }, this.now());
      this.store.link(
        uid,
        { providerId: credential.providerId, providerUid: credential.providerUid, uid: credential.providerUid, email, displayName: credential.displayName, photoURL: null },
        this.now(),
      );
    });
    return this.store.get(uid)!;
  }

  /**
   * The check is counted before the hash is worked out, so that guesses sent
   * together are all counted; a right password clears the count.
   */
  private async checkPassword(address: string, account: Account | null, password: string, source: string): Promise<Account> {
    const key = `${address}\n${source}`;
    if (!this.passwordChecks.allows(key) || !this.accountPasswordChecks.take(address)) throw tooManyRequests();
    this.passwordChecks.record(key);
    const right = await verifyPassword(password, account?.passwordHash ?? (await this.dummyHash));
    if (!account?.passwordHash || !right) throw wrongCredentials();
    this.passwordChecks.forget(key);
    return account;
  }

  private openSession(uid: string, providerId: ProviderId): SessionTokens {
    const refreshToken = newSecret();
    const now = this.now();
    this.store.prune(now, SESSION_IDLE_MS);
    const session: Session = { id: newSecret(), uid, providerId, authTime: now, lastUsed: now };
    this.store.addSession(sha256Hex(refreshToken), session);
    return { ...this.tokensFor(session), refreshToken };
  }

  /** An id token names its session: signing out, a reset or a deletion ends it at once. */
  private tokensFor(session: Session): Omit<SessionTokens, 'refreshToken'> {
    const account = this.store.get(session.uid);
    if (!account) throw userNotFound();
    const payload: TokenPayload & { sid: string } = {
      uid: account.uid,
      email: account.email ?? undefined,
      emailVerified: account.emailVerified,
      provider: session.providerId,
      sid: session.id,
    };
    const idToken = this.ctx.tokens.sign(payload, ID_TOKEN_TTL_SECONDS);
    return { idToken, expiresIn: ID_TOKEN_TTL_SECONDS, user: this.recordOf(account) };
  }

  private recordOf(account: Account): UserRecord {
    return { uid: account.uid, email: account.email, emailVerified: account.emailVerified, providerData: this.store.providers(account.uid) };
  }

  private sessionOf(refreshToken: string) {
    const hash = sha256Hex(refreshToken);
    const session = this.store.session(hash);
    if (!session || session.lastUsed <= this.now() - SESSION_IDLE_MS) {
      throw new ApiError(401, 'unauthenticated', 'The session has ended; sign in again.');
    }
    return { hash, session };
  }

  private ownSession(user: AuthUser, refreshToken: string) {
    const found = this.sessionOf(refreshToken);
    if (found.session.uid !== user.uid) throw new ApiError(401, 'unauthenticated', 'The session belongs to another account.');
    return found;
  }

  private recentSession(user: AuthUser, refreshToken: string) {
    const found = this.ownSession(user, refreshToken);
    if (found.session.authTime < this.now() - RECENT_LOGIN_MS) {
      throw new ApiError(403, 'requires-recent-login', 'Sign in again before this change.');
    }
    return found;
  }

  private validCode(code: string, mode: ActionMode) {
    const action = this.store.actionCode(sha256Hex(code));
    if (!action || action.mode !== mode || action.expiresAt <= this.now()) {
      throw new ApiError(400, 'invalid-action-code', 'This link is not valid any more.');
    }
    return action;
  }

  /** `causedBy`: the account the mail counts against, none when a stranger may have asked for it. */
  private async mailActionLink(account: Account, mode: ActionMode, language: string | null, ttlMs: number, causedBy: string | undefined): Promise<void> {
    const code = newSecret();
    this.store.addActionCode(sha256Hex(code), { uid: account.uid, mode, email: account.email!, expiresAt: this.now() + ttlMs });
    const link = `${this.ctx.publicUrl()}/auth/action?${new URLSearchParams({ mode, oobCode: code, lang: mailLanguage(language) })}`;
    const outbox = outboxOf(this.ctx);
    if (mode === 'verifyEmail') await outbox.send({ to: account.email!, template: 'verifyEmail', language, data: { link }, causedBy });
    else await outbox.send({ to: account.email!, template: 'resetPassword', language, data: { link, email: account.email! }, causedBy });
  }

  /** Open sockets of the account lose it at once (they reconnect and must authenticate again). */
  private disconnect(uid: string): void {
    for (const client of this.ctx.hub.clientsOf(uid)) client.close(CLOSE_CODES.accountChanged, 'account changed');
  }
}

/** The provider's profile as the sign-in result carries it. */
function profileOf(credential: IdentityCredential): Record<string, unknown> {
  const [first, ...rest] = credential.displayName.trim().split(/\s+/);
  const names = { given: first || undefined, family: rest.join(' ') || undefined };
  if (credential.providerId === 'facebook.com') {
    return { id: credential.providerUid, email: credential.email, name: credential.displayName, first_name: names.given, last_name: names.family };
  }
  return { sub: credential.providerUid, email: credential.email, name: credential.displayName, given_name: names.given, family_name: names.family };
}
