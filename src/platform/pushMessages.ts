/** A push message as the application receives it. */
export interface PushMessage {
  /** The backend's id of the message, when it gives one. */
  messageId: string | null;
  /** What the system shows; null for a data-only message. Title and body may be empty. */
  notification: { title: string; body: string } | null;
  /** Text values under the keys the tap routing reads ("type", "userId", "userName", "eventId", "placeId", "typeBubble", "title"). */
  data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export type PushListener = (message: PushMessage) => void;

/**
 * Push reception. Messages that arrive while the application is in front go
 * to `onForegroundMessage` and are shown by nobody else; the others are
 * shown by the system, and a tap on one reaches `onMessageOpened` (or, when
 * the tap started the application, `getInitialMessage`).
 */
export interface PushMessages {
  /** Asks the person whether the application may show notifications. */
  requestPermission(): Promise<PushPermission>;
  /** The device's token for this backend's pushes; null when pushes cannot reach this device. */
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: PushListener): () => void;
  /** The message whose tap launched the application from the terminated state, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages the person opened from the system while the application ran behind. */
  onMessageOpened(listener: PushListener): () => void;
}

/** Keeps the text values of a data map, as push data holds texts only. */
export function textData(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null) return {};
  return Object.fromEntries(Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** A notification as the native push plugins hand it over. */
export interface NativeNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

export function nativeMessageOf(push: NativeNotification): PushMessage {
  return {
    messageId: push.id || null,
    notification: push.title !== undefined || push.body !== undefined ? { title: push.title ?? '', body: push.body ?? '' } : null,
    data: textData(push.data),
  };
}

/**
 * The reception side of a native push plugin. `listen` registers the
 * plugin's listeners on the two delivery functions and gives the promise of
 * the tap listener's registration. The plugins keep the tap that launched
 * the application and hand it to the first tap listener, at its
 * registration, in a later task; that tap is held here until the launch
 * message or a tap listener takes it.
 */
export function createNativePushReception(
  listen: (received: PushListener, tapped: PushListener) => Promise<unknown>,
): Pick<PushMessages, 'onForegroundMessage' | 'getInitialMessage' | 'onMessageOpened'> {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let held: PushMessage | null = null;
  const tapsRegistered = listen(
    (message) => {
      for (const listener of foreground) listener(message);
    },
    (message) => {
      if (opened.size === 0) held = message;
      for (const listener of opened) listener(message);
    },
  );
  const take = () => {
    const message = held;
    held = null;
    return message;
  };
  return {
    onForegroundMessage(listener) {
      foreground.add(listener);
      return () => void foreground.delete(listener);
    },
    async getInitialMessage() {
      await tapsRegistered;
      await new Promise((resolve) => setTimeout(resolve, 0));
      return take();
    },
    onMessageOpened(listener) {
      opened.add(listener);
      const waiting = take();
      if (waiting) queueMicrotask(() => listener(waiting));
      return () => void opened.delete(listener);
    },
  };
}

/** The native plugins' permission states, as the application reads them. */
export const nativePermissionOf = (receive: string): PushPermission => (receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt');
