import { textData, type PushListener, type PushMessage, type PushMessages, type PushPermission } from '../pushMessages';
import type { ServerMessageOf } from '@protocol/messages';
import type { LocalConnection } from './connection';

/** Shows a push that arrived while the page was behind, the way the system would. */
export interface BackgroundPresenter {
  requestPermission(): Promise<PushPermission>;
  /** Shows the message; `onOpened` runs when the person taps it. */
  present(message: PushMessage, onOpened: () => void): void;
}

export interface LocalPushOptions {
  /** Whether the application is in front; the default says always (tests, a shell with no background). */
  isInForeground?: () => boolean;
  /** Without one, every push counts as a foreground one. */
  background?: BackgroundPresenter;
}

/** The message part of a `{ type: "push", message }` frame; null when it is not one. */
export function pushMessageOf(frame: ServerMessageOf<'push'>): PushMessage | null {
  const message: unknown = frame.message;
  if (typeof message !== 'object' || message === null) return null;
  const { messageId, notification, data } = message as Record<string, unknown>;
  const part = typeof notification === 'object' && notification !== null ? (notification as Record<string, unknown>) : null;
  return {
    messageId: typeof messageId === 'string' ? messageId : null,
    notification: part ? { title: typeof part.title === 'string' ? part.title : '', body: typeof part.body === 'string' ? part.body : '' } : null,
    data: textData(data),
  };
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `local:${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Pushes of the embedded server: it sends `{ type: "push", message }` on the
 * socket of every signed-in client of the receiver. The token only names this
 * page; the server reaches the page through its signed-in socket.
 */
export function createLocalPushMessages(connection: LocalConnection, options: LocalPushOptions = {}): PushMessages {
  const isInForeground = options.isInForeground ?? (() => true);
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  const token = randomToken();

  connection.on('push', (frame) => {
    const message = pushMessageOf(frame);
    if (!message) return;
    if (!options.background || isInForeground()) {
      for (const listener of foreground) listener(message);
      return;
    }
    options.background.present(message, () => {
      for (const listener of opened) listener(message);
    });
  });

  const subscribe = (set: Set<PushListener>, listener: PushListener) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  return {
    requestPermission: () => options.background?.requestPermission() ?? Promise.resolve('granted'),
    getToken: async () => {
      // Pushes come through the socket; showing them behind the page needs the permission, asked at the person's next tap.
      void options.background?.requestPermission();
      return token;
    },
    onForegroundMessage: (listener) => subscribe(foreground, listener),
    // A page is never started by a tap on one of its pushes.
    getInitialMessage: async () => null,
    onMessageOpened: (listener) => subscribe(opened, listener),
  } satisfies PushMessages;
}
