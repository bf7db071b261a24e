import { localClient } from '../../server/src/accounts/testAccounts';
import type { TestServer } from '../../server/src/testing';
import type { Accounts } from '@/platform/accounts';
import type { DocumentDatabase } from '@/platform/database';
import { createLocalDatabase } from '@/platform/local/database';

export interface SignedInClient {
  uid: string;
  database: DocumentDatabase;
  accounts: Accounts;
  close(): void;
}

const TEST_PASSWORD = 'kivo-test-password';

/**
 * A person of a test: a new account on the embedded server, signed in
 * through the local accounts adapter, with its own connection and database.
 */
export async function signedInClient(server: TestServer, name: string): Promise<SignedInClient> {
  const { connection, accounts } = localClient(server.url);
  const { user } = await accounts.createUserWithEmailAndPassword(`${name}-${crypto.randomUUID().slice(0, 8)}@kivo.test`, TEST_PASSWORD);
  return { uid: user.uid, database: createLocalDatabase(connection), accounts, close: () => connection.close() };
}
