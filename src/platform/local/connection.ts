import { PlatformError, type ErrorReply } from '@protocol/errors';
import { MAX_CLIENT_MESSAGE_BYTES, type ClientMessage, type ServerMessage, type ServerMessageOf, type ServerMessageType } from '@protocol/messages';

/** The subset of the WebSocket API the connection uses (browser or the `ws` package). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface LocalConnectionOptions {
  /** The embedded server's address, e.g. http://127.0.0.1:8480 */
  baseUrl: string;
  /** The current account token, or null when signed out. */
  getToken: () => Promise<string | null>;
  /** Defaults to the global WebSocket. */
  createSocket?: SocketFactory;
  /** Defaults to the global fetch. */
  fetch?: typeof fetch;
  /** Spreads the reconnections; defaults to Math.random. */
  random?: () => number;
}

const OPEN = 1;
const RECONNECT_MIN_MS = 100;
const RECONNECT_MAX_MS = 3000;

interface Call {
  reply: ServerMessageType;
  resolve: (message: ServerMessage) => void;
  reject: (error: PlatformError) => void;
  /** The pages of an answer that comes in several, before its last. */
  onPage?: (message: ServerMessage) => void;
}

/**
 * A wait spread at random from half to one and a half times its length: the
 * clients a server restart dropped together do not all come back at once,
 * each new connection waiting for its turn of a busy server's loop.
 */
export function spread(ms: number, random: () => number): number {
  return Math.round(ms * (0.5 + random()));
}

/**
 * The one link of the local adapters to the embedded server: JSON requests
 * over HTTP with the account token, and one WebSocket that carries live
 * listeners and pushes. The socket reconnects after a drop, authenticates
 * again, and then tells `onReconnected` subscribers to restore their state.
 */
export class LocalConnection {
  readonly baseUrl: string;
  private readonly getToken: () => Promise<string | null>;
  private readonly createSocket: SocketFactory;
  private readonly fetchImpl: typeof fetch;
  private readonly random: () => number;
  private socket: SocketLike | null = null;
  private authenticated = false;
  private everAuthenticated = false;
  private closed = false;
  private reconnectDelay = RECONNECT_MIN_MS;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private authTimer: ReturnType<typeof setTimeout> | null = null;
  /** How many token asks in a row answered none. */
  private missingTokens = 0;
  private outbox: string[] = [];
  /** Messages sent by `callNow`, by id, until their answer comes. */
  private readonly calls = new Map<string, Call>();
  private readonly handlers = new Map<ServerMessageType, Set<(message: ServerMessage) => void>>();
  private readonly reconnectedHandlers = new Set<() => void>();
  private readonly unauthenticatedHandlers = new Set<() => void>();

  constructor(options: LocalConnectionOptions) {
    this.baseUrl = options.baseUrl.replace(/\/$/, '');
    this.getToken = options.getToken;
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.random = options.random ?? Math.random;
  }

