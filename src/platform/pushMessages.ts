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
