/*
 * Keeps accounts, their provider links, sessions, one-use codes and identity credentials in
 * SQLite, through one store per database connection. The store makes no hash and reads no clock:
 * callers bring the hashes that serve as keys and the present time. Lookups return null when no
 * row matches and leave expiry to the caller; `prune` is what removes stale rows. The account row
 * must exist before its links, sessions and codes, which refer to it and go with it by cascade
 * while the connection enforces foreign keys.
 */
import type Database from 'better-sqlite3';
import type { ProviderId, ProviderLink, SocialProviderId } from '../../../protocol/session.js';

/**
 * `passwordHash` is null for an account without a password. `email` is unique when set, but
 * SQLite's UNIQUE lets several accounts have a null one.
 */
export interface Account {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  passwordHash: string | null;
  displayName: string | null;
}

/**
 * The hash of the refresh token is not part of the record: it travels beside it as the row's key.
 */
export interface Session {
  /** Named in the session's id tokens, so that they die with it. */
  id: string;
  uid: string;
  providerId: ProviderId;
  /** When the account last proved who it is (sign-in or re-authentication), in ms. */
  authTime: number;
  /**
   * In ms like `authTime`. `touchSession` sets it, and `prune` measures idleness from it.
   */
  lastUsed: number;
}

export type ActionMode = 'verifyEmail' | 'resetPassword';

export interface ActionCode {
  uid: string;
  mode: ActionMode;
  email: string;
  expiresAt: number;
}

export interface IdentityCredential {
  providerId: SocialProviderId;
  providerUid: string;
  email: string;
  displayName: string;
  /** SHA-256 of the raw nonce the sign-in must give, when the provider was handed one. */
  nonce: string | null;
  expiresAt: number;
}

/**
 * An `accounts` row as SQLite returns it, with `email_verified` as 0 or 1. `SELECT *` also brings
 * `created_at`, which `toAccount` leaves out.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  email_verified: number;
  password_hash: string | null;
  display_name: string | null;
}

/**
 * Run whenever a store is made, so each statement must tolerate what is already there. IF NOT
 * EXISTS also means that a column added here does not reach a table that exists. The key of
 * `account_providers` gives one provider identity to at most one account, while an account may
 * have several. `identity_credentials` refers to no account, since a credential can come before
 * the account it will create.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  email_verified INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  display_name TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS account_providers (
  provider_id TEXT NOT NULL,
  provider_uid TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  email TEXT,
  display_name TEXT,
  photo_url TEXT,
  linked_at INTEGER NOT NULL,
  PRIMARY KEY (provider_id, provider_uid)
);
CREATE INDEX IF NOT EXISTS account_providers_uid ON account_providers(uid);
CREATE TABLE IF NOT EXISTS account_sessions (
  token_hash TEXT PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  provider_id TEXT NOT NULL,
  auth_time INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS account_sessions_uid ON account_sessions(uid);
CREATE TABLE IF NOT EXISTS account_action_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  mode TEXT NOT NULL,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS identity_credentials (
  code_hash TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL,
  provider_uid TEXT NOT NULL,
  email TEXT NOT NULL,
  display_name TEXT NOT NULL,
  nonce TEXT,
  expires_at INTEGER NOT NULL
);
`;

/**
 * The weak keys let a connection and its store be collected together once nothing else holds them.
 */
const stores = new WeakMap<Database.Database, AccountStore>();

/** The accounts' tables in the shared SQLite connection. */
export class AccountStore {
  static of(sqlite: Database.Database): AccountStore {
    let store = stores.get(sqlite);
    if (!store) stores.set(sqlite, (store = new AccountStore(sqlite)));
    return store;
  }

