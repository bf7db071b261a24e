/** An Android notification channel; other systems have none and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance level, 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotification {
  /** Any integer; a new one for every notification. */
  id: number;
  title: string;
  body: string;
  /** Handed back unchanged to the tap callback. */
  payload: string;
  channelId: string;
}

/** Notifications the application shows itself (foreground pushes among them). */
export interface LocalNotifications {
  /** Creates the channel when none with its id exists yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks for the alert, sound and badge permissions; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Sets the callback of a tap on a notification; it receives the notification's payload. */
  initialise(onTap: (payload: string | null) => void): Promise<void>;
  /** Shows one notification; "permission-denied" when the person refused notifications, "unavailable" when the device has none. */
  show(notification: LocalNotification): Promise<void>;
}
