/*
 * Gives a test in-memory versions of the push and local notification ports, together with the
 * controls to play the system's part. Listeners registered through the push port sit in two sets
 * that the test triggers by hand, while calls to the notification port end up in arrays and
 * variables it can read back.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel } from '@/platform/localNotifications';
import type { PushListener, PushMessage, PushMessages } from '@/platform/pushMessages';

/** Push reception a test drives: it delivers foreground pushes and taps, and may hold a launch message. */
export function scriptedPushes(launch: PushMessage | null = null) {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  const pushMessages: PushMessages = {
    requestPermission: async () => 'granted',
    getToken: async () => null,
    // A set holds a listener once, so registering the same function twice still delivers each push
    // once, and one unsubscribe removes it.
    onForegroundMessage: (listener) => (foreground.add(listener), () => foreground.delete(listener)),
    getInitialMessage: async () => launch,
    onMessageOpened: (listener) => (opened.add(listener), () => opened.delete(listener)),
  };
  return {
    pushMessages,
    arrive: (message: PushMessage) => foreground.forEach((listener) => listener(message)),
    open: (message: PushMessage) => opened.forEach((listener) => listener(message)),
    listeners: () => foreground.size + opened.size,
  };
}

/** Local notifications that record what is shown, the channels made and the tap handler. */
export function recordingNotifications() {
  const shown: LocalNotification[] = [];
  const channels: NotificationChannel[] = [];
  let permissionAsked = false;
  let onTap: ((payload: string | null) => void) | null = null;
  const localNotifications: LocalNotifications = {
    createChannel: async (channel) => void channels.push(channel),
    // The assignment's value is the answer, so asking both sets the flag and grants the
    // permission.
    requestPermission: async () => (permissionAsked = true),
    initialise: async (callback) => void (onTap = callback),
    show: async (notification) => void shown.push(notification),
  };
  // The flag is read through a function because it is reassigned later; returned directly, it
  // would stay false. A tap before initialise finds no handler and does nothing.
  return { localNotifications, shown, channels, permissionAsked: () => permissionAsked, tap: (payload: string | null) => onTap?.(payload) };
}
