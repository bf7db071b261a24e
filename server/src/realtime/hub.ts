import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { MAX_CLIENT_MESSAGE_BYTES, type ClientMessageType, type ReceivedMessageOf, type ServerMessage } from '../../../protocol/messages.js';
import { ApiError } from '../http/errors.js';
import type { AuthUser, Authenticator } from '../http/router.js';

/**
 * One WebSocket per client (the messages are in protocol/messages.ts). The
 * first message must be "auth"; every other one goes to the handler of its type.
 */
type HandledType = Exclude<ClientMessageType, 'auth'>;
export type MessageHandler<T extends HandledType> = (client: RealtimeClient, message: ReceivedMessageOf<T>) => void | Promise<void>;
type AnyMessage = { type: string } & Record<string, unknown>;

/** Why the server closed a socket; the client reconnects after each and its listeners resume. */
export const CLOSE_CODES = {
  /** The session or the account changed: authenticate again. */
  accountChanged: 4001,
  /** No token was accepted within `AUTH_TIMEOUT_MS` of opening (or of a refused one). */
  authTimeout: 4002,
  /** The token the socket was signed in with expired: authenticate again with a fresh one. */
  tokenExpired: 4003,
  /** The client read too slowly: more than `MAX_BUFFERED_BYTES` waited to be sent to it. */
  tooSlow: 4008,
  /** The account already has `MAX_SOCKETS_PER_ACCOUNT` signed-in sockets. */
  tooManySockets: 4009,
} as const;

export const WS_PATH = '/ws';
export const AUTH_TIMEOUT_MS = 5000;
/** What may wait to be sent to one client before it is cut off rather than kept in memory. */
export const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/** A cut-off client that does not read its close frame either is dropped after this. */
const CLOSE_GRACE_MS = 5000;
/** Signed-in sockets one account may hold: a few devices and tabs, not a fleet. */
export const MAX_SOCKETS_PER_ACCOUNT = 10;
/**
 * Messages of one client received but not handled yet: past this the socket
 * is not read any more until they are down to half, so that a client
 * sending without waiting fills its own connection, not the server's memory.
 */
export const MAX_WAITING_MESSAGES = 32;
/**
 * A client's messages are handled one after the other; once they have held
 * the event loop this long, the next waits for a turn of it, so that a
 * burst of costly messages (listeners of long results) lets everyone else in.
 */
const HANDLING_SLICE_MS = 10;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The part of a WebSocket a client writes to. */
export type ClientSocket = Pick<WebSocket, 'readyState' | 'OPEN' | 'bufferedAmount' | 'send' | 'close' | 'terminate'>;

/** The connection under a WebSocket, held back while several messages are written so that they leave in one write. */
export type Corkable = Pick<Duplex, 'cork' | 'uncork'>;

/** A message, or one written in pieces: each call gives the next piece, null after the last. */
type Outgoing = string | (() => string | null);

/** What may be on its way to one client before the next message waits for it to read. */
const IN_FLIGHT_CHARS = 1024 * 1024;

/**
 * The clients with messages sent "soon": each is written once the code
 * running now is done, unless something holds them back meanwhile. The
 * listeners do while a commit group's snapshots wait to be made, so that a
 * client gets its replies and all of the group's snapshots in one write.
 */
export class SoonWrites {
  private readonly waiting = new Map<RealtimeClient, () => void>();
  private holds = 0;
  private scheduled = false;

  add(client: RealtimeClient, write: () => void): void {
    this.waiting.set(client, write);
    if (this.scheduled) return;
    this.scheduled = true;
    process.nextTick(() => {
      this.scheduled = false;
      this.write();
    });
  }

  /** A client written meanwhile by other means. */
  remove(client: RealtimeClient): void {
    this.waiting.delete(client);
  }

  /** Holds every client's "soon" messages back until the hold is released. */
  hold(): SoonHold {
    this.holds++;
    let held = true;
    return {
      writeAllBut: (kept) => this.writeWaiting((client) => !kept.has(client)),
      release: () => {
        if (!held) return;
        held = false;
        this.holds--;
        this.write();
      },
    };
  }