  /** A JSON request; a server error becomes a PlatformError with the server's code. */
  async request<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, options: { auth?: boolean } = {}): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    return this.send<T>(method, path, body === undefined ? undefined : JSON.stringify(body), headers, options.auth ?? true);
  }

  /** Sends raw bytes (file uploads). */
  async upload<T>(path: string, data: Blob | Uint8Array, contentType: string): Promise<T> {
    return this.send<T>('POST', path, data as RequestInit['body'], { 'content-type': contentType }, true);
  }

  /** Sends a message on the socket; queued until the socket is open and authenticated. */
  post(message: ClientMessage): void {
    const text = JSON.stringify(message);
    if (this.socket?.readyState === OPEN && this.authenticated) this.socket.send(text);
    else {
      this.outbox.push(text);
      this.ensureSocket();
    }
  }

  /**
   * Sends a message that the server answers with `reply` (or "error") under
   * the same id, when the socket is open and signed in now and the message
   * is not too large for it; null otherwise, for the caller to go over HTTP.
   * A socket lost before the answer fails the call with "unavailable": what
   * was sent may or may not have been done. An answer in pages gives each
   * one marked `more` to `onPage`, and resolves with the last.
   */
  callNow<T extends ServerMessageType>(message: Extract<ClientMessage, { id: string }>, reply: T, onPage?: (page: ServerMessageOf<T>) => void): Promise<ServerMessageOf<T>> | null {
    const socket = this.socket;
    if (socket?.readyState !== OPEN || !this.authenticated) return null;
    const text = JSON.stringify(message);
    // A UTF-8 character takes at most three bytes; only a text that may be too large is measured.
    if (text.length * 3 > MAX_CLIENT_MESSAGE_BYTES && new TextEncoder().encode(text).length > MAX_CLIENT_MESSAGE_BYTES) return null;
    return new Promise((resolve, reject) => {
      this.calls.set(message.id, { reply, resolve: resolve as (message: ServerMessage) => void, reject, onPage: onPage as Call['onPage'] });
      socket.send(text);
    });
  }

  /** Subscribes to server messages of one type. */
  on<T extends ServerMessageType>(type: T, handler: (message: ServerMessageOf<T>) => void): () => void {
    let set = this.handlers.get(type);
    if (!set) this.handlers.set(type, (set = new Set()));
    // Messages reach the handlers of their own type only.
    const untyped = handler as (message: ServerMessage) => void;
    set.add(untyped);
    this.ensureSocket();
    return () => set.delete(untyped);
  }

  /** Runs after the socket came back from a drop and authenticated again. */
  onReconnected(handler: () => void): () => void {
    this.reconnectedHandlers.add(handler);
    return () => this.reconnectedHandlers.delete(handler);
  }

  /**
   * Runs when the socket cannot speak for an account: the server refused the
   * token, or there was no token twice in a row (once may be a refresh that
   * failed and that the next attempt recovers from).
   */
  onUnauthenticated(handler: () => void): () => void {
    this.unauthenticatedHandlers.add(handler);
    return () => this.unauthenticatedHandlers.delete(handler);
  }

  /** Sends the current token again, after a sign-in, sign-out or refresh. */
  async reauthenticate(): Promise<void> {
    const socket = this.socket;
    if (socket?.readyState === OPEN) await this.authenticate(socket);
  }

  /** Drops the socket as a network failure would (the connection then reconnects). */
  dropSocket(): void {
    this.socket?.close(4000, 'dropped');
  }

  close(): void {
    this.closed = true;
    this.failCalls();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.stopAuthRetry();
    this.socket?.close(1000, 'closed');
    this.socket = null;
  }

  private async send<T>(method: string, path: string, body: RequestInit['body'], headers: Record<string, string>, auth: boolean): Promise<T> {
    if (auth) {
      const token = await this.getToken();
      if (token) headers.authorization = `Bearer ${token}`;
    }
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}${path}`, { method, headers, body });
    } catch (error) {
      throw new PlatformError('unavailable', `The backend cannot be reached: ${error instanceof Error ? error.message : String(error)}`);
    }
    const text = await response.text();
    let parsed: unknown = null;
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new PlatformError('internal', `The backend answered ${response.status} with a body that is not JSON.`);
      }
    }
    if (!response.ok) {
      // Read field by field: a proxy's answer may be any JSON.
      const error = (parsed as { error?: Partial<Record<keyof ErrorReply['error'], unknown>> } | null)?.error;
      throw new PlatformError(
        typeof error?.code === 'string' ? error.code : 'internal',
        typeof error?.message === 'string' ? error.message : `The backend answered ${response.status}.`,
      );
    }
    return parsed as T;
  }

  private ensureSocket(): void {
    if (this.closed || this.socket || this.reconnectTimer) return;
    const url = `${this.baseUrl.replace(/^http/, 'ws')}/ws`;
    const socket = this.createSocket(url);
    this.socket = socket;
    this.authenticated = false;
    socket.onopen = () => void this.authenticate(socket);
    socket.onmessage = (event) => this.receive(socket, String(event.data));
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.authenticated = false;
      this.failCalls();
      this.stopAuthRetry();
      if (this.closed) return;
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        this.ensureSocket();
      }, spread(this.reconnectDelay, this.random));
      this.reconnectDelay = Math.min(this.reconnectDelay * 2, RECONNECT_MAX_MS);
    };
  }

  /**
   * Sends the current token on `socket`. Without a token, asks again with the
   * reconnection's backoff while listeners or messages wait for the socket.
   * A refused token is not sent again: the accounts send the next one.
   */
  private async authenticate(socket: SocketLike): Promise<void> {
    this.stopAuthRetry();
    const token = await this.getToken();
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    if (token) {
      this.missingTokens = 0;
      socket.send(JSON.stringify({ type: 'auth', token } satisfies ClientMessage));
      return;
    }
    if (this.authenticated) return;
    if (++this.missingTokens >= 2) this.notifyUnauthenticated();
    if (this.hasWaitingWork() && !this.authTimer) {
      this.authTimer = setTimeout(() => void this.authenticate(socket), this.reconnectDelay);
      this.reconnectDelay = Math.min(this.reconnectDelay * 2, RECONNECT_MAX_MS);
    }
  }

  private stopAuthRetry(): void {
    if (this.authTimer) clearTimeout(this.authTimer);
    this.authTimer = null;
  }

  private hasWaitingWork(): boolean {
    return this.outbox.length > 0 || [...this.handlers.values()].some((set) => set.size > 0);
  }

  private failCalls(): void {
    const calls = [...this.calls.values()];
    this.calls.clear();
    for (const call of calls) call.reject(new PlatformError('unavailable', 'The connection to the backend was lost before it answered.'));
  }

  private notifyUnauthenticated(): void {
    for (const handler of [...this.unauthenticatedHandlers]) handler();
  }

  private receive(socket: SocketLike, text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || typeof (parsed as { type?: unknown }).type !== 'string') return;
    const message = parsed as ServerMessage;
    const call = 'id' in message && typeof message.id === 'string' ? this.calls.get(message.id) : undefined;
    if (call && (message.type === call.reply || message.type === 'error')) {
      if (call.onPage && message.type === call.reply && (message as { more?: unknown }).more === true) {
        call.onPage(message);
        return;
      }
      this.calls.delete((message as { id: string }).id);
      if (message.type === 'error') call.reject(new PlatformError(message.code, message.message));
      else call.resolve(message);
      return;
    }
    if (message.type === 'auth-ok') {
      const wasReconnect = this.everAuthenticated && !this.authenticated;
      this.authenticated = true;
      this.everAuthenticated = true;
      this.reconnectDelay = RECONNECT_MIN_MS;
      const queued = this.outbox;
      this.outbox = [];
      for (const item of queued) socket.send(item);
      if (wasReconnect) for (const handler of this.reconnectedHandlers) handler();
    } else if (message.type === 'auth-failed') {
      this.authenticated = false;
      this.notifyUnauthenticated();
    }
    for (const handler of this.handlers.get(message.type) ?? []) handler(message);
  }
}
