import type {
  AccountProviderInfo,
  Accounts,
  AccountUser,
  ProviderId,
  SignInNonce,
  SignInResult,
  SocialProviderId,
} from '../accounts';
import { PlatformError, isPlatformError } from '@protocol/errors';
import type { SessionTokens, SignInReply, UserRecord } from '@protocol/session';
import { LocalConnection, type LocalConnectionOptions } from './connection';
import type { IdentityPageOpener, KeyValueStorage } from './accountsHost';

/** What the device keeps between runs, as the platform SDK does. */
interface SavedSession {
  user: UserRecord;
  refreshToken: string;
  idToken: string;
  /** Device clock, ms: when the id token must be refreshed at the latest. */
  expiresAt: number;
}

export const SESSION_STORAGE_KEY = 'kivo.accounts.session';
/** A token this close to its expiry is refreshed before use. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

export interface LocalAccountsOptions {
  /** Where the signed-in account is kept (the browser's localStorage, or memory). */
  storage: KeyValueStorage;
  /** Opens the local identity page and resolves with its credential (null when closed). */
  openIdentityPage: IdentityPageOpener;
  /** The origin the identity page posts its credential to; the server's own by default. */
  appOrigin?: string;
  now?: () => number;
}

class LocalUser implements AccountUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  providerData: AccountProviderInfo[];

  constructor(
    record: UserRecord,
    private readonly reloader: () => Promise<void>,
  ) {
    this.uid = record.uid;
    this.email = record.email;
    this.emailVerified = record.emailVerified;
    this.providerData = record.providerData;
  }

  update(record: UserRecord): void {
    this.email = record.email;
    this.emailVerified = record.emailVerified;
    this.providerData = record.providerData;
  }

  reload(): Promise<void> {
    return this.reloader();
  }
}

/** The account service over the embedded server's accounts API. */
export class LocalAccounts implements Accounts {
  private session: SavedSession | null;
  private user: LocalUser | null = null;
  private languageCode: string | null = null;
  private refreshing: Promise<string | null> | null = null;
  private readonly listeners = new Set<(user: AccountUser | null) => void>();
  private readonly storage: KeyValueStorage;
  private readonly openIdentityPage: IdentityPageOpener;
  private readonly appOrigin: string;
  private readonly now: () => number;

  constructor(
    private readonly connection: LocalConnection,
    options: LocalAccountsOptions,
  ) {
    this.storage = options.storage;
    this.openIdentityPage = options.openIdentityPage;
    this.appOrigin = options.appOrigin ?? new URL(connection.baseUrl).origin;
    this.now = options.now ?? (() => Date.now());
    this.session = readSavedSession(this.storage);
    if (this.session) this.user = this.newUser(this.session.user);
  }

  get currentUser(): AccountUser | null {
    return this.user;
  }

  // The kept account is read at construction: nothing to wait for.
  authStateReady(): Promise<void> {
    return Promise.resolve();
  }