  private write(): void {
    if (this.holds > 0) return;
    this.writeWaiting(() => true);
  }

  private writeWaiting(now: (client: RealtimeClient) => boolean): void {
    // In the order they came: a group's writers first, then those who only listen.
    for (const [client, write] of this.waiting) {
      if (!now(client)) continue;
      this.waiting.delete(client);
      write();
    }
  }
}

/** The hold of a group whose snapshots are being made. */
export interface SoonHold {
  /** Writes now every client waiting but those `kept` names, which stay held with whoever comes meanwhile. */
  writeAllBut(kept: { has(client: RealtimeClient): boolean }): void;
  release(): void;
}

export class RealtimeClient {
  user: AuthUser | null = null;
  readonly id: number;
  private readonly socket: ClientSocket;
  private readonly connection: Corkable | null;
  /** In order, waiting for room on the socket. */
  private outgoing: Outgoing[] = [];
  /** The length of the texts in `outgoing`. */
  private waitingChars = 0;
  private inFlightChars = 0;
  private readonly pumpNow = () => this.pump();

  /** `soon`: the holder of its hub, shared by the hub's clients. */
  constructor(id: number, socket: ClientSocket, connection: Corkable | null, private readonly soon: SoonWrites) {
    this.id = id;
    this.socket = socket;
    this.connection = connection;
  }

  /** Sends now, after whatever waits. */
  send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  /** Sends a message already written as JSON, now, after whatever waits. */
  sendText(text: string): void {
    this.queue(text);
    this.flush();
  }

  /**
   * Sends once the code running now is done (or once the hub's `holdSoonWrites`
   * lets it), with every other message made for this client meanwhile, in one
   * write: a writer's snapshots, the answers of its commits that were stored
   * together and the others' snapshots of that group leave together.
   */
  sendSoon(message: ServerMessage): void {
    this.sendTextSoon(JSON.stringify(message));
  }

  sendTextSoon(text: string): void {
    this.queue(text);
    this.checkReading();
    this.soon.add(this, this.pumpNow);
  }

  /** Writes what waits for this client now, its "soon" messages too, even while they are held back. */
  flush(): void {
    this.soon.remove(this);
    this.pump();
  }

  /**
   * Sends messages made one after the other, each when the client has read
   * most of the one before, so that a large answer neither sits in memory
   * whole nor looks like a client that does not read.
   */
  sendPieces(next: () => string | null): void {
    this.outgoing.push(next);
    this.pump();
  }