  /**
   * Private, so that `of` keeps one statement cache per connection. The tables must exist before
   * any statement is prepared, because SQLite refuses to prepare one on a missing table.
   */
  private constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
  }

  // Every request's token check runs a statement: each is prepared once.
  private readonly statements = new Map<string, Database.Statement>();

  /**
   * The cache is keyed by the exact SQL text and drops nothing, so values must go in as bound
   * parameters: a value written into the text would add an entry for each value.
   */
  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) this.statements.set(sql, (statement = this.db.prepare(sql)));
    return statement;
  }

  /**
   * Commits when `work` returns and rolls back when it throws. `work` must be synchronous, since
   * the transaction ends with its return and not with a promise it started.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  get(uid: string): Account | null {
    const row = this.statement('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  findByEmail(email: string): Account | null {
    const row = this.statement('SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  /**
   * Throws on a uid or a non-null address already taken, so the table itself refuses a duplicate
   * even if a caller's earlier lookup found none.
   */
  create(account: Account, now: number): void {
    this.db
      .prepare('INSERT INTO accounts (uid, email, email_verified, password_hash, display_name, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(account.uid, account.email, account.emailVerified ? 1 : 0, account.passwordHash, account.displayName, now);
  }

  setEmailVerified(uid: string): void {
    this.statement('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  /**
   * Leaves the sessions alone; ending them is a separate call to `deleteSessionsOf`. An unknown
   * uid changes nothing and raises no error.
   */
  setPassword(uid: string, passwordHash: string): void {
    this.statement('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
  }

  /**
   * False when there was no such account. The count covers the account's own row, not the rows
   * removed by cascade.
   */
  delete(uid: string): boolean {
    return this.statement('DELETE FROM accounts WHERE uid = ?').run(uid).changes > 0;
  }

  // Provider links: the first one is the provider the account was made with.

  link(uid: string, link: ProviderLink & { providerUid: string }, now: number): void {
    // Throws when the identity is already linked, even to this same account, because the provider
    // and its uid form the primary key.
    this.db
      .prepare('INSERT INTO account_providers (provider_id, provider_uid, uid, email, display_name, photo_url, linked_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(link.providerId, link.providerUid, uid, link.email, link.displayName, link.photoURL, now);
  }

  providers(uid: string): ProviderLink[] {
    // `rowid` settles links made in the same millisecond, so the first one inserted stays first.
    const rows = this.db
      .prepare('SELECT provider_id, provider_uid, email, display_name, photo_url FROM account_providers WHERE uid = ? ORDER BY linked_at, rowid')
      .all(uid) as Array<{ provider_id: ProviderId; provider_uid: string; email: string | null; display_name: string | null; photo_url: string | null }>;
    // `uid` here is the person's id at the provider, not the account's uid.
    return rows.map((row) => ({ providerId: row.provider_id, uid: row.provider_uid, email: row.email, displayName: row.display_name, photoURL: row.photo_url }));
  }

  findByProvider(providerId: ProviderId, providerUid: string): Account | null {
    const row = this.db
      .prepare('SELECT a.* FROM accounts a JOIN account_providers p ON p.uid = a.uid WHERE p.provider_id = ? AND p.provider_uid = ?')
      .get(providerId, providerUid) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  /** The identities of one provider that have an account, for the local identity page. */
  identitiesOf(providerId: SocialProviderId): Array<{ providerUid: string; email: string | null; displayName: string | null }> {
    const rows = this.db
      .prepare('SELECT provider_uid, email, display_name FROM account_providers WHERE provider_id = ? ORDER BY linked_at')
      .all(providerId) as Array<{ provider_uid: string; email: string | null; display_name: string | null }>;
    return rows.map((row) => ({ providerUid: row.provider_uid, email: row.email, displayName: row.display_name }));
  }

  /**
   * Matches the account's own address, not the one kept with a link. An unknown address and an
   * account without links both give an empty list.
   */
  methodsOf(email: string): ProviderId[] {
    const rows = this.db
      .prepare('SELECT p.provider_id FROM account_providers p JOIN accounts a ON a.uid = p.uid WHERE a.email = ? ORDER BY p.linked_at')
      .all(email) as Array<{ provider_id: ProviderId }>;
    return rows.map((row) => row.provider_id);
  }

  // Sessions, keyed by the hash of their refresh token.

  addSession(tokenHash: string, session: Session): void {
    // A session can be found in two ways: by `token_hash` when the refresh token is shown, and by
    // `id` when an id token names it. Both are unique.
    this.db
      .prepare('INSERT INTO account_sessions (token_hash, id, uid, provider_id, auth_time, last_used) VALUES (?, ?, ?, ?, ?, ?)')
      .run(tokenHash, session.id, session.uid, session.providerId, session.authTime, session.lastUsed);
  }

  session(tokenHash: string): Session | null {
    const row = this.statement('SELECT id, uid, provider_id, auth_time, last_used FROM account_sessions WHERE token_hash = ?').get(tokenHash) as
      | { id: string; uid: string; provider_id: ProviderId; auth_time: number; last_used: number }
      | undefined;
    return row ? { id: row.id, uid: row.uid, providerId: row.provider_id, authTime: row.auth_time, lastUsed: row.last_used } : null;
  }

  /** The account of a live session (the check behind every request's token). */
  accountOfSession(sessionId: string, uid: string): Account | null {
    // Both ids must match the same row. As the session is looked up on each call, deleting its row
    // makes the next check return null, however long the id token still had to live.
    const row = this.statement('SELECT a.* FROM account_sessions s JOIN accounts a ON a.uid = s.uid WHERE s.id = ? AND s.uid = ?').get(sessionId, uid) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }



  /**
   * Without `authTime` only the last use moves, so using a session does not count as a fresh proof
   * of identity.
   */
  touchSession(tokenHash: string, lastUsed: number, authTime?: number): void {
    if (authTime === undefined) this.statement('UPDATE account_sessions SET last_used = ? WHERE token_hash = ?').run(lastUsed, tokenHash);
    else this.statement('UPDATE account_sessions SET last_used = ?, auth_time = ? WHERE token_hash = ?').run(lastUsed, authTime, tokenHash);
  }

  deleteSession(tokenHash: string): void {
    this.statement('DELETE FROM account_sessions WHERE token_hash = ?').run(tokenHash);
  }

  /** Ends every session of the account but `keep`. */
  deleteSessionsOf(uid: string, keep: string | null = null): void {
    // `keep` is a token hash, not a session id. IS NOT also works with null: every hash differs
    // from null, so all the sessions go, whereas `!=` with null would match no row and delete
    // nothing.
    this.statement('DELETE FROM account_sessions WHERE uid = ? AND token_hash IS NOT ?').run(uid, keep);
  }

  // One-use codes of the verification and reset links.

  addActionCode(codeHash: string, code: ActionCode): void {
    this.db
      .prepare('INSERT INTO account_action_codes (code_hash, uid, mode, email, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(codeHash, code.uid, code.mode, code.email, code.expiresAt);
  }

  /**
   * Reading neither uses up the code nor checks `expiresAt`: the caller must do both.
   */
  actionCode(codeHash: string): ActionCode | null {
    const row = this.statement('SELECT uid, mode, email, expires_at FROM account_action_codes WHERE code_hash = ?').get(codeHash) as
      | { uid: string; mode: ActionMode; email: string; expires_at: number }
      | undefined;
    return row ? { uid: row.uid, mode: row.mode, email: row.email, expiresAt: row.expires_at } : null;
  }

  /**
   * Works by account and mode, not by code, so using one link can retire the earlier ones of the
   * same kind as well.
   */
  deleteActionCodes(uid: string, mode: ActionMode): void {
    this.statement('DELETE FROM account_action_codes WHERE uid = ? AND mode = ?').run(uid, mode);
  }

  // Credentials handed out by the local identity page, used once.

  addIdentityCredential(codeHash: string, credential: IdentityCredential): void {
    this.db
      .prepare('INSERT INTO identity_credentials (code_hash, provider_id, provider_uid, email, display_name, nonce, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(codeHash, credential.providerId, credential.providerUid, credential.email, credential.displayName, credential.nonce, credential.expiresAt);
  }

  takeIdentityCredential(codeHash: string): IdentityCredential | null {
    // Reading and deleting in one transaction lets a credential be taken once; the next call gets
    // null. It is gone even if the caller then refuses it, for example for another provider or a
    // past `expiresAt`.
    return this.transaction(() => {
      const row = this.statement('SELECT * FROM identity_credentials WHERE code_hash = ?').get(codeHash) as
        | { provider_id: SocialProviderId; provider_uid: string; email: string; display_name: string; nonce: string | null; expires_at: number }
        | undefined;
      if (!row) return null;
      this.statement('DELETE FROM identity_credentials WHERE code_hash = ?').run(codeHash);
      return { providerId: row.provider_id, providerUid: row.provider_uid, email: row.email, displayName: row.display_name, nonce: row.nonce, expiresAt: row.expires_at };
    });
  }

  /** Drops expired codes, credentials and idle sessions. */
  prune(now: number, sessionIdleMs: number): void {
    // A row whose expiry equals `now` already counts as expired.
    this.statement('DELETE FROM account_action_codes WHERE expires_at <= ?').run(now);
    this.statement('DELETE FROM identity_credentials WHERE expires_at <= ?').run(now);
    // With `now` at 10000 and an idle limit of 4000, sessions last used at 6000 or before go, and
    // one used at 6001 stays.
    this.statement('DELETE FROM account_sessions WHERE last_used <= ?').run(now - sessionIdleMs);
  }
}

/**
 * SQLite has no boolean type, so the flag is compared with 1, the value that `create` and
 * `setEmailVerified` write.
 */
function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    passwordHash: row.password_hash,
    displayName: row.display_name,
  };
}
