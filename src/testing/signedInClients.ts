import { userDocument } from './documentBuilders';
import { afterAll, beforeAll, expect, vi } from 'vitest';
import { localClient } from '../../server/src/accounts/testAccounts';
import { startTestServer, type TestServer } from '../../server/src/testing';
import type { Accounts } from '@/platform/accounts';
import type { DocumentDatabase } from '@/platform/database';
import type { CallableFunctions } from '@/platform/functions';
import { createLocalDatabase } from '@/platform/local/database';
import { createLocalFunctions } from '@/platform/local/functions';
import { UserInformations } from '@/core/services/userInformations';

export interface SignedInClient {
  uid: string;
  email: string;
  password: string;
  database: DocumentDatabase;
  accounts: Accounts;
  functions: CallableFunctions;
  close(): void;
}

const TEST_PASSWORD = 'kivo-test-password-1';

/**
 * A person of a test: a new account on the embedded server, signed in
 * through the local accounts adapter, with its own connection and database.
 */
export async function signedInClient(server: TestServer, name: string): Promise<SignedInClient> {
  const { connection, accounts } = localClient(server.url);
  const email = `${name}-${crypto.randomUUID().slice(0, 8)}@kivo.test`;
  const { user } = await accounts.createUserWithEmailAndPassword(email, TEST_PASSWORD);
  return {
    uid: user.uid, email, password: TEST_PASSWORD, database: createLocalDatabase(connection), accounts,
    functions: createLocalFunctions(connection), close: () => connection.close(),
  };
}

/**
 * A test server and a way to sign up new users, each as its own app that
 * writes its own user document as registration does.
 */
export async function usersServer() {
  const test: TestServer = await startTestServer();
  const clients: SignedInClient[] = [];

  async function signUp(name: string, fields: Record<string, unknown> = {}): Promise<SignedInClient> {
    const client = await signedInClient(test, name);
    clients.push(client);
    await client.database.doc(`users/${client.uid}`).set(userDocument(client.uid, client.email, fields));
    return client;
  }

  return {
    test,
    signUp,
    /** A document as the server stores it (path under the root). */
    stored: (path: string) => test.server.context.store.get(`kivo/kivo/${path}`),
    close: async () => {
      for (const client of clients) client.close();
      await test.close();
    },
  };
}

export type UsersServer = Awaited<ReturnType<typeof usersServer>>;

/** One users server for the whole test file, its printed failures silenced; the getter is valid inside tests. */
export function usersServerOfFile(): () => UsersServer {
  let server: UsersServer | null = null;
  beforeAll(async () => {
    server = await usersServer();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('The users server starts before the tests.');
    return server;
  };
}

/** A current-user service whose listener runs and whose first record has arrived. */
export async function startedUserInformations(client: SignedInClient): Promise<UserInformations> {
  const service = new UserInformations(client);
  await service.initialisationUser();
  await vi.waitFor(() => expect(service.userModel).not.toBeNull());
  return service;
}