  onAuthStateChanged(listener: (user: AccountUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => this.listeners.delete(listener);
  }

  setLanguageCode(language: string): void {
    this.languageCode = language;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return this.signIn(await this.post<SignInReply>('signUp', { email, password }, false));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return this.signIn(await this.post<SignInReply>('signIn', { email, password }, false));
  }

  async signInWithProvider(providerId: SocialProviderId, nonce?: SignInNonce): Promise<SignInResult> {
    const credential = await this.askIdentityPage(providerId, nonce);
    const answer = await this.post<SignInReply>(
      'signInWithCredential',
      { providerId, idToken: credential.idToken, rawNonce: nonce?.raw ?? null },
      false,
    );
    return this.signIn(answer);
  }

  async signOut(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.setSession(null);
    try {
      await this.post('signOut', { refreshToken: session.refreshToken }, false);
    } catch (error) {
      // Signed out on the device all the same; the server forgets idle sessions.
      if (!isPlatformError(error, 'unavailable')) throw error;
    }
  }

  async sendEmailVerification(): Promise<void> {
    this.signedIn();
    await this.post('sendEmailVerification', { language: this.languageCode }, true);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.post('sendPasswordReset', { email, language: this.languageCode }, false);
  }

  async fetchSignInMethodsForEmail(email: string): Promise<ProviderId[]> {
    return (await this.post<{ methods: ProviderId[] }>('signInMethods', { email }, false)).methods;
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    const session = this.signedIn();
    this.refreshed(session, await this.post<SessionTokens>('reauthenticate', { refreshToken: session.refreshToken, password }, true));
  }

  async reauthenticateWithProvider(providerId: SocialProviderId): Promise<void> {
    const session = this.signedIn();
    const credential = await this.askIdentityPage(providerId);
    this.refreshed(
      session,
      await this.post<SessionTokens>('reauthenticateWithCredential', { refreshToken: session.refreshToken, providerId, idToken: credential.idToken }, true),
    );
  }

  private async askIdentityPage(providerId: SocialProviderId, nonce?: SignInNonce) {
    const query = new URLSearchParams({ providerId, nonce: nonce?.hashed ?? '', origin: this.appOrigin });
    const credential = await this.openIdentityPage(`${this.connection.baseUrl}/auth/identity?${query}`);
    if (!credential) throw new PlatformError('cancelled', 'The sign-in was cancelled.');
    return credential;
  }

  async updatePassword(newPassword: string): Promise<void> {
    const session = this.signedIn();
    this.refreshed(session, await this.post<SessionTokens>('updatePassword', { refreshToken: session.refreshToken, newPassword }, true));
  }

  async deleteAccount(): Promise<void> {
    const session = this.signedIn();
    await this.post('delete', { refreshToken: session.refreshToken }, true);
    if (this.session === session) this.setSession(null);
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    if (!forceRefresh && session.expiresAt - REFRESH_MARGIN_MS > this.now()) return session.idToken;
    this.refreshing ??= this.refresh(session).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refresh(session: SavedSession): Promise<string | null> {
    try {
      const tokens = await this.post<SessionTokens>('token', { refreshToken: session.refreshToken }, false);
      this.refreshed(session, tokens);
      return this.session === null ? null : this.session.idToken;
    } catch (error) {
      // The session ended on the server (password reset, account deleted): signed out here too.
      if (isPlatformError(error, 'unauthenticated') && this.session === session) this.setSession(null);
      if (isPlatformError(error, 'unauthenticated')) return null;
      throw error;
    }
  }

  private async reload(): Promise<void> {
    const session = this.signedIn();
    try {
      const record = await this.connection.request<UserRecord>('GET', '/api/accounts/me');
      if (this.session === session) this.setSession({ ...session, user: record });
    } catch (error) {
      if (isPlatformError(error, 'unauthenticated') && this.session === session) this.setSession(null);
      throw error;
    }
  }

  private signIn(answer: SignInReply): SignInResult {
    this.setSession(this.saved(answer));
    return { user: this.user!, additionalUserInfo: answer.additionalUserInfo };
  }

  /** New tokens for the session that asked for them (ignored when another sign-in came in between). */
  private refreshed(session: SavedSession, tokens: SessionTokens): void {
    if (this.session === session) this.setSession(this.saved(tokens));
  }

  private saved(tokens: SessionTokens): SavedSession {
    return { user: tokens.user, refreshToken: tokens.refreshToken, idToken: tokens.idToken, expiresAt: this.now() + tokens.expiresIn * 1000 };
  }

  private setSession(session: SavedSession | null): void {
    const previousUid = this.session?.user.uid ?? null;
    this.session = session;
    if (session) this.storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(session));
    else this.storage.removeItem(SESSION_STORAGE_KEY);

    const uid = session?.user.uid ?? null;
    if (session && this.user?.uid === uid) this.user.update(session.user);
    else this.user = session ? this.newUser(session.user) : null;

    // The socket speaks for one account: another account, or none, needs a new socket.
    if (previousUid !== null && previousUid !== uid) this.connection.dropSocket();
    else void this.connection.reauthenticate();
    if (previousUid !== uid) for (const listener of [...this.listeners]) listener(this.user);
  }

  private newUser(record: UserRecord): LocalUser {
    return new LocalUser(record, () => this.reload());
  }

  private signedIn(): SavedSession {
    if (!this.session) throw new PlatformError('no-current-user', 'No account is signed in.');
    return this.session;
  }

  private post<T>(path: string, body: unknown, auth: boolean): Promise<T> {
    return this.connection.request<T>('POST', `/api/accounts/${path}`, body, { auth });
  }
}

/** A kept session, or null when there is none or it is not one this version wrote. */
function readSavedSession(storage: KeyValueStorage): SavedSession | null {
  const text = storage.getItem(SESSION_STORAGE_KEY);
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<SavedSession> | null;
    const user = value?.user;
    if (
      typeof value?.refreshToken === 'string' &&
      typeof value.idToken === 'string' &&
      typeof value.expiresAt === 'number' &&
      typeof user?.uid === 'string' &&
      (typeof user.email === 'string' || user.email === null) &&
      typeof user.emailVerified === 'boolean' &&
      Array.isArray(user.providerData)
    ) {
      return value as SavedSession;
    }
  } catch {
    // unreadable: dropped below
  }
  storage.removeItem(SESSION_STORAGE_KEY);
  return null;
}

export type LocalBackendOptions = Omit<LocalConnectionOptions, 'getToken'> & LocalAccountsOptions;

/**
 * The connection and the accounts that give it its token, made together:
 * the connection asks the accounts for the token, and the accounts tell the
 * connection when the account or its token changes.
 */
export function connectToLocalBackend(options: LocalBackendOptions): { connection: LocalConnection; accounts: LocalAccounts } {
  let accounts: LocalAccounts | null = null;
  const connection = new LocalConnection({
    baseUrl: options.baseUrl,
    createSocket: options.createSocket,
    fetch: options.fetch,
    // A failed refresh must not break a request or the socket's own auth: it goes without a token.
    getToken: () => accounts?.getIdToken().catch(() => null) ?? Promise.resolve(null),
  });
  accounts = new LocalAccounts(connection, options);
  return { connection, accounts };
}
