/*
 * Runs the shared database contract twice against the embedded server: once with the local
 * database as it is, and once with its zone listeners replaced by range queries over geohash
 * cells. Both runs use the same setup, which starts a server and gives each client its own
 * connection.
 */
import WebSocket from 'ws';
import { startTestServer } from '../../../server/src/testing';
import { createDocumentDatabase } from '../databaseRefs';
import type { BackendObserver, DocumentDatabase, DocumentRead, QuerySpec, Zone } from '../database';
import { describeDatabaseContract, type ContractClient } from '../databaseContract';
import { listenZoneByCells } from '../zoneCells';
import { LocalConnection, type SocketLike } from './connection';
import { createLocalDatabase, LocalDatabaseBackend } from './database';

/** The zone listeners of the hosted adapter, the geohash cells' range queries, over the embedded server. */
class CellsOverLocalBackend extends LocalDatabaseBackend {
  /**
   * `this` is passed as the backend, so the cells' queries go over the same connection as the rest
   * of the client's work.
   */
  override listenZone(query: QuerySpec, zone: Zone, observer: BackendObserver<DocumentRead[]>): () => Promise<void> {
    return listenZoneByCells(this, query, zone, observer);
  }
}

function contractOver(name: string, database: (connection: LocalConnection) => DocumentDatabase): void {
  describeDatabaseContract(name, async () => {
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
      return { uid, db: database(connection), dropConnection: () => connection.dropSocket() };
    };
    // Two clients share the uid "alice" but not a connection, so dropping one leaves the other
    // connected.
    return {
      alice: client('alice'),
      aliceElsewhere: client('alice'),
      bob: client('bob'),
      close: async () => {
        // The connections close first; otherwise they would take the server's end for a drop and
        // try to reconnect.
        for (const connection of connections) connection.close();
        await server.close();
      },
    };
  });
}

contractOver('embedded server', createLocalDatabase);
contractOver('embedded server, zones by geohash cells', (connection) => createDocumentDatabase(new CellsOverLocalBackend(connection)));