  close(code?: number, reason?: string): void {
    this.outgoing = [];
    this.waitingChars = 0;
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.close(code, reason);
    setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  private pump(): void {
    // A system call per message is most of the cost of a busy server's sends: what goes now goes in one.
    this.connection?.cork();
    try {
      while (this.outgoing.length > 0 && this.inFlightChars < IN_FLIGHT_CHARS) {
        if (this.socket.readyState !== this.socket.OPEN) return this.close();
        const head = this.outgoing[0]!;
        const text = typeof head === 'string' ? head : head();
        if (typeof head === 'string') this.waitingChars -= head.length;
        // A message in pieces stays at the head until its last piece has gone.
        if (typeof head === 'string' || text === null) this.outgoing.shift();
        if (text !== null) this.write(text);
      }
    } finally {
      this.connection?.uncork();
    }
    this.checkReading();
  }

  private queue(text: string): void {
    this.waitingChars += text.length;
    this.outgoing.push(text);
  }

  private write(text: string): void {
    this.inFlightChars += text.length;
    this.socket.send(text, () => {
      this.inFlightChars -= text.length;
      if (this.outgoing.length > 0) this.pump();
    });
  }

  /** A client that lets too much wait for it is cut off rather than kept in memory. */
  private checkReading(): void {
    if (this.waitingChars + this.socket.bufferedAmount > MAX_BUFFERED_BYTES) this.close(CLOSE_CODES.tooSlow, 'reading too slowly');
  }
}

export class RealtimeHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_MESSAGE_BYTES });
  private readonly handlers = new Map<string, (client: RealtimeClient, message: AnyMessage) => void | Promise<void>>();
  private readonly clients = new Set<RealtimeClient>();
  /** The clients signed in to each account now, so that finding an account's sockets does not go through all of them. */
  private readonly byAccount = new Map<string, Set<RealtimeClient>>();
  private readonly closeHandlers: Array<(client: RealtimeClient) => void> = [];
  private readonly authHandlers: Array<(client: RealtimeClient) => void> = [];
  private readonly authTimers = new Map<RealtimeClient, ReturnType<typeof setTimeout>>();
  private readonly expiryTimers = new Map<RealtimeClient, ReturnType<typeof setTimeout>>();
  private nextId = 1;
  private readonly authenticate: (token: string) => Promise<AuthUser | null>;
  private readonly soonWrites = new SoonWrites();

  constructor(authenticate: Authenticator) {
    this.authenticate = authenticate;
  }

  /** Holds the messages sent "soon" to this hub's clients until the hold is released (once the code running now is done, if earlier). */
  holdSoonWrites(): SoonHold {
    return this.soonWrites.hold();
  }

  /** Handles a message type; one handler per type. */
  on<T extends HandledType>(type: T, handler: MessageHandler<T>): void {
    if (this.handlers.has(type)) throw new Error(`A handler for "${type}" already exists`);
    this.handlers.set(type, handler as (client: RealtimeClient, message: AnyMessage) => void | Promise<void>);
  }

  onDisconnect(handler: (client: RealtimeClient) => void): void {
    this.closeHandlers.push(handler);
  }

  /** Runs after a client's token has been accepted (first time or refresh). */
  onAuthenticated(handler: (client: RealtimeClient) => void): void {
    this.authHandlers.push(handler);
  }

  clientsOf(uid: string): RealtimeClient[] {
    return [...(this.byAccount.get(uid) ?? [])];
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(req, socket, head, (ws) => this.accept(ws, socket));
  }

  close(): void {
    for (const timer of [...this.authTimers.values(), ...this.expiryTimers.values()]) clearTimeout(timer);
    for (const client of this.clients) client.close(1001, 'server stopping');
    this.server.close();
  }

  /** A socket that speaks for no account holds memory for nothing: it gets a few seconds. */
  private awaitAuthentication(client: RealtimeClient): void {
    if (this.authTimers.has(client)) return;
    const timer = setTimeout(() => {
      this.authTimers.delete(client);
      if (!client.user) client.close(CLOSE_CODES.authTimeout, 'no authentication');
    }, AUTH_TIMEOUT_MS);
    timer.unref();
    this.authTimers.set(client, timer);
  }

  /**
   * A socket speaks for its account only as long as the token it was signed
   * in with: it writes too, and a token that leaked must not outlive its hour.
   */
  private expireWithToken(client: RealtimeClient, user: AuthUser): void {
    cancelTimer(this.expiryTimers, client);
    if (user.expiresAt === undefined) return;
    const timer = setTimeout(() => {
      this.expiryTimers.delete(client);
      this.signIn(client, null);
      client.close(CLOSE_CODES.tokenExpired, 'token expired');
    }, Math.max(0, user.expiresAt - Date.now()));
    timer.unref();
    this.expiryTimers.set(client, timer);
  }

  /** The one place a client's account changes, with the index of each account's clients. */
  private signIn(client: RealtimeClient, user: AuthUser | null): void {
    this.unindex(client);
    client.user = user;
    // A token checked while its socket closed signs in a client nobody may find any more.
    if (!user || !this.clients.has(client)) return;
    let mine = this.byAccount.get(user.uid);
    if (!mine) this.byAccount.set(user.uid, (mine = new Set()));
    mine.add(client);
  }

  private unindex(client: RealtimeClient): void {
    const uid = client.user?.uid;
    if (uid === undefined) return;
    const mine = this.byAccount.get(uid);
    mine?.delete(client);
    if (mine?.size === 0) this.byAccount.delete(uid);
  }

  private accept(ws: WebSocket, connection: Corkable): void {
    const client = new RealtimeClient(this.nextId++, ws, connection, this.soonWrites);
    this.clients.add(client);
    this.awaitAuthentication(client);
    // Messages are handled one at a time per client, in the order they came.
    let queue = Promise.resolve();
    let waiting = 0;
    let sliceStart = performance.now();
    const handle = async (text: string, afterIdle: boolean) => {
      // A message that finds nothing waiting starts a slice of its own: only a run of them is held back.
      if (afterIdle) sliceStart = performance.now();
      else if (performance.now() - sliceStart > HANDLING_SLICE_MS) {
        await nextTurn();
        sliceStart = performance.now();
      }
      await this.receive(client, text);
    };
    ws.on('message', (data) => {
      const afterIdle = waiting === 0;
      if (++waiting >= MAX_WAITING_MESSAGES) ws.pause();
      queue = queue.then(() => handle(data.toString(), afterIdle)).finally(() => {
        if (--waiting <= MAX_WAITING_MESSAGES / 2 && ws.isPaused) ws.resume();
      });
    });
    ws.on('close', () => {
      cancelTimer(this.authTimers, client);
      cancelTimer(this.expiryTimers, client);
      this.clients.delete(client);
      this.unindex(client);
      for (const handler of this.closeHandlers) handler(client);
    });
    ws.on('error', () => ws.terminate());
  }

  private async receive(client: RealtimeClient, text: string): Promise<void> {
    let message: AnyMessage;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || typeof (parsed as AnyMessage).type !== 'string') throw new Error();
      message = parsed as AnyMessage;
    } catch {
      client.send({ type: 'error', code: 'invalid-argument', message: 'Messages are JSON objects with a "type".' });
      return;
    }
    try {
      if (message.type === 'auth') {
        const user = typeof message.token === 'string' ? await this.authenticate(message.token) : null;
        if (!user) {
          this.signIn(client, null);
          client.send({ type: 'auth-failed', code: 'unauthenticated', message: 'The token was refused.' });
          this.awaitAuthentication(client);
          return;
        }
        if (this.clientsOf(user.uid).filter((other) => other !== client).length >= MAX_SOCKETS_PER_ACCOUNT) {
          client.send({ type: 'error', code: 'resource-exhausted', message: `An account may hold ${MAX_SOCKETS_PER_ACCOUNT} connections at most.` });
          client.close(CLOSE_CODES.tooManySockets, 'too many connections');
          return;
        }
        cancelTimer(this.authTimers, client);
        this.signIn(client, user);
        this.expireWithToken(client, user);
        client.send({ type: 'auth-ok', uid: user.uid });
        for (const handler of this.authHandlers) handler(client);
        return;
      }
      const handler = this.handlers.get(message.type);
      if (!handler) {
        client.send({ type: 'error', code: 'invalid-argument', message: `Unknown message type "${message.type}".`, id: idOf(message) });
        return;
      }
      if (!client.user) {
        client.send({ type: 'error', code: 'unauthenticated', message: 'Send { type: "auth", token } first.', id: idOf(message) });
        return;
      }
      await handler(client, message);
    } catch (error) {
      client.send(errorMessage(error, idOf(message)));
    }
  }
}

/** The answer to a message that failed: the error's own code when it is the client's to read. */
export function errorMessage(error: unknown, id: string | undefined): ServerMessage {
  if (error instanceof ApiError) return { type: 'error', code: error.code, message: error.message, id };
  console.error('[kivo-server] realtime handler failed:', error instanceof Error ? error.message : error);
  return { type: 'error', code: 'internal', message: 'Internal server error.', id };
}

function cancelTimer(timers: Map<RealtimeClient, ReturnType<typeof setTimeout>>, client: RealtimeClient): void {
  clearTimeout(timers.get(client));
  timers.delete(client);
}

/** The id of a failed message, when it had one, for the error's answer. */
function idOf(message: AnyMessage): string | undefined {
  return typeof message.id === 'string' ? message.id : undefined;
}
