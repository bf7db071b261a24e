import type { CommitReply, CommitRequest, QueryTarget, ZoneTarget } from './database';
import type { WireMap } from './wire';

/**
 * The messages of the one WebSocket between a client and the embedded
 * server, each a JSON object told apart by its "type". The first message of
 * a client is "auth" (a browser cannot set headers on a WebSocket, and a
 * token in the address would end up in logs); it is sent again whenever the
 * token changes.
 */

/** What a listener watches: one document, a query's results, or those of a query within a zone. */
export type ListenTarget = { doc: string } | QueryTarget | ZoneTarget;
/** `id` is the client's name for the listener. */
export type ListenMessage = { type: 'db-listen'; id: string } & ListenTarget;

/**
 * A commit on the socket, answered by "db-committed" or by "error", both
 * with its `id`. Larger ones than this go over HTTP.
 */
export type CommitMessage = { type: 'db-commit'; id: string } & CommitRequest;

/** The largest message a client may send on the socket, in bytes of UTF-8. */
export const MAX_CLIENT_MESSAGE_BYTES = 256 * 1024;

/** A read on the socket, answered by "db-got" (a document) or "db-queried" (a query's documents), or by "error". */
export type ReadMessage = { type: 'db-get'; id: string; path: string } | ({ type: 'db-query'; id: string } & QueryTarget);

export type ClientMessage = { type: 'auth'; token: string } | ListenMessage | { type: 'db-unlisten'; id: string } | CommitMessage | ReadMessage;

/** A document read on the socket: its stored data spliced in as it stands. */
export type GotBody = { exists: true; data: WireMap; version: number } | { exists: false; version: 0 };

/**
 * A query read on the socket, in result order. A large answer comes in
 * pages: those with `more` are followed by the next, in order.
 */
export interface QueriedBody {
  docs: { id: string; version: number; data: WireMap }[];
  more?: true;
}

/** A document listener's snapshot: the stored data, as the server keeps it (its JSON spliced in as it stands). */
export type DocumentSnapshotBody = { exists: true; data: WireMap } | { exists: false };

/**
 * A splice of a list listener's ids: at `index`, remove `count` ids and put
 * the given ones in their place, applied one after the other.
 */
export type IdsEdit = [index: number, count: number, ...ids: string[]];

/**
 * A list listener's snapshot: the stored data of the documents that are new
 * or changed since the previous snapshot, with either the whole list of ids
 * in result order or the edits that turn the last list into the new one (so
 * that a change to a long result does not resend it). A large first snapshot
 * comes in pages: those with `more` hold documents only; the last one holds
 * the rest and every id.
 */
export type QuerySnapshotBody = {
  docs: Record<string, WireMap>;
  initial?: true;
  more?: true;
} & ({ ids: string[] } | { edits: IdsEdit[] });

export interface PushFrame {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export type ServerMessage =
  | { type: 'auth-ok'; uid: string }
  | { type: 'auth-failed'; code: 'unauthenticated'; message: string }
  /** A message the server could not take; `id` is the failed message's, when it had one. */
  | { type: 'error'; code: string; message: string; id?: string }
  /** `commitId` names the receiver's own commit that the snapshot holds. */
  | ({ type: 'db-snapshot'; id: string; commitId?: string } & (DocumentSnapshotBody | QuerySnapshotBody))
  | { type: 'db-listen-error'; id: string; code: string; message: string }
  | { type: 'db-unlistened'; id: string }
  | ({ type: 'db-committed'; id: string } & CommitReply)
  | ({ type: 'db-got'; id: string } & GotBody)
  | ({ type: 'db-queried'; id: string } & QueriedBody)
  | { type: 'push'; message: PushFrame };

export type ClientMessageType = ClientMessage['type'];
export type ServerMessageType = ServerMessage['type'];
export type ServerMessageOf<T extends ServerMessageType> = Extract<ServerMessage, { type: T }>;

/**
 * A client message as it reaches the server: the type is known, its other
 * fields are not checked yet (the handler checks them).
 */
export type Unchecked<M extends { type: string }> = { type: M['type'] } & { [K in Exclude<keyof M, 'type'>]?: unknown } & Record<string, unknown>;
export type ReceivedMessageOf<T extends ClientMessageType> = Unchecked<Extract<ClientMessage, { type: T }>>;
