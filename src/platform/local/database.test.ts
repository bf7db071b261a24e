import WebSocket from 'ws';
import { startTestServer } from '../../../server/src/testing';
import { describeDatabaseContract, type ContractClient } from '../databaseContract';
import { LocalConnection, type SocketLike } from './connection';
import { createLocalDatabase } from './database';

describeDatabaseContract('embedded server', async () => {
  const server = await startTestServer();
  const connections: LocalConnection[] = [];
  const client = (uid: string): ContractClient => {
    const token = server.tokenFor(uid);
    const connection = new LocalConnection({
      baseUrl: server.url,
      getToken: async () => token,
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    });
    connections.push(connection);
    return { uid, db: createLocalDatabase(connection), dropConnection: () => connection.dropSocket() };
  };
  return {
    alice: client('alice'),
    aliceElsewhere: client('alice'),
    bob: client('bob'),
    close: async () => {
      for (const connection of connections) connection.close();
      await server.close();
    },
  };
});
