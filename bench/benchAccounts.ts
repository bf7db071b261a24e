/*
 * Signs up a new account on a test server and writes its user document, so a benchmark starts with
 * a client ready to read and write.
 */
import { localClient } from '../server/src/accounts/testAccounts';
import type { TestServer } from '../server/src/testing';
import { createLocalDatabase } from '../src/platform/local/database';

/** A signed-in account of a benchmark, with its user document. */
export async function benchAccount(test: TestServer, name: string) {
  const { accounts, connection } = localClient(test.url);
  // The random part keeps addresses apart when one name is used twice: "Anne" becomes "anne-",
  // eight characters of a UUID, then the domain.
  const mail = `${name.toLowerCase()}-${crypto.randomUUID().slice(0, 8)}@kivo.test`;
  const { user } = await accounts.createUserWithEmailAndPassword(mail, 'kivo-bench-2024');
  const database = createLocalDatabase(connection);
  await database.doc(`users/${user.uid}`).set({ uid: user.uid, bubbleName: name, profilPictureUrl: '', mail });
  return { uid: user.uid, accounts, database, close: () => connection.close() };
}

export type BenchAccount = Awaited<ReturnType<typeof benchAccount>>;
